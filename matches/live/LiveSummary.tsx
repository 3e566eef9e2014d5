import { StyleSheet, View } from 'react-native';

import { DetailCard } from '@/kit/DetailCard';
import type { MatchForm } from '@/matches/model';
import { getScoreTitles } from '@/matches/detailItems';
import { ScoreDisplaySmall } from '@/matches/ScoreDisplaySmall';
import { units } from '@/kit/units';

import { statRows, type LiveStats } from './stats';

/** The final score and how it was won, shown when the match is decided or ended. */
export function LiveSummary({ form, stats }: { form: MatchForm; stats: LiveStats }) {
  const titles = getScoreTitles(form);
  return (
    <View style={styles.column} testID="live-summary">
      <DetailCard title="Final Score" icon="bar-chart-outline">
        <ScoreDisplaySmall
          sets={form.sets}
          result={form.match_result}
          isDoubles={form.match_type === 'Doubles'}
          playerTitle={titles.playerTitle}
          opponentTitle={titles.opponentTitle}
        />
      </DetailCard>
      <LiveFigures stats={stats} />
    </View>
  );
}

/** The figures of one match, or of many, as one card. */
export function LiveFigures({
  stats,
  title = 'How It Was Won',
}: {
  stats: LiveStats;
  title?: string;
}) {
  return (
    <DetailCard
      title={title}
      icon="stats-chart"
      items={statRows(stats).map((row) => ({ heading: row.label, value: row.value }))}
    />
  );
}

const styles = StyleSheet.create({ column: { gap: units(1) } });
