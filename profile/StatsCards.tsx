/*
 * Turns already computed statistics into cards, holding no state and doing no counting. The figure
 * cards read one `Stats` object passed in by the caller, and `StatsFigureCards` ends with the link
 * card, so a screen that renders the figures gets the way to the progress charts with them. The
 * last-five row stands apart and takes its own list of results, drawing them in the order given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/kit/Card';
import { colors } from '@/kit/colors';
import { FigureCard } from '@/kit/FigureCard';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import type { MatchResult } from '@/matches/model';

import { formatSetPercentage, type Stats } from './statsRules';

/** The way from the figures to the progress charts. */
export function ProgressLinkCard() {
  // The label and hint on the Pressable are what a screen reader announces in place of the nested
  // texts, so a change to the visible wording has to be made there too. The style is a function
  // because the dimming depends on the current press; when not pressed the second entry is
  // `false`, which React Native skips.
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Progress"
        accessibilityHint="Results over time, by surface and by opponent rating"
        onPress={() => router.push('/main/profile/progress')}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Ionicons name="stats-chart" size={20} color={colors.emerald500} />
        <View style={styles.linkText}>
          <Text weight="medium">Progress</Text>
          <Text size="small" color={colors.zinc400}>
            Results over time, by surface and by rating
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.zinc500} />
      </Pressable>
    </Card>
  );
}

/**
 * Total, record, set share and surface, as the profile tab and the analytics screen show them,
 * then the way on to the progress charts.
 */
export function StatsFigureCards({ stats }: { stats: Stats }) {
  // The percentage and its caption both read this one object, so they describe the same sets: 7
  // won of 12 gives the caption "7 of 12 sets won".
  const { setStats } = stats;
  return (
    <>
      <FigureCard title="Total Matches" value={stats.totalMatches} />
      <FigureCard title="Win-Loss Record" value={stats.record.display} />
      <FigureCard
        title="Set Win Percentage"
        value={formatSetPercentage(setStats)}
        caption={`${setStats.won} of ${setStats.total} sets won`}
      />
      <FigureCard title="Most Played Surface" value={stats.mostPlayedCourt} size="medium" />
      <ProgressLinkCard />
    </>
  );
}

/** The analytics screen's own last-five row: a win is "W", every other result "L". */
export function LastFiveCard({ results }: { results: readonly MatchResult[] }) {
  // The list isn't cut here: the caller passes at most as many results as should be seen, and the
  // title keeps saying 5 even when only three squares follow. An empty list gets a sentence
  // instead of a blank row.
  return (
    <Card>
      <Card.Header title="Last 5 Matches" align="center" />
      <Card.Body>
        {results.length === 0 ? (
          <Text size="small" color={colors.zinc500} style={styles.centred}>
            No matches played
          </Text>
        ) : (
          <View style={styles.row}>
            {results.map((result, index) => {
              // One flag drives the test ID, the colour and the letter, so the three can't
              // disagree.
              const won = result === 'WIN';
              return (
                <View
                  // Results repeat, so the position is the only stable key.
                  key={index}
                  testID={`last-five-${won ? 'W' : 'L'}`}
                  style={[
                    styles.square,
                    { backgroundColor: won ? colors.emerald600 : colors.red500 },
                  ]}
                >
                  <Text size="small" weight="bold">
                    {won ? 'W' : 'L'}
                  </Text>
                </View>
              );
            })}
          </View>
        )}
      </Card.Body>
    </Card>
  );
}

/**
 * `linkText` takes the width left over by the two icons, which pushes the chevron to the right
 * edge and lets long text wrap between them.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: units(0.75),
    padding: units(1),
  },
  linkText: { flex: 1, gap: units(0.125) },
  pressed: { opacity: 0.6 },
  square: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
