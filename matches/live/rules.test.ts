/*
 * Tests the scoring rules by replaying short scripts of points. Letters become a list of points,
 * the list goes into a log, and the fold of that log gives the sets, game, server and calls to
 * compare. Other tests grow or shorten a log step by step and fold it again each time, which works
 * because the score comes from the log alone. Each test builds its own log and goes on with the
 * one that each call returns.
 */
import {
  addPoint,
  chooseServeOrder,
  createLiveLog,
  foldScore,
  gameScoreText,
  pointCalls,
  pointTexts,
  undoPoint,
  type LiveFormat,
  type LiveLog,
  type LivePoint,
  type LiveScore,
  type Side,
} from './rules';

/**
 * The base of the other formats, which spread it or a copy of it. `NO_AD` therefore keeps the
 * super tiebreak as its last set, while `BEST_OF_5` and `SHORT_SETS` come from `BEST_OF_3` and
 * play a regular one.
 */
const BEST_OF_3_SUPER: LiveFormat = {
  best_of_sets: 3,
  games_per_set: 6,
  scoring_type: 'Regular',
  final_set_format: 'Super Tiebreak',
};
const BEST_OF_3: LiveFormat = { ...BEST_OF_3_SUPER, final_set_format: 'Regular' };
const BEST_OF_5: LiveFormat = { ...BEST_OF_3, best_of_sets: 5 };
const NO_AD: LiveFormat = { ...BEST_OF_3_SUPER, scoring_type: 'No-Ad' };
const SHORT_SETS: LiveFormat = { ...BEST_OF_3, games_per_set: 4 };

/**
 * Any letter but `p` counts for the opponent, so a mistyped script still gives points.
 */
const side = (letter: string): Side => (letter === 'p' ? 'player' : 'opponent');

/** Points from letters: `p` a point to the user's side, `o` to the other; `G`/`g` a whole game each. */
function points(script: string): LivePoint[] {
  const out: LivePoint[] = [];
  for (const letter of script.replace(/\s/g, '')) {
    // Four points are a whole game only when the game stands at 0–0. Within a tiebreak `G` would
    // be just four of its points.
    if (letter === 'G') out.push(...points('pppp'));
    else if (letter === 'g') out.push(...points('oooo'));
    else out.push({ won: side(letter) });
  }
  return out;
}

function play(format: LiveFormat, script: string, firstServer: Side = 'player'): LiveScore {
  // The points are set directly instead of through `addPoint`, so a script can run past the end of
  // the match, and the fold itself has to ignore the rest.
  return foldScore({ ...createLiveLog(format, false, firstServer), points: points(script) });
}

/**
 * A super tiebreak shows only its points, as in `[10-8]`; a set with a tiebreak shows games and
 * then points, as in `7-6(7-5)`.
 */
const setsText = (score: LiveScore) =>
  score.sets
    .map((set) =>
      set.superTiebreak
        ? `[${set.tiebreak?.player}-${set.tiebreak?.opponent}]`
        : `${set.player}-${set.opponent}` +
          (set.tiebreak ? `(${set.tiebreak.player}-${set.tiebreak.opponent})` : ''),
    )
    .join(' ');

// 6-6 in games, each side holding serve.
const TO_6_ALL = 'Gg'.repeat(6);

