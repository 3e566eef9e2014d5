/*
 * Shows the matches of a single day as cards that open their details. It reads the same match
 * query as the other match screens and narrows the result with matchesOnDay, so no request is made
 * per day. ListPage receives the query state and decides what to show; its child function supplies
 * the list and receives the refresh control to attach to it.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useLayoutEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { FrozenWhileCovered } from '@/kit/FrozenWhileCovered';
import { LIST_BOTTOM_SPACE, ListPage } from '@/kit/ListPage';
import { units } from '@/kit/units';
import { formatDayTitle, matchesOnDay } from '@/matches/calendar/calendar';
import { matchCardPropsOf } from '@/matches/cardRules';
import { MatchCard } from '@/matches/list/MatchCard';
import type { Match } from '@/matches/model';
import { useGetMatches } from '@/matches/service';

/**
 * The const assertion keeps the icon as the literal 'tennisball' instead of widening it to any
 * string.
 */
const NO_MATCHES_ON_DAY = {
  icon: 'tennisball',
  title: 'No Matches',
  message: 'No matches found for this date',
} as const;

function handlePressMatch(match: Match) {
  router.push({ pathname: '/main/matches/details/[id]', params: { id: String(match.id) } });
}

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
  // The title stays blank while loading or after an error, and is set again when this flag or the
  // day changes.
  const showsDay = !isPending && !error;

  useLayoutEffect(() => {
    navigation.setOptions({ title: showsDay ? formatDayTitle(dayKey) : '' });
  }, [navigation, showsDay, dayKey]);

  // Runs before the data arrives too, so matchesOnDay has to accept an undefined list. ListPage is
  // then given undefined rather than this result, which keeps "not loaded yet" distinct from "no
  // matches that day".
  const dayMatches = useMemo(() => matchesOnDay(matches, dayKey), [matches, dayKey]);

  // A failed read or an empty day takes the page: there is no list to keep in reach.
  return (
    <ListPage
      isPending={isPending}
      error={error}
      refetch={refetch}
      items={matches ? dayMatches : undefined}
      empty={NO_MATCHES_ON_DAY}
      states="alone"
    >
      {(refreshControl) => (
        <FrozenWhileCovered>
          <FlashList
            testID="day-matches"
            data={dayMatches}
            renderItem={renderMatch}
            keyExtractor={keyOfMatch}
            refreshControl={refreshControl}
            contentContainerStyle={styles.listContent}
          />
        </FrozenWhileCovered>
      )}
    </ListPage>
  );
}

const styles = StyleSheet.create({
  listContent: {
    paddingTop: units(1),
    paddingHorizontal: units(1),
    paddingBottom: LIST_BOTTOM_SPACE,
  },
});
