// Rules of a match scored point by point. The log is the truth: the score, the server, the ends
// and every call are a fold over its points, so undo is dropping the last point and nothing else.
import type { MatchFormat } from '@/matches/model';

/** `player` is the user's side (with the partner in doubles), `opponent` the other side. */
export type Side = 'player' | 'opponent';

/** How the point ended, for the side that ended it: a winner by the point's winner, an error by its loser. */
export type PointEnding = 'winner' | 'forced_error' | 'unforced_error';

export type LivePoint = {
  won: Side;
  /** 1: the first serve was a fault (the point was played on a second serve); 2: a double fault. */
  faults?: 1 | 2;
  ace?: boolean;
  ending?: PointEnding;
};

/** Which player of each side serves first in a set (0 or 1; always 0 in singles). */
export type ServeOrder = { player: number; opponent: number };

export type LiveFormat = Pick<
  MatchFormat,
  'best_of_sets' | 'games_per_set' | 'scoring_type' | 'final_set_format'
>;

export type LiveLog = {
  format: LiveFormat;
  doubles: boolean;
  /** The side that serves the first game of the match. */
  firstServer: Side;
  /** Per set (by position), the order chosen at its start; a set without one continues the rotation. */
  serveOrders: (ServeOrder | null)[];
  points: LivePoint[];
};

export type Server = { side: Side; index: number };

export type LiveSet = {
  player: number;
  opponent: number;
  /** Points of the set's tiebreak (or of the super tiebreak that stands for the set). */
  tiebreak: { player: number; opponent: number } | null;
  superTiebreak: boolean;
  winner: Side | null;
};

export type LiveScore = {
  /** Every set begun, the current one last (with the winner still null while it is played). */
  sets: LiveSet[];
  /** Points of the current game, or of the current tiebreak. */
  game: { player: number; opponent: number };
  inTiebreak: boolean;
  server: Server;
  /** The receiving side of a No-Ad game at 40-all plays one deciding point. */
  decidingPoint: boolean;
  /** The sides change ends before the next point. */
  changeEnds: boolean;
  /** True while the user's side plays from the end the other side started on. */
  endsSwapped: boolean;
  /** The side that would win the game, set or match with the next point. */
  breakPoint: Side | null;
  setPoint: Side | null;
  matchPoint: Side | null;
  winner: Side | null;
  /** A new set (or super tiebreak) is about to start: in doubles each side may choose its first server. */
  atSetStart: boolean;
  setWins: { player: number; opponent: number };
};

export const other = (side: Side): Side => (side === 'player' ? 'opponent' : 'player');

const TIEBREAK_TO = 7;
const SUPER_TIEBREAK_TO = 10;

export function setsToWin(bestOfSets: number): number {
  return Math.max(1, Math.ceil(bestOfSets / 2));
}

export function isFinalSetSuperTiebreak(position: number, format: LiveFormat): boolean {
  return position === format.best_of_sets - 1 && format.final_set_format === 'Super Tiebreak';
}

// The fold's working state. Mutable inside one fold for speed (400 points well under a millisecond);
// nothing outside this module ever sees it.
type Machine = {
  log: LiveLog;
  sets: LiveSet[];
  gameP: number;
  gameO: number;
  inTiebreak: boolean;
  // Serving turns started within the current set, including the current one (a tiebreak is one
  // turn for the set that follows).
  setTurn: number;
  // The side serving the set's first turn and the order of players within each side.
  setServer: Side;
  order: ServeOrder;
  // Points played in the current tiebreak.
  tiebreakPoints: number;
  // Games finished in the match (a tiebreak counts as one), for the change of ends.
  gamesPlayed: number;
  endsSwapped: boolean;
  changeEnds: boolean;
  winner: Side | null;
  setWinsP: number;
  setWinsO: number;
};