describe('the score after a sequence of points', () => {
  // The server column is the side to serve the next point. With the user serving first, an even
  // number of finished games gives the user again: 6-4 is ten games, so `player`; 7-6 is thirteen,
  // so `opponent`. Once the match is won no new game begins, and the server stays the side that
  // began the last one: 6-0 6-0 ends with the twelfth game, begun by the opponent.
  test.each([
    // name, format, points, sets, game, server, winner
    ['love-fifteen', BEST_OF_3, 'po', '0-0', '15–15', 'player', null],
    ['deuce', BEST_OF_3, 'pppooo', '0-0', 'Deuce', 'player', null],
    ['advantage to the user', BEST_OF_3, 'pppooop', '0-0', 'Ad–40', 'player', null],
    ['back to deuce', BEST_OF_3, 'pppooopo', '0-0', 'Deuce', 'player', null],
    ['game after advantage', BEST_OF_3, 'pppooopopp', '1-0', '0–0', 'opponent', null],
    ['No-Ad deciding point', NO_AD, 'pppooo', '0-0', '40–40', 'player', null],
    ['No-Ad deciding point won by the receiver', NO_AD, 'pppoooo', '0-1', '0–0', 'opponent', null],
    ['6-4', BEST_OF_3, 'GgGgGgGgGG', '6-4 0-0', '0–0', 'player', null],
    ['5-5 is not a set', BEST_OF_3, 'GgGgGgGgGg', '5-5', '0–0', 'player', null],
    ['7-5', BEST_OF_3, 'GgGgGgGgGgGG', '7-5 0-0', '0–0', 'player', null],
    ['6-6 goes to a tiebreak', BEST_OF_3, TO_6_ALL, '6-6(0-0)', '0–0', 'player', null],
    ['tiebreak points', BEST_OF_3, TO_6_ALL + 'ppo', '6-6(2-1)', '2–1', 'player', null],
    [
      '7-6 on a tiebreak 7-5',
      BEST_OF_3,
      TO_6_ALL + 'pppppoooo' + 'op' + 'p',
      '7-6(7-5) 0-0',
      '0–0',
      'opponent',
      null,
    ],
    [
      '7-6 on a tiebreak 12-10',
      BEST_OF_3,
      TO_6_ALL + 'po'.repeat(10) + 'pp',
      '7-6(12-10) 0-0',
      '0–0',
      'opponent',
      null,
    ],
    [
      '6-7 on a tiebreak 10-12',
      BEST_OF_3,
      TO_6_ALL + 'op'.repeat(10) + 'oo',
      '6-7(10-12) 0-0',
      '0–0',
      'opponent',
      null,
    ],
    ['games_per_set 4: 4-2', SHORT_SETS, 'GgGGG', '4-1 0-0', '0–0', 'opponent', null],
    [
      'games_per_set 4: tiebreak at 4-4',
      SHORT_SETS,
      'Gg'.repeat(4),
      '4-4(0-0)',
      '0–0',
      'player',
      null,
    ],
    [
      'games_per_set 4: 5-4 on its tiebreak',
      SHORT_SETS,
      'Gg'.repeat(4) + 'ppppppp',
      '5-4(7-0) 0-0',
      '0–0',
      'opponent',
      null,
    ],
    ['straight sets win', BEST_OF_3, 'GGGGGG' + 'GGGGGG', '6-0 6-0', '0–0', 'opponent', 'player'],
    [
      'one set all, super tiebreak',
      BEST_OF_3_SUPER,
      'GGGGGG' + 'gggggg',
      '6-0 0-6 [0-0]',
      '0–0',
      'player',
      null,
    ],
    [
      'super tiebreak 10-8',
      BEST_OF_3_SUPER,
      'GGGGGG' + 'gggggg' + 'po'.repeat(8) + 'pp',
      '6-0 0-6 [10-8]',
      '0–0',
      'player',
      'player',
    ],
    [
      'super tiebreak 11-9',
      BEST_OF_3_SUPER,
      'GGGGGG' + 'gggggg' + 'op'.repeat(9) + 'pp',
      '6-0 0-6 [11-9]',
      '0–0',
      'player',
      'player',
    ],
    [
      'super tiebreak is not won 10-9',
      BEST_OF_3_SUPER,
      'GGGGGG' + 'gggggg' + 'op'.repeat(9) + 'p',
      '6-0 0-6 [10-9]',
      '10–9',
      'player',
      null,
    ],
    [
      'best of 5 goes on after two sets',
      BEST_OF_5,
      'GGGGGG'.repeat(2),
      '6-0 6-0 0-0',
      '0–0',
      'player',
      null,
    ],
    [
      'best of 5 is won in three sets',
      BEST_OF_5,
      'GGGGGG'.repeat(3),
      '6-0 6-0 6-0',
      '0–0',
      'opponent',
      'player',
    ],
    [
      'best of 5: a tiebreak in the fifth set',
      BEST_OF_5,
      'GGGGGG'.repeat(2) + 'gggggg'.repeat(2) + TO_6_ALL + 'ooooooo',
      '6-0 6-0 0-6 0-6 6-7(0-7)',
      '0–0',
      'player',
      'opponent',
    ],
    [
      'points after the end change nothing',
      BEST_OF_3,
      'GGGGGG' + 'GGGGGG' + 'oooo',
      '6-0 6-0',
      '0–0',
      'opponent',
      'player',
    ],
  ])('%s', (_name, format, script, sets, game, server, winner) => {
    const score = play(format, script);
    expect(setsText(score)).toBe(sets);
    // The game text has an en dash between its numbers, unlike the hyphen of `setsText`.
    expect(gameScoreText(score)).toBe(game);
    expect(score.server.side).toBe(server);
    expect(score.winner).toBe(winner);
  });
});

