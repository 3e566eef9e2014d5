// What a live session turns into: the match's sets as set-score entry stores them, the short
// texts of the card and of an undo. Pure: no React, no storage.
import {
  findRolePlayer,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  type MatchForm,
  type SetScore,
} from '@/matches/model';
import {
  calculateMatchResult,
  determineSetResult,
  isMatchComplete,
  isSuperTiebreak,
} from '@/matches/scoring';

import {
  foldScore,
  gameScoreText,
  type LiveLog,
  type LivePoint,
  type LiveScore,
  type LiveSet,
  type Side,
} from './rules';
import { foldStats, toSummary } from './stats';

export type SideNames = { player: string; opponent: string };

/** Who plays on each side: "You" (and the partner), and the opponents. */
export function sideNames(form: Pick<MatchForm, 'players' | 'match_type'>): SideNames {
  const opponents = [
    findRolePlayer(form.players, OPPONENT_ONE),
    findRolePlayer(form.players, OPPONENT_TWO),
  ]
    .filter((p) => p !== undefined)
    .map((p) => p.name);
  const partner = findRolePlayer(form.players, PARTNER)?.name;
  const doubles = form.match_type === 'Doubles';
  return {
    player: doubles && partner ? `You & ${partner}` : 'You',
    opponent: opponents.length > 0 ? opponents.join(' & ') : doubles ? 'Opponents' : 'Opponent',
  };
}

/** The two players of each side, in the order of `Server.index`. */
export function playerNames(form: Pick<MatchForm, 'players'>): Record<Side, [string, string]> {
  return {
    player: ['You', findRolePlayer(form.players, PARTNER)?.name ?? 'Partner'],
    opponent: [
      findRolePlayer(form.players, OPPONENT_ONE)?.name ?? 'Opponent 1',
      findRolePlayer(form.players, OPPONENT_TWO)?.name ?? 'Opponent 2',
    ],
  };
}

function setScoreOf(set: LiveSet, position: number, log: LiveLog): SetScore | null {
  const superTiebreak = isSuperTiebreak(position, log.format);
  const played = superTiebreak
    ? (set.tiebreak?.player ?? 0) + (set.tiebreak?.opponent ?? 0) > 0
    : set.player + set.opponent > 0;
  if (!played) return null;
  const tiebreak = superTiebreak || set.tiebreak !== null;
  const row: SetScore = {
    set_number: position + 1,
    player_games: set.player,
    opponent_games: set.opponent,
    player_tiebreak_points: tiebreak ? (set.tiebreak?.player ?? 0) : null,
    opponent_tiebreak_points: tiebreak ? (set.tiebreak?.opponent ?? 0) : null,
    set_result: 'UNKNOWN',
  };
  // A decided set takes its result by the app's scoring rules; a set left unfinished has none.
  if (set.winner) {
    row.set_result = determineSetResult(
      row.player_games,
      row.opponent_games,
      row.player_tiebreak_points,
      row.opponent_tiebreak_points,
      superTiebreak,
    );
  }
  return row;
}

/** The match's sets, result and completion from the points, as set-score entry would store them. */
export function finishedForm(form: MatchForm, log: LiveLog): MatchForm {
  const score = foldScore(log);
  const sets = score.sets
    .map((set, position) => setScoreOf(set, position, log))
    .filter((set) => set !== null);
  const completed = score.winner !== null && isMatchComplete(sets, log.format.best_of_sets);
  return {
    ...form,
    match_format: { ...form.match_format, ...log.format },
    sets,
    is_completed: completed,
    match_result: completed ? calculateMatchResult(sets) : 'UNKNOWN',
  };
}

/** What travels with the match to the server: the log and the counts the lists carry. */
export type PointLogPayload = { log: LiveLog; summary: number[] };

export function pointLogPayload(log: LiveLog): PointLogPayload {
  return { log, summary: toSummary(foldStats(log)) };
}

/** The score as one line, the user's side first: "6-4 2-1 30–15". */
export function liveScoreText(score: LiveScore): string {
  const sets = score.sets.map((set) =>
    set.superTiebreak
      ? `${set.tiebreak?.player ?? 0}-${set.tiebreak?.opponent ?? 0}`
      : `${set.player}-${set.opponent}`,
  );
  if (score.winner) return sets.join(' ');
  const current = score.sets[score.sets.length - 1];
  // The super tiebreak's points are its set's own numbers; a game in progress is added after them.
  if (current?.superTiebreak) return sets.join(' ');
  return [...sets, gameScoreText(score)].join(' ');
}

/** The notice after an undo: "Undone: point to Ana, 30–15" (or the games, when it won one). */
export function undoNotice(logWithPoint: LiveLog, undone: LivePoint, names: SideNames): string {
  const withPoint = foldScore(logWithPoint);
  const without = foldScore({ ...logWithPoint, points: logWithPoint.points.slice(0, -1) });
  const position = without.sets.length - 1;
  const set = withPoint.sets[position];
  const before = without.sets[position];
  const wonGame = set.player + set.opponent !== before.player + before.opponent;
  const text = wonGame ? `${set.player}-${set.opponent}` : gameScoreText(withPoint);
  return `Undone: point to ${names[undone.won]}, ${text}`;
}
