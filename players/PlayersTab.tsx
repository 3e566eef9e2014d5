import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useResetAtom } from 'jotai/utils';
import { memo, useCallback, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { colors } from '@/kit/colors';
import { FrozenWhileCovered } from '@/kit/FrozenWhileCovered';
import { LIST_BOTTOM_SPACE, ListPage } from '@/kit/ListPage';
import { Search } from '@/kit/Search';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { playerFormAtom, type Player } from '@/players/model';
import { PlayerCard } from '@/players/PlayerCard';
import { useGetPlayers } from '@/players/service';
import { createPlayerSearch } from '@/players/search';
import { playerCountLine, sortPlayers } from '@/players/sorting';
import { usePlayerSortPreference } from '@/players/usePlayerSortPreference';

function handlePressSort() {
  router.push('/main/players/sort');
}

function handlePressPlayer(player: Player) {
  router.push({ pathname: '/main/players/details/[id]', params: { id: String(player.id) } });
}

// The card itself keeps the gap below it: no wrapper to redraw when a cell shows another player.
const renderPlayer: ListRenderItem<Player> = ({ item }) => (
  <PlayerCard player={item} onPress={handlePressPlayer} />
);

const keyOfPlayer = (player: Player) => String(player.id);

const NO_PLAYERS = {
  icon: 'people-outline',
  title: 'No Players',
  message: "You haven't added any players yet",
} as const;

// A new player joins at the top and must show there, not push the view down.
const KEEP_NEW_ROWS_AT_TOP = { disabled: true };

// How far beyond the screen (px) the list keeps cells drawn. A keystroke that changes the shown
// players redraws every one of them, so the web build keeps Android's default, not its own double.
const DRAW_DISTANCE = 250;

type PlayerSearchListProps = {
  /** The player book in the preferred order. */
  sorted: Player[];
  /** How many players the book holds, for the count line. */
  total: number;
  refreshControl: ReactElement<RefreshControlProps>;
};

// The search text lives here, not in the tab: a keystroke redraws the field and the list, and
// leaves the tab's queries, header and button alone.
const PlayerSearchList = memo(function PlayerSearchList({
  sorted,
  total,
  refreshControl,
}: PlayerSearchListProps) {
  const [search, setSearch] = useState('');
  // A keystroke only narrows the already sorted list (filtering keeps the order), and hands the
  // list the same array when the shown players stay the same.
  const findPlayers = useMemo(() => createPlayerSearch(sorted), [sorted]);
  const shown = useMemo(() => findPlayers(search), [findPlayers, search]);
  const handleClear = useCallback(() => setSearch(''), []);

  const countLine = playerCountLine(shown.length, total, search);
  // The list redraws only when what it shows changes, not on every keystroke: its props keep
  // their identity between renders.
  const footer = useMemo(
    () => (
      <Text size="small" color={colors.zinc500} style={styles.countLine}>
        {countLine}
      </Text>
    ),
    [countLine],
  );

  return (
    <>
      <View style={styles.searchRow}>
        <Search
          placeholder="Search players..."
          value={search}
          onChangeText={setSearch}
          onClear={handleClear}
        />
      </View>
      <FrozenWhileCovered>
        <FlashList
          data={shown}
          renderItem={renderPlayer}
          keyExtractor={keyOfPlayer}
          keyboardShouldPersistTaps="handled"
          drawDistance={DRAW_DISTANCE}
          maintainVisibleContentPosition={KEEP_NEW_ROWS_AT_TOP}
          refreshControl={refreshControl}
          contentContainerStyle={styles.listContent}
          ListFooterComponent={footer}
        />
      </FrozenWhileCovered>
    </>
  );
});

export function PlayersTab() {
  const navigation = useNavigation();
  const resetPlayerForm = useResetAtom(playerFormAtom);
  const { data: players, isPending, error, refetch } = useGetPlayers();
  const preference = usePlayerSortPreference();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sort players"
          hitSlop={10}
          onPress={handlePressSort}
          style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        >
          <Ionicons name="funnel-outline" size={24} color={colors.emerald500} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // Sorting is the dear part, so it runs only when the list or the preference changes.
  const sorted = useMemo(
    () => (players ? sortPlayers(players, preference) : []),
    [players, preference],
  );

  const handlePressAddPlayer = useCallback(() => {
    resetPlayerForm();
    router.push('/main/players/add');
  }, [resetPlayerForm]);

  return (
    <ListPage
      isPending={isPending}
      error={error}
      refetch={refetch}
      items={players}
      empty={NO_PLAYERS}
      refresh="spinner"
      button={{ icon: 'people', title: 'Add Player', onPress: handlePressAddPlayer }}
    >
      {(refreshControl) => (
        <PlayerSearchList
          sorted={sorted}
          total={players?.length ?? 0}
          refreshControl={refreshControl}
        />
      )}
    </ListPage>
  );
}

const styles = StyleSheet.create({
  headerButton: { marginHorizontal: units(1) },
  pressed: { opacity: 0.6 },
  searchRow: { paddingHorizontal: units(1), paddingTop: units(1), paddingBottom: units(0.5) },
  listContent: {
    paddingHorizontal: units(1),
    paddingTop: units(0.5),
    paddingBottom: LIST_BOTTOM_SPACE,
  },
  countLine: { textAlign: 'center', paddingVertical: units(0.5) },
});
