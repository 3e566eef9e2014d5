/*
 * Shows the matches played against one opponent: two summary cards above a scrolling list whose
 * header holds the serve and return figures. The id and the fetched matches go through
 * selectHeadToHead, and the title, the cards and the rows are all read from that one result. While
 * the query is pending a spinner takes the place of the content, with the same header options
 * passed to the stack in both states.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Stack, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Card } from '@/kit/Card';
import { ServeReturnCard } from '@/matches/live/ServeReturnCard';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { FrozenWhileCovered } from '@/kit/FrozenWhileCovered';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { matchCardPropsOf } from '@/matches/cardRules';
import { headToHeadTitle, selectHeadToHead } from '@/matches/details/headToHead';
import { MatchCard } from '@/matches/list/MatchCard';
import type { Match } from '@/matches/model';
import { useGetMatches } from '@/matches/service';

/**
 * Goes under the last row through listContent, so the end of the list can be scrolled up from the
 * bottom edge.
 */
const LIST_BOTTOM_SPACE = 128;

/**
 * Kept outside the component so the list gets the same function on each drawing; String() also
 * covers an id that arrives as a number.
 */
const keyOfMatch = (match: Match) => String(match.id);

// No error view here: a failed fetch reads as no matches against the player.
export function VsPlayer({ id }: { id: string | undefined }) {
  const router = useRouter();
  const { data: matches, isPending } = useGetMatches();
  // An undefined id or a list not yet loaded gives an empty selection, so h2h can be read before
  // the pending check below.
  const h2h = useMemo(() => selectHeadToHead(matches, id), [matches, id]);
  // Titled once the matches are read; one object per title, not one per drawing.
  const options = useMemo(
    () => ({ title: isPending ? '' : headToHeadTitle(h2h.playerName) }),
    [isPending, h2h.playerName],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // drawing.
  if (isPending) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Stack.Screen options={options} />
        <ActivityIndicator testID="vs-player-loading" size="large" color={colors.emerald500} />
      </View>
    );
  }

  const renderMatch: ListRenderItem<Match> = ({ item }) => (
    <MatchCard
      {...matchCardPropsOf(item)}
      testID={`match-card-${item.id}`}
      onPress={() =>
        router.push({ pathname: '/main/matches/details/[id]', params: { id: String(item.id) } })
      }
    />
  );

  return (
    <View style={styles.page}>
      <Stack.Screen options={options} />
      <View style={styles.summary}>
        <SummaryCard testID="h2h-record" title="H2H Record" value={h2h.recordText} />
        <SummaryCard testID="h2h-total" title="Total Matches" value={String(h2h.total)} />
      </View>
      <FrozenWhileCovered>
        <FlashList
          testID="vs-player-list"
          ListHeaderComponent={<ServeReturnCard matches={h2h.matches} />}
          ListHeaderComponentStyle={styles.figures}
          data={h2h.matches}
          renderItem={renderMatch}
          keyExtractor={keyOfMatch}
          contentContainerStyle={styles.listContent}
        />
      </FrozenWhileCovered>
    </View>
  );
}

/**
 * The flex of 1 on each card splits the summary row into equal halves.
 */
function SummaryCard({ title, value, testID }: { title: string; value: string; testID: string }) {
  return (
    <Card testID={testID} style={styles.summaryCard}>
      <Card.Header title={title} align="center" />
      <Card.Body>
        <Text size="semilarge" weight="semibold" style={styles.value}>
          {value}
        </Text>
      </Card.Body>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  centred: { alignItems: 'center', justifyContent: 'center' },
  summary: { flexDirection: 'row', gap: units(1), padding: units(1) },
  summaryCard: { flex: 1 },
  value: { textAlign: 'center' },
  figures: { marginBottom: units(1) },
  listContent: { paddingHorizontal: units(1), paddingBottom: LIST_BOTTOM_SPACE },
});
