// The live-scored figures over many matches: added from the summaries the match list carries,
// so no point log is fetched for them.
import type { Match } from '@/matches/model';

import { addStats, fromSummary, type LiveStats } from './stats';

/** The figures of every live-scored match of the list together; null when none was scored live. */
export function combinedStats(matches: readonly Pick<Match, 'live'>[] | null | undefined): {
  stats: LiveStats;
  matches: number;
} | null {
  let stats: LiveStats | null = null;
  let count = 0;
  for (const match of matches ?? []) {
    const one = match.live ? fromSummary(match.live.summary) : null;
    if (!one) continue;
    stats = stats ? addStats(stats, one) : one;
    count++;
  }
  return stats ? { stats, matches: count } : null;
}
