import { useMemo } from 'react';

import { useGetMatches } from '@/matches/service';

import { computeStats, type Stats } from './statsRules';

export {
  computeStats,
  formatSetPercentage,
  NOT_AVAILABLE,
  type Stats,
  type StatsMatch,
} from './statsRules';

/** Statistics of the cached match list; those of an empty list while it is absent. */
export function useStats(): Stats {
  const { data } = useGetMatches();
  return useMemo(() => computeStats(data), [data]);
}
