/*
 * Draws the match list beneath the live sessions, puts a calendar button in the navigation header
 * and floats a button that opens the form for a new match. The query result goes through
 * organizeMatches, which yields header and match entries; the module-level render, key and type
 * functions then tell FlashList how to draw, identify and recycle them. Loading, error, empty and
 * list are separate conditions rather than exclusive branches, so if the query returns matches
 * together with an error, both are drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useResetAtom } from 'jotai/utils';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ButtonFab } from '@/kit/ButtonFab';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ContentEmpty } from '@/kit/ContentEmpty';
import { ContentError } from '@/kit/ContentError';
import { ContentLoading } from '@/kit/ContentLoading';
import { FrozenWhileCovered } from '@/kit/FrozenWhileCovered';
import { ListRefreshControl } from '@/kit/ListRefreshControl';
import { readingOrderKey } from '@/kit/readingOrder';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { LiveSessionsList } from '@/live/LiveSessionsList';
import { matchCardPropsOf } from '@/matches/cardRules';
import { organizeMatches, type MatchListEntry } from '@/matches/grouping';
import { MatchCard } from '@/matches/MatchCard';
import { matchFormAtom, type Match } from '@/matches/model';
import { useGetMatches } from '@/matches/service';

// Room under the last card so the floating button never hides it.
const LIST_BOTTOM_SPACE = 128;
/**
 * Extra touch area on each side of the 24-point icon: about 24 + 2 × 50 = 124 points across where
 * the header leaves room for it.
 */
const CALENDAR_TOUCH_SLOP = 50;

function handlePressCalendar() {
  router.push('/main/matches/calendar');
}

/**
 * The id is turned into text because it fills the [id] segment of the route.
 */
function handlePressMatch(match: Match) {
  router.push({ pathname: '/main/matches/details/[id]', params: { id: String(match.id) } });
}

function CalendarButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Match calendar"
      hitSlop={CALENDAR_TOUCH_SLOP}
      onPress={handlePressCalendar}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      <Ionicons name="calendar-outline" size={24} color={colors.emerald500} />
    </Pressable>
  );
}

/**
 * Lives outside the component, so FlashList gets the same function on every drawing. The kind
 * check also narrows the type: past the header branch, item.match is known to exist.
 */
const renderEntry: ListRenderItem<MatchListEntry> = ({ item }) => {
  if (item.kind === 'header') {
    return (
      <Text
        size="medium"
        weight="semibold"
        color={colors.zinc500}
        style={styles.groupTitle}
        testID="match-group-title"
      >
        {item.title}
      </Text>
    );
  }
  const match = item.match;
  return (
    <MatchCard
      {...matchCardPropsOf(match)}
      testID={`match-card-${match.id}`}
      onPress={() => handlePressMatch(match)}
    />
  );
};

const keyOfEntry = (entry: MatchListEntry) => entry.key;
/**
 * Gives headers and cards separate recycling pools, so a scrolled-off title is not reused as the
 * base of a card.
 */
const typeOfEntry = (entry: MatchListEntry) => entry.kind;

export function MatchesTab() {
  const navigation = useNavigation();
  const resetMatchForm = useResetAtom(matchFormAtom);
  const { data: matches, isPending, error, refetch } = useGetMatches();

  // The header belongs to the navigator, so the button has to be handed over through its options.
  // A layout effect does this before the screen is painted, which keeps the button from appearing
  // late.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <CalendarButton /> });
  }, [navigation]);

  // The form atom is shared state and keeps what was last entered, so it is reset before the push;
  // the add screen then starts from the atom's initial value.
  const handlePressAddMatch = useCallback(() => {
    resetMatchForm();
    router.push('/main/matches/add');
  }, [resetMatchForm]);

  // The refetch runs in the background; the list shows no spinner meanwhile.
  const handleRefresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  // Grouped on every drawing, so a match whose time has passed moves to its new group.
  const entries = matches ? organizeMatches(matches) : [];
  // This string becomes the React key of the list. When it changes, React drops the mounted list
  // and builds a new one, scroll position included; while it stays equal, the list is updated in
  // place.
  const listKey = readingOrderKey(entries.map(keyOfEntry));

  // With an empty array both the empty notice and the list are mounted: the list still carries the
  // live sessions as its header and the pull-to-refresh control.
  return (
    <View style={styles.page}>
      {isPending ? <ContentLoading /> : null}
      {error ? <ContentError message={error.message} refetch={refetch} /> : null}
      {matches && matches.length === 0 ? (
        <ContentEmpty
          icon="tennisball"
          title="No Matches"
          message="You haven't played any matches yet"
        />
      ) : null}
      {matches ? (
        <FrozenWhileCovered>
          <FlashList
            key={listKey}
            testID="matches-list"
            data={entries}
            renderItem={renderEntry}
            keyExtractor={keyOfEntry}
            getItemType={typeOfEntry}
            showsVerticalScrollIndicator={false}
            // A match added at the top must show there, not push the view down.
            maintainVisibleContentPosition={{ disabled: true }}
            refreshControl={<ListRefreshControl refreshing={false} onRefresh={handleRefresh} />}
            ListHeaderComponent={LiveSessionsList}
            contentContainerStyle={styles.listContent}
          />
        </FrozenWhileCovered>
      ) : null}
      <View style={styles.fab} pointerEvents="box-none">
        <ButtonFab icon="tennis" title="Add Match" onPress={handlePressAddMatch} />
      </View>
    </View>
  );
}

/**
 * The add button's wrapper is positioned over the list; its box-none setting lets touches beside
 * the button reach the cards below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  headerButton: { marginHorizontal: units(1) },
  pressed: { opacity: 0.6 },
  listContent: {
    paddingTop: units(1),
    paddingHorizontal: units(1),
    paddingBottom: LIST_BOTTOM_SPACE,
  },
  groupTitle: { paddingTop: units(0.5), paddingBottom: units(0.75) },
  fab: { position: 'absolute', right: 24, bottom: 56 },
});
