/*
 * Checks the live figures against one short match whose points were counted by hand. The log is
 * folded into counts for either side, and those counts are then read as rows, packed into a
 * summary and back, and added together. The tests share only the constant log and fold it afresh
 * when they need figures.
 */
import { createLiveLog, type LiveLog } from './rules';
import { addStats, emptyStats, foldStats, fromSummary, statRows, toSummary } from './stats';

// One set to two games, counted by hand point by point.
const SMALL_MATCH: LiveLog = {
  ...createLiveLog(
    { best_of_sets: 1, games_per_set: 2, scoring_type: 'Regular', final_set_format: 'Regular' },
    false,
    'player',
  ),
  points: [
    // Game 1, the user serves: held from 40-30.
    { won: 'player', ace: true },
    { won: 'player', faults: 1 },
    { won: 'opponent', faults: 2 },
    { won: 'opponent', ending: 'unforced_error' },
    { won: 'player', ending: 'winner' },
    { won: 'player' },
    // Game 2, the other side serves: 0-40, one break point saved, broken at 15-40.
    { won: 'player', faults: 1 },
    { won: 'player' },
    { won: 'player' },
    { won: 'opponent' },
    { won: 'player' },
  ],
};

test('the figures of a small match, counted by hand', () => {
  // The user serves six points. Four of them carry no fault, so the first serve is in on 4 of 6,
  // and three of those four are won. The run of 5 crosses the game boundary: the last two points
  // of game 1 and the first three of game 2.
  expect(foldStats(SMALL_MATCH)).toEqual({
    pointsWon: { made: 8, of: 11 },
    firstServeIn: { made: 4, of: 6 },
    firstServeWon: { made: 3, of: 4 },
    secondServeWon: { made: 1, of: 2 },
    aces: 1,
    doubleFaults: 1,
    breakPointsWon: { made: 1, of: 2 },
    breakPointsSaved: { made: 0, of: 0 },
    serviceGamesWon: { made: 1, of: 1 },
    returnGamesWon: { made: 1, of: 1 },
    winners: 1,
    forcedErrors: 0,
    unforcedErrors: 1,
    tagged: 2,
    longestRun: 5,
  });
  // From the other side the user's two break chances become two to save: one saved at 0-40, one
  // lost at 15-40.
  expect(foldStats(SMALL_MATCH, 'opponent')).toMatchObject({
    pointsWon: { made: 3, of: 11 },
    firstServeIn: { made: 4, of: 5 },
    breakPointsSaved: { made: 1, of: 2 },
    serviceGamesWon: { made: 0, of: 1 },
    longestRun: 2,
  });
});

test('the figures read as rows, and a figure with no chances says so', () => {
  const rows = Object.fromEntries(statRows(foldStats(SMALL_MATCH)).map((r) => [r.label, r.value]));
  expect(rows).toMatchObject({
    'Points Won': '8 of 11',
    'First Serves In': '67%',
    'Won on First Serve': '75%',
    'Won on Second Serve': '50%',
    'Break Points Won': '1 of 2',
    'Break Points Saved': 'No data',
    Winners: '1',
    'Unforced Errors': '1',
    'Longest Run of Points': '5',
  });
  // With no service points even a plain count such as aces reads as no data, because a 0 would
  // look like a real result.
  const none = Object.fromEntries(statRows(emptyStats()).map((r) => [r.label, r.value]));
  expect(none).toMatchObject({
    'First Serves In': 'No data',
    Aces: 'No data',
    'Winners and Errors': 'Not tagged',
  });
});

test('a summary keeps every count in under 200 bytes and adds up over matches', () => {
  const stats = foldStats(SMALL_MATCH);
  expect(fromSummary(toSummary(stats))).toEqual(stats);
  const big = fromSummary(toSummary(stats).map(() => 99999));
  // 23 counts of five digits take 115 characters, plus 22 commas and two brackets: 139 in all.
  expect(JSON.stringify(toSummary(big!)).length).toBeLessThanOrEqual(200);
  expect(fromSummary(['x'])).toBeNull();
  expect(fromSummary(null)).toBeNull();
  const twice = addStats(stats, stats);
  expect(twice.pointsWon).toEqual({ made: 16, of: 22 });
  // Runs are not joined across matches: the larger of 5 and 5 is kept, not their sum.
  expect(twice.longestRun).toBe(5);
});
