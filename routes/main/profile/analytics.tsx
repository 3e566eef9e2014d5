/*
 * Stacks the statistics cards in one scrolling page. The last-five and figure cards draw from
 * useStats, while the serve and return card gets the match list itself.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ELEMENT_COLORS } from '@/kit/colors';
import { units } from '@/kit/units';
import { ServeReturnCard } from '@/matches/live/ServeReturnCard';
import { useGetMatches } from '@/matches/service';
import { useStats } from '@/profile/stats';
import { LastFiveCard, StatsFigureCards } from '@/profile/StatsCards';

export default function PageAnalytics() {
  const stats = useStats();
  // There is no loading branch here: matches is undefined until the query has data, and the card
  // receives it as it is.
  const { data: matches } = useGetMatches();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <LastFiveCard results={stats.recentMatches} />
      <StatsFigureCards stats={stats} />
      <ServeReturnCard matches={matches} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { padding: units(1), gap: units(1) },
});
