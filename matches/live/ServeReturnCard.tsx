import { useMemo } from 'react';
import { View } from 'react-native';

import { DetailCard } from '@/kit/DetailCard';
import type { Match } from '@/matches/model';

import { combinedStats } from './figures';
import { statRows } from './stats';

/**
 * "Serve and Return" over the given matches (all of them, or those against one player): the
 * figures of the ones scored live, or a line saying there are none.
 */
export function ServeReturnCard({
  matches,
  testID = 'serve-return-card',
}: {
  matches: readonly Pick<Match, 'live'>[] | null | undefined;
  testID?: string;
}) {
  const combined = useMemo(() => combinedStats(matches), [matches]);
  const items = combined
    ? [
        { heading: 'Matches Scored Live', value: String(combined.matches) },
        ...statRows(combined.stats).map((row) => ({ heading: row.label, value: row.value })),
      ]
    : [
        {
          heading: 'Matches Scored Live',
          value: 'None yet: score a match live to see these figures',
        },
      ];
  return (
    <View testID={testID}>
      <DetailCard title="Serve and Return" icon="stats-chart" items={items} />
    </View>
  );
}
