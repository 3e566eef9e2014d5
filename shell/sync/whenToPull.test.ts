/*
 * Checks `pullsOnReturn` around its limit, which itself counts as long enough: 59,999 ms away
 * gives false, 60,000 ms gives true, and a null leaving time never pulls.
 */
import { AWAY_BEFORE_PULL_MS, pullsOnReturn } from './whenToPull';

describe('pullsOnReturn', () => {
  it.each<[string, number | null, number, boolean]>([
    ['never left', null, 1_000_000, false],
    ['away for a few seconds', 1_000_000, 1_005_000, false],
    ['away for just under a minute', 1_000_000, 1_000_000 + AWAY_BEFORE_PULL_MS - 1, false],
    ['away for a minute', 1_000_000, 1_000_000 + AWAY_BEFORE_PULL_MS, true],
    ['away for an hour', 1_000_000, 1_000_000 + 3_600_000, true],
  ])('%s', (_, leftAt, now, pulls) => expect(pullsOnReturn(leftAt, now)).toBe(pulls));
});