function newSet(position: number, format: LiveFormat): LiveSet {
  return {
    player: 0,
    opponent: 0,
    tiebreak: isFinalSetSuperTiebreak(position, format) ? { player: 0, opponent: 0 } : null,
    superTiebreak: isFinalSetSuperTiebreak(position, format),
    winner: null,
  };
}

function start(log: LiveLog): Machine {
  const first = newSet(0, log.format);
  return {
    log,
    sets: [first],
    gameP: 0,
    gameO: 0,
    inTiebreak: first.superTiebreak,
    setTurn: 0,
    setServer: log.firstServer,
    order: log.serveOrders[0] ?? { player: 0, opponent: 0 },
    tiebreakPoints: 0,
    gamesPlayed: 0,
    endsSwapped: false,
    changeEnds: false,
    winner: null,
    setWinsP: 0,
    setWinsO: 0,
  };
}

// Turn t of a set: the sides alternate; within a side its two players alternate (doubles).
function serverOfTurn(m: Machine, turn: number): Server {
  const side = turn % 2 === 0 ? m.setServer : other(m.setServer);
  if (!m.log.doubles) return { side, index: 0 };
  const first = m.order[side];
  return { side, index: Math.floor(turn / 2) % 2 === 0 ? first : 1 - first };
}

// In a tiebreak the first point is served alone, then two each: point k is turn ⌈k/2⌉ after the start.
function currentServer(m: Machine): Server {
  if (!m.inTiebreak) return serverOfTurn(m, m.setTurn);
  return serverOfTurn(m, m.setTurn + Math.ceil(m.tiebreakPoints / 2));
}

function clone(m: Machine): Machine {
  return {
    ...m,
    sets: m.sets.map((set) => ({ ...set, tiebreak: set.tiebreak && { ...set.tiebreak } })),
  };
}

function finishGame(m: Machine): void {
  m.gamesPlayed++;
  // Ends change after every odd game of the match: the first, third, … carried across sets.
  if (m.gamesPlayed % 2 === 1) {
    m.endsSwapped = !m.endsSwapped;
    m.changeEnds = true;
  }
}

function finishSet(m: Machine, winner: Side): void {
  const set = m.sets[m.sets.length - 1];
  set.winner = winner;
  if (winner === 'player') m.setWinsP++;
  else m.setWinsO++;
  const needed = setsToWin(m.log.format.best_of_sets);
  if (m.setWinsP >= needed || m.setWinsO >= needed) {
    m.winner = winner;
    m.changeEnds = false;
    return;
  }
  // The next set continues the rotation from the turn after this set's last (a tiebreak was one
  // turn, so whoever served its first point receives first), unless an order was chosen for it.
  const next = serverOfTurn(m, m.setTurn + 1);
  const after = serverOfTurn(m, m.setTurn + 2);
  const position = m.sets.length;
  m.setTurn = 0;
  m.setServer = next.side;
  m.order = m.log.serveOrders[position] ?? {
    player: next.side === 'player' ? next.index : after.index,
    opponent: next.side === 'opponent' ? next.index : after.index,
  };
  const fresh = newSet(position, m.log.format);
  m.sets.push(fresh);
  m.inTiebreak = fresh.superTiebreak;
  m.tiebreakPoints = 0;
}

function winGame(m: Machine, winner: Side): void {
  const set = m.sets[m.sets.length - 1];
  set[winner]++;
  m.gameP = 0;
  m.gameO = 0;
  finishGame(m);
  const games = m.log.format.games_per_set;
  const mine = set[winner];
  const theirs = set[other(winner)];
  if (mine >= games && mine - theirs >= 2) {
    finishSet(m, winner);
    return;
  }
  m.setTurn++;
  if (set.player === games && set.opponent === games) {
    m.inTiebreak = true;
    m.tiebreakPoints = 0;
    set.tiebreak = { player: 0, opponent: 0 };
  }
}

