/*
 * Checks how summaries combine over a list: counts are added, the longest run is the largest one,
 * and a match whose `live` is null, absent or unreadable is passed over.
 */
import { combinedStats } from './figures';
import { emptyStats, toSummary } from './stats';

const summaryOf = (pointsWon: number, of: number, longestRun: number) =>
  toSummary({ ...emptyStats(), pointsWon: { made: pointsWon, of }, longestRun });

test('figures over many matches add the summaries of the live-scored ones only', () => {
  const combined = combinedStats([
    { live: { summary: summaryOf(40, 70, 6) } },
    { live: null },
    {},
    { live: { summary: 'not a summary' } },
    { live: { summary: summaryOf(30, 60, 9) } },
  ]);
  expect(combined?.matches).toBe(2);
  // 40 + 30 won, of 70 + 60 played.
  expect(combined?.stats.pointsWon).toEqual({ made: 70, of: 130 });
  expect(combined?.stats.longestRun).toBe(9);
  expect(combinedStats([{ live: null }])).toBeNull();
  expect(combinedStats(undefined)).toBeNull();
});