describe('the calls above the game', () => {
  // A break point needs the receiver to be one point from the game. After nine games the opponent
  // serves, so at 5-4 three points to the user are both break and set point, while at 4-5 three
  // points to the opponent are a set point only. Tiebreaks give no break point: at 6-0 the
  // opponent serves next, yet the list holds just `Set Point`. The order of the list is checked
  // too.
  test.each([
    ['nothing at the start', BEST_OF_3, '', []],
    ['break point for the receiver', BEST_OF_3, 'ooo', ['Break Point']],
    ['no break point for the server', BEST_OF_3, 'ppp', []],
    ['break point at advantage receiver', BEST_OF_3, 'pppoooo', ['Break Point']],
    ['No-Ad deciding point is a break point', NO_AD, 'pppooo', ['Break Point']],
    [
      'set point and break point at 5-4 0-40',
      BEST_OF_3,
      'GgGgGgGgG' + 'ppp',
      ['Break Point', 'Set Point'],
    ],
    ['set point for the server at 4-5 0-40', BEST_OF_3, 'gGgGgGgGg' + 'ooo', ['Set Point']],
    ['set point in a tiebreak', BEST_OF_3, TO_6_ALL + 'pppppp', ['Set Point']],
    [
      'match point on a break point',
      BEST_OF_3,
      'GGGGGG' + 'GGGGG' + 'ppp',
      ['Break Point', 'Match Point'],
    ],
    [
      'match point in a super tiebreak',
      BEST_OF_3_SUPER,
      'GGGGGG' + 'gggggg' + 'ppppppppp',
      ['Match Point'],
    ],
    ['no call after the match', BEST_OF_3, 'GGGGGG' + 'GGGGGG', []],
  ])('%s', (_name, format, script, calls) => {
    expect(pointCalls(play(format, script))).toEqual(calls);
  });

  test('who has the point', () => {
    const score = play(BEST_OF_3, 'GGGGGG' + 'GGGGG' + 'ppp');
    // The score keeps all three facts at once, though the list of calls names `Match Point`
    // without `Set Point`. Eleven games are finished, so the opponent serves the twelfth and the
    // user's chance is a break point as well.
    expect(score).toMatchObject({ breakPoint: 'player', matchPoint: 'player', setPoint: 'player' });
    // Here the opponent serves for the second set at 5-0 after losing the first: winning it only
    // levels the match, so there is no match point.
    expect(play(BEST_OF_3, 'GGGGGG' + 'ggggg' + 'ooo')).toMatchObject({
      setPoint: 'opponent',
      matchPoint: null,
      breakPoint: null,
    });
  });

  test.each([
    ['pppooo', { player: '40', opponent: '40', call: 'Deuce' }],
    ['pppooop', { player: 'Ad', opponent: '40', call: null }],
    ['pppoooo', { player: '40', opponent: 'Ad', call: null }],
    ['ppo', { player: '30', opponent: '15', call: null }],
  ])('the points of %s', (script, texts) => {
    expect(pointTexts(play(BEST_OF_3, script))).toEqual(texts);
  });

  test('a No-Ad deciding point is named', () => {
    // The same six points are called `Deuce` under regular scoring; only the scoring type differs.
    expect(pointTexts(play(NO_AD, 'pppooo')).call).toBe('Deciding Point');
  });
});