function playTiebreakPoint(m: Machine, winner: Side): void {
  const set = m.sets[m.sets.length - 1];
  const points = set.tiebreak ?? { player: 0, opponent: 0 };
  set.tiebreak = points;
  points[winner]++;
  m.tiebreakPoints++;
  m.gameP = points.player;
  m.gameO = points.opponent;
  const target = set.superTiebreak ? SUPER_TIEBREAK_TO : TIEBREAK_TO;
  if (points[winner] >= target && points[winner] - points[other(winner)] >= 2) {
    m.inTiebreak = false;
    m.gameP = 0;
    m.gameO = 0;
    if (set.superTiebreak) {
      set[winner] = 1;
      m.gamesPlayed++;
    } else {
      set[winner]++;
      finishGame(m);
    }
    finishSet(m, winner);
    return;
  }
  // Ends change after every six points of a tiebreak.
  if (m.tiebreakPoints % 6 === 0) {
    m.endsSwapped = !m.endsSwapped;
    m.changeEnds = true;
  }
}

function isNoAd(log: LiveLog): boolean {
  return log.format.scoring_type === 'No-Ad';
}

function playPoint(m: Machine, point: LivePoint): void {
  if (m.winner) return;
  m.changeEnds = false;
  if (m.inTiebreak) {
    playTiebreakPoint(m, point.won);
    return;
  }
  if (point.won === 'player') m.gameP++;
  else m.gameO++;
  const mine = point.won === 'player' ? m.gameP : m.gameO;
  const theirs = point.won === 'player' ? m.gameO : m.gameP;
  const wins = isNoAd(m.log) ? mine >= 4 : mine >= 4 && mine - theirs >= 2;
  if (wins) winGame(m, point.won);
}

function winnerAfter(m: Machine, side: Side): { game: boolean; set: boolean; match: boolean } {
  const next = clone(m);
  const sets = next.sets.length;
  const games = next.sets[sets - 1].player + next.sets[sets - 1].opponent;
  playPoint(next, { won: side });
  const setDone = next.sets.length > sets || next.winner !== null;
  const last = next.sets[sets - 1];
  return {
    game: setDone || last.player + last.opponent > games,
    set: setDone,
    match: next.winner === side,
  };
}

function flagFor(m: Machine, pick: 'set' | 'match'): Side | null {
  if (m.winner) return null;
  if (winnerAfter(m, 'player')[pick]) return 'player';
  if (winnerAfter(m, 'opponent')[pick]) return 'opponent';
  return null;
}

function scoreOf(m: Machine): LiveScore {
  const server = currentServer(m);
  const receiver = other(server.side);
  const breakPoint = !m.winner && !m.inTiebreak && winnerAfter(m, receiver).game ? receiver : null;
  const noAd = isNoAd(m.log);
  return {
    sets: m.sets.map((set) => ({ ...set, tiebreak: set.tiebreak && { ...set.tiebreak } })),
    game: { player: m.gameP, opponent: m.gameO },
    inTiebreak: m.inTiebreak,
    server,
    decidingPoint: noAd && !m.inTiebreak && !m.winner && m.gameP === 3 && m.gameO === 3,
    changeEnds: m.changeEnds,
    endsSwapped: m.endsSwapped,
    breakPoint,
    setPoint: flagFor(m, 'set'),
    matchPoint: flagFor(m, 'match'),
    winner: m.winner,
    atSetStart:
      !m.winner && m.setTurn === 0 && m.gameP === 0 && m.gameO === 0 && m.tiebreakPoints === 0,
    setWins: { player: m.setWinsP, opponent: m.setWinsO },
  };
}

/** The score after the log's points. */
export function foldScore(log: LiveLog): LiveScore {
  const m = start(log);
  for (const point of log.points) playPoint(m, point);
  return scoreOf(m);
}

/** What each point was played under, for the statistics: who served, whether it was a break point, … */
export type PointContext = {
  point: LivePoint;
  server: Server;
  inTiebreak: boolean;
  breakPoint: boolean;
  /** The point finished a game served in full by `server` (not a tiebreak). */
  endedServiceGame: boolean;
};

