/*
 * Shows one day's matches as a refreshable list of cards that open the match details. The day's
 * rows are filtered from the full match query, so this screen asks for nothing by date. Loading
 * and error states come first, then the empty day, then the list, and the header title follows the
 * same query state.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ELEMENT_COLORS } from '@/kit/colors';
import { ContentEmpty } from '@/kit/ContentEmpty';
import { ContentError } from '@/kit/ContentError';
import { ContentLoading } from '@/kit/ContentLoading';
import { FrozenWhileCovered } from '@/kit/FrozenWhileCovered';
import { ListRefreshControl } from '@/kit/ListRefreshControl';
import { units } from '@/kit/units';
import { formatDayTitle, matchesOnDay } from '@/matches/calendar';
import { matchCardPropsOf } from '@/matches/cardRules';
import { MatchCard } from '@/matches/MatchCard';
import type { Match } from '@/matches/model';
import { useGetMatches } from '@/matches/service';

// Room under the last card, as on the other lists of cards.
const LIST_BOTTOM_SPACE = 128;

function handlePressMatch(match: Match) {
  router.push({ pathname: '/main/matches/details/[id]', params: { id: String(match.id) } });
}

/**
 * Kept at module level so the list gets the same function on each render. The spread comes first,
 * so the testID and onPress given here win over any of the same name from matchCardPropsOf.
 */
const renderMatch: ListRenderItem<Match> = ({ item }) => (
  <MatchCard
    {...matchCardPropsOf(item)}
    testID={`match-card-${item.id}`}
    onPress={() => handlePressMatch(item)}
  />
);

const keyOfMatch = (match: Match) => String(match.id);

/** The matches of one calendar day, `dayKey` as `YYYY-MM-DD`. */
export function CalendarDay({ dayKey }: { dayKey: string }) {
  const navigation = useNavigation();
  const { data: matches, isPending, error, refetch } = useGetMatches();
  // An empty day still counts as shown, so its title has the date above the "No Matches" text; the
  // title stays blank while loading or on an error.
  const showsDay = !isPending && !error;

  useLayoutEffect(() => {
    navigation.setOptions({ title: showsDay ? formatDayTitle(dayKey) : '' });
  }, [navigation, showsDay, dayKey]);

  // Runs before the early returns below because hooks must be called in the same order on every
  // render. It is therefore also called while the query has no data yet.
  const dayMatches = useMemo(() => matchesOnDay(matches, dayKey), [matches, dayKey]);

  // The refetch runs in the background; the list shows no spinner meanwhile.
  const handleRefresh = useCallback(() => {
    // By default refetch resolves with the query result even when the request fails, so the
    // dropped promise raises no unhandled rejection; a failure arrives through `error` instead.
    void refetch();
  }, [refetch]);

  if (isPending) {
    return (
      <View style={styles.page}>
        <ContentLoading />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.page}>
        <ContentError message={error.message} refetch={refetch} />
      </View>
    );
  }
  if (dayMatches.length === 0) {
    return (
      <View style={styles.page}>
        <ContentEmpty
          icon="tennisball"
          title="No Matches"
          message="No matches found for this date"
        />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <FrozenWhileCovered>
        <FlashList
          testID="day-matches"
          data={dayMatches}
          renderItem={renderMatch}
          keyExtractor={keyOfMatch}
          refreshControl={<ListRefreshControl refreshing={false} onRefresh={handleRefresh} />}
          contentContainerStyle={styles.listContent}
        />
      </FrozenWhileCovered>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  listContent: {
    paddingTop: units(1),
    paddingHorizontal: units(1),
    paddingBottom: LIST_BOTTOM_SPACE,
  },
});