describe('ends and service', () => {
  // The change of ends after each game of a set won 6-3 and the first games of the next.
  test('ends change after every odd game, carried across sets', () => {
    const changes: number[] = [];
    let log: LiveLog = createLiveLog(BEST_OF_3, false, 'player');
    const games = 'GgGgGgGGG' + 'GGG';
    games.split('').forEach((game, index) => {
      for (const point of points(game)) log = addPoint(log, point);
      // The fold is read once a game is complete, not after each point, so `index + 1` is a count
      // of finished games running on through both sets.
      if (foldScore(log).changeEnds) changes.push(index + 1);
    });
    // Games 1, 3, 5, 7, 9 (the set ends 6-3: change), then the next set's 2nd game (11th overall).
    expect(changes).toEqual([1, 3, 5, 7, 9, 11]);
  });

  test('ends change after every six points of a tiebreak and after the tiebreak set', () => {
    const base = TO_6_ALL;
    const changes: number[] = [];
    let log: LiveLog = { ...createLiveLog(BEST_OF_3, false, 'player'), points: points(base) };
    // Six points to the user, then six to the opponent, make 6-6. Nobody has a lead of two at
    // seven points, so the tiebreak runs on until the last two points end it 8-6.
    const tiebreak = 'ppppppoooooopp';
    tiebreak.split('').forEach((letter, index) => {
      log = addPoint(log, { won: side(letter) });
      if (foldScore(log).changeEnds) changes.push(index + 1);
    });
    // 8-6 wins the tiebreak after 14 points: changes after 6 and 12, and after the set (13 games).
    expect(changes).toEqual([6, 12, 14]);
    expect(setsText(foldScore(log))).toBe('7-6(8-6) 0-0');
  });

  test('tiebreak service: one point, then two each', () => {
    const servers: Side[] = [];
    let log: LiveLog = { ...createLiveLog(BEST_OF_3, false, 'player'), points: points(TO_6_ALL) };
    for (let i = 0; i < 7; i++) {
      // The server is read before the point is added, so entry `i` is who serves point `i + 1`.
      // Alternating winners bring the tiebreak to 4-3 after seven points, which keeps it open for
      // the whole loop.
      servers.push(foldScore(log).server.side);
      log = addPoint(log, { won: i % 2 === 0 ? 'player' : 'opponent' });
    }
    expect(servers.map((s) => s[0])).toEqual(['p', 'o', 'o', 'p', 'p', 'o', 'o']);
  });

  test.each([
    ['player', 'opponent'],
    ['opponent', 'player'],
  ] as const)(
    'whoever served first in the tiebreak (%s) receives first in the next set',
    (first, next) => {
      // With 12 games played, the first server of the match also serves first in the tiebreak.
      const score = play(BEST_OF_3, TO_6_ALL + 'ppppppp', first);
      // The next set is opened as soon as the tiebreak is won. The tiebreak counts as the
      // thirteenth game, so the fourteenth is served by the side that did not begin the match.
      expect(score.sets).toHaveLength(2);
      expect(score.server.side).toBe(next);
    },
  );

  test('service alternates across a set won 6-3', () => {
    // Nine finished games leave the tenth to the opponent; one more game, already in the second
    // set, brings the serve back to the user.
    expect(play(BEST_OF_3, 'GgGgGgGGG').server.side).toBe('opponent');
    expect(play(BEST_OF_3, 'GgGgGgGGGG').server.side).toBe('player');
  });
});

describe('doubles rotation', () => {
  // Names the server before each game as side letter and player index, `o0` being the opponents'
  // first player, then lets the user's side win that game. The grown log is returned because the
  // caller's own log variable does not change.
  const serverSequence = (log: LiveLog, games: number) => {
    const out: string[] = [];
    for (let i = 0; i < games; i++) {
      const { server } = foldScore(log);
      out.push(`${server.side[0]}${server.index}`);
      for (const point of points('G')) log = addPoint(log, point);
    }
    return { out, log };
  };

  test('four players serve in turn, in the order chosen at the start', () => {
    const log = createLiveLog(BEST_OF_3, true, 'opponent', { player: 1, opponent: 0 });
    // The order gives the index of each side's first server. Sides alternate by game and partners
    // alternate within a side, so the cycle repeats after four games: the fifth server is `o0`
    // again.
    expect(serverSequence(log, 6).out).toEqual(['o0', 'p1', 'o1', 'p0', 'o0', 'p1']);
  });

  test('the next set continues the rotation, or takes the order chosen for it', () => {
    const first = createLiveLog(BEST_OF_3, true, 'player', { player: 0, opponent: 0 });
    const { log } = serverSequence(first, 6);
    // Six games: p0 o0 p1 o1 p0 o0; the next set goes on with p1, then o1.
    const score = foldScore(log);
    // Six games are one full cycle of four and two more, so the seventh falls to the third in
    // turn, `p1`. `atSetStart` being true is what lets a new order be chosen here.
    expect(score).toMatchObject({ atSetStart: true, server: { side: 'player', index: 1 } });
    expect(serverSequence(log, 2).out).toEqual(['p1', 'o1']);
    const chosen = chooseServeOrder(log, { player: 0, opponent: 1 });
    // A new order changes which partner serves, not which side: the user's side still opens the
    // set, now with player 0, and the opponents follow with player 1.
    expect(serverSequence(chosen, 4).out).toEqual(['p0', 'o1', 'p1', 'o0']);
  });

  test('a tiebreak keeps the rotation: 1 point, then 2 each', () => {
    const log: LiveLog = {
      ...createLiveLog(BEST_OF_3, true, 'player', { player: 0, opponent: 0 }),
      points: points(TO_6_ALL),
    };
    const servers: string[] = [];
    let current = log;
    for (let i = 0; i < 7; i++) {
      const { server } = foldScore(current);
      servers.push(`${server.side[0]}${server.index}`);
      current = addPoint(current, { won: i % 2 === 0 ? 'player' : 'opponent' });
    }
    // 12 games were p0 o0 p1 o1 … so the tiebreak starts with p0.
    expect(servers).toEqual(['p0', 'o0', 'o0', 'p1', 'p1', 'o1', 'o1']);
  });

  test('an order is chosen only at the start of a set', () => {
    const log = { ...createLiveLog(BEST_OF_3, true, 'player'), points: points('p') };
    // One point has been played, so the choice is refused. `toBe` asks for the very same log
    // object back, not an equal copy.
    expect(chooseServeOrder(log, { player: 1, opponent: 1 })).toBe(log);
  });
});

