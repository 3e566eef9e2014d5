/*
 * Draws the tab that lists the user's matches. On each drawing the query's matches go through
 * organizeMatches, which yields one flat array of headers and matches, and FlashList draws both
 * kinds through a single render function. ListPage receives the query's state, the ungrouped
 * matches and the add button, and hands back the refresh control that the list must carry. Presses
 * leave through the router: a card to its details, the header icon to the calendar, the button to
 * the add form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useResetAtom } from 'jotai/utils';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/kit/colors';
import { FrozenWhileCovered } from '@/kit/FrozenWhileCovered';
import { LIST_BOTTOM_SPACE, ListPage } from '@/kit/ListPage';
import { readingOrderKey } from '@/kit/readingOrder';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { LiveSessionsList } from '@/matches/live/LiveSessionsList';
import { matchCardPropsOf } from '@/matches/cardRules';
import { organizeMatches, type MatchListEntry } from '@/matches/list/grouping';
import { MatchCard } from '@/matches/list/MatchCard';
import { matchFormAtom, type Match } from '@/matches/model';
import { useGetMatches } from '@/matches/service';

/**
 * Added on each side of the touch area: the 24-point icon with 50 around it answers over about 124
 * points each way.
 */
const CALENDAR_TOUCH_SLOP = 50;
const ADD_MATCH_INSET = { right: 24, bottom: 56 };
const NO_MATCHES = {
  icon: 'tennisball',
  title: 'No Matches',
  message: "You haven't played any matches yet",
} as const;

function handlePressCalendar() {
  router.push('/main/matches/calendar');
}

/**
 * The id goes through String because route params travel in the path as text.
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
 * Kept at module level, so FlashList gets the same function on each drawing of the tab. The check
 * of kind narrows the entry: past it, item.match exists.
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
 * FlashList recycles views within one type, so a header's view is not reused for a card.
 */
const typeOfEntry = (entry: MatchListEntry) => entry.kind;

export function MatchesTab() {
  const navigation = useNavigation();
  const resetMatchForm = useResetAtom(matchFormAtom);
  const { data: matches, isPending, error, refetch } = useGetMatches();

  // The header belongs to the navigator, so the button is handed over as an option; a layout
  // effect does this before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <CalendarButton /> });
  }, [navigation]);

  const handlePressAddMatch = useCallback(() => {
    // The form lives in a shared atom, not in the add page. It must be reset before the push, or
    // the page would open with whatever was last left in it.
    resetMatchForm();
    router.push('/main/matches/add');
  }, [resetMatchForm]);

  // Grouped on every drawing, so a match whose time has passed moves to its new group.
  const entries = matches ? organizeMatches(matches) : [];
  // A changed key makes React mount a new FlashList and lose the scroll position. It is built from
  // the entries' keys alone, so new match contents under the same keys and order keep the list.
  const listKey = readingOrderKey(entries.map(keyOfEntry));

  // The list stays under an empty view too: matches being scored live head it.
  return (
    <ListPage
      isPending={isPending}
      error={error}
      refetch={refetch}
      items={matches}
      empty={NO_MATCHES}
      button={{
        icon: 'tennis',
        title: 'Add Match',
        onPress: handlePressAddMatch,
        inset: ADD_MATCH_INSET,
      }}
    >
      {(refreshControl) => (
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
            refreshControl={refreshControl}
            ListHeaderComponent={LiveSessionsList}
            contentContainerStyle={styles.listContent}
          />
        </FrozenWhileCovered>
      )}
    </ListPage>
  );
}

const styles = StyleSheet.create({
  headerButton: { marginHorizontal: units(1) },
  pressed: { opacity: 0.6 },
  listContent: {
    paddingTop: units(1),
    paddingHorizontal: units(1),
    paddingBottom: LIST_BOTTOM_SPACE,
  },
  groupTitle: { paddingTop: units(0.5), paddingBottom: units(0.75) },
});