/** Walks the log, giving each point with what it was played under. */
export function walkPoints(log: LiveLog, visit: (context: PointContext) => void): void {
  const m = start(log);
  for (const point of log.points) {
    if (m.winner) return;
    const server = currentServer(m);
    const inTiebreak = m.inTiebreak;
    const breakPoint = !inTiebreak && winnerAfter(m, other(server.side)).game;
    const games = m.gamesPlayed;
    playPoint(m, point);
    const endedServiceGame = !inTiebreak && m.gamesPlayed !== games;
    visit({ point, server, inTiebreak, breakPoint, endedServiceGame });
  }
}

/** True when the points decide nothing more: a point past the end of the match is ignored. */
export function isDecided(log: LiveLog): boolean {
  return foldScore(log).winner !== null;
}

/** The log with the last point taken back, and that point (null when there was none). */
export function undoPoint(log: LiveLog): { log: LiveLog; undone: LivePoint | null } {
  if (log.points.length === 0) return { log, undone: null };
  const points = log.points.slice(0, -1);
  // An order chosen for a set that no longer has begun goes with it.
  const begun = foldScore({ ...log, points }).sets.length;
  const serveOrders = log.serveOrders.slice(0, begun);
  return { log: { ...log, points, serveOrders }, undone: log.points[log.points.length - 1] };
}

export function addPoint(log: LiveLog, point: LivePoint): LiveLog {
  if (isDecided(log)) return log;
  return { ...log, points: [...log.points, point] };
}

/** The log with a serving order chosen for the set about to start. */
export function chooseServeOrder(log: LiveLog, order: ServeOrder): LiveLog {
  const score = foldScore(log);
  if (!score.atSetStart) return log;
  const position = score.sets.length - 1;
  const serveOrders = log.serveOrders.slice(0, position + 1);
  while (serveOrders.length < position) serveOrders.push(null);
  serveOrders[position] = order;
  return { ...log, serveOrders };
}

/** The side that serves the set about to start (whose order may be chosen now). */
export function setStartServer(log: LiveLog): Side {
  return foldScore(log).server.side;
}

const CALLS = ['0', '15', '30', '40'];

/** The game's points as players read them: "0", "15", "30", "40", "Ad", and the call above them. */
export function pointTexts(score: LiveScore): {
  player: string;
  opponent: string;
  call: 'Deuce' | 'Deciding Point' | null;
} {
  const { player, opponent } = score.game;
  if (score.inTiebreak) return { player: String(player), opponent: String(opponent), call: null };
  if (score.decidingPoint) return { player: '40', opponent: '40', call: 'Deciding Point' };
  if (player >= 3 && opponent >= 3) {
    if (player === opponent) return { player: '40', opponent: '40', call: 'Deuce' };
    return player > opponent
      ? { player: 'Ad', opponent: '40', call: null }
      : { player: '40', opponent: 'Ad', call: null };
  }
  return { player: CALLS[player] ?? '40', opponent: CALLS[opponent] ?? '40', call: null };
}

/** The calls shown above the game: "Match Point" wins over "Set Point", both keep "Break Point". */
export function pointCalls(score: LiveScore): string[] {
  const calls: string[] = [];
  if (score.breakPoint) calls.push('Break Point');
  if (score.matchPoint) calls.push('Match Point');
  else if (score.setPoint) calls.push('Set Point');
  return calls;
}

/** The score of the current game as one text, the user's side first: "30–15", "Deuce", "5–3". */
export function gameScoreText(score: LiveScore): string {
  const texts = pointTexts(score);
  if (texts.call === 'Deuce') return 'Deuce';
  return `${texts.player}–${texts.opponent}`;
}

export function createLiveLog(
  format: LiveFormat,
  doubles: boolean,
  firstServer: Side,
  order?: ServeOrder,
): LiveLog {
  return { format, doubles, firstServer, serveOrders: order ? [order] : [], points: [] };
}