describe('undo', () => {
  // A small seeded generator: the same sequences on every run.
  function random(seed: number) {
    let state = seed;
    return () => {
      // Each state follows from the one before. The modulo keeps it below 2147483648, so the
      // result runs from 0 up to, but not including, 1. The product may be too large for an exact
      // number, but it is rounded alike on every run, so the sequences still repeat.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }
  const FORMATS = [BEST_OF_3_SUPER, BEST_OF_3, BEST_OF_5, NO_AD, SHORT_SETS];

  test('taking back points returns the exact earlier score and server, over random matches', () => {
    for (let run = 0; run < 40; run++) {
      const next = random(run + 1);
      const format = FORMATS[run % FORMATS.length];
      // Forty runs use each of the five formats eight times. Every third run is doubles, and as 3
      // and 5 share no factor, each format is played in both singles and doubles.
      const doubles = run % 3 === 0;
      let log = createLiveLog(format, doubles, next() < 0.5 ? 'player' : 'opponent');
      // `seen[n]` is the score after `n` points, with the score before any point at index 0. The
      // undo loop below relies on this.
      const seen: LiveScore[] = [foldScore(log)];
      const length = 20 + Math.floor(next() * 280);
      // Lopsided points make the sets end quickly, even ones make tiebreaks; mix both.
      const bias = 0.3 + next() * 0.4;
      // Play stops at the first score with a winner, so no point is added to a finished match.
      for (let i = 0; i < length && !seen[seen.length - 1].winner; i++) {
        if (doubles && seen[seen.length - 1].atSetStart && next() < 0.5) {
          log = chooseServeOrder(log, { player: next() < 0.5 ? 0 : 1, opponent: 1 });
          // Choosing an order adds no point, so the last score is replaced instead of a new one
          // pushed. A push would shift every later index by one.
          seen[seen.length - 1] = foldScore(log);
        }
        log = addPoint(log, { won: next() < bias ? 'player' : 'opponent' });
        seen.push(foldScore(log));
      }
      // Undo back to the start, comparing with the score seen at each step and with the fold of
      // the shorter list.
      for (let n = log.points.length; n > 0; n--) {
        // Only the points are cut here; the rest of the log is kept, including orders chosen for
        // later sets. The server must come out the same as after `undoPoint`, so such an order may
        // not affect earlier games.
        const shorter = { ...log, points: log.points.slice(0, n - 1) };
        log = undoPoint(log).log;
        // Before this undo the log had `n` points, so it now has `n - 1` and must match the score
        // stored at that index.
        expect(foldScore(log)).toEqual(seen[n - 1]);
        expect(foldScore(log).server).toEqual(foldScore(shorter).server);
      }
      expect(log.points).toHaveLength(0);
    }
  });

  test.each([
    ['a game', 'pppp', 1],
    ['a set', 'GGGGGG', 1],
    ['a tiebreak', TO_6_ALL + 'ppppppp', 1],
    ['into a tiebreak', TO_6_ALL + 'pp', 3],
  ])('undo across %s', (_name, script, count) => {
    let log: LiveLog = { ...createLiveLog(BEST_OF_3, false, 'player'), points: points(script) };
    // In the first three scripts the last point closes the game, set or tiebreak, so one undo must
    // open it again. The fourth takes back two tiebreak points and then the point that made it
    // 6-6, returning to the twelfth game.
    for (let i = 0; i < count; i++) log = undoPoint(log).log;
    expect(foldScore(log)).toEqual(
      foldScore({
        ...createLiveLog(BEST_OF_3, false, 'player'),
        points: points(script).slice(0, -count),
      }),
    );
  });

  test('undo of nothing changes nothing', () => {
    const log = createLiveLog(BEST_OF_3, false, 'player');
    // With no point to take back the log comes back equal and `undone` is null, which is how a
    // caller can tell that nothing happened.
    expect(undoPoint(log)).toEqual({ log, undone: null });
  });

  test('undo names the point taken back', () => {
    const log = { ...createLiveLog(BEST_OF_3, false, 'player'), points: points('pop') };
    // The script ends in `p`, so the point returned is the last one played, not the opponent's
    // before it.
    expect(undoPoint(log).undone).toEqual({ won: 'player' });
  });
});
