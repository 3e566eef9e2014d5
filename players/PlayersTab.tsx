import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useResetAtom } from 'jotai/utils';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ButtonFab } from '@/kit/ButtonFab';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ContentEmpty } from '@/kit/ContentEmpty';
import { ContentError } from '@/kit/ContentError';
import { ContentLoading } from '@/kit/ContentLoading';
import { FrozenWhileCovered } from '@/kit/FrozenWhileCovered';
import { ListRefreshControl } from '@/kit/ListRefreshControl';
import { Search } from '@/kit/Search';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { playerFormAtom, type Player } from '@/players/model';
import { PlayerCard } from '@/players/PlayerCard';
import { useGetPlayers } from '@/players/service';
import { createPlayerSearch } from '@/players/search';
import { playerCountLine, sortPlayers } from '@/players/sorting';
import { usePlayerSortPreference } from '@/players/usePlayerSortPreference';

// Room under the last card so the floating button never hides it.
const LIST_BOTTOM_SPACE = 128;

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

// Drawn once: it does not change while the search text does.
const AddPlayerButton = memo(function AddPlayerButton({ onPress }: { onPress: () => void }) {
  return <ButtonFab icon="people" title="Add Player" onPress={onPress} />;
});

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
  isPulling: boolean;
  onRefresh: () => void;
};

// The search text lives here, not in the tab: a keystroke redraws the field and the list, and
// leaves the tab's queries, header and button alone.
const PlayerSearchList = memo(function PlayerSearchList({
  sorted,
  total,
  isPulling,
  onRefresh,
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
  const refreshControl = useMemo(
    () => <ListRefreshControl refreshing={isPulling} onRefresh={onRefresh} />,
    [isPulling, onRefresh],
  );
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
  const [isPulling, setIsPulling] = useState(false);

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

  const handleRefresh = useCallback(async () => {
    setIsPulling(true);
    try {
      await refetch();
    } finally {
      setIsPulling(false);
    }
  }, [refetch]);

  let content;
  if (isPending) {
    content = <ContentLoading />;
  } else if (!players) {
    content = <ContentError message={error?.message ?? ''} refetch={refetch} />;
  } else {
    content = (
      <>
        {error ? <ContentError message={error.message} refetch={refetch} /> : null}
        {players.length === 0 ? (
          <ContentEmpty
            icon="people-outline"
            title="No Players"
            message="You haven't added any players yet"
          />
        ) : null}
        <PlayerSearchList
          sorted={sorted}
          total={players.length}
          isPulling={isPulling}
          onRefresh={handleRefresh}
        />
      </>
    );
  }

  return (
    <View style={styles.page}>
      {content}
      <View style={styles.fab} pointerEvents="box-none">
        <AddPlayerButton onPress={handlePressAddPlayer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  headerButton: { marginHorizontal: units(1) },
  pressed: { opacity: 0.6 },
  searchRow: { paddingHorizontal: units(1), paddingTop: units(1), paddingBottom: units(0.5) },
  listContent: {
    paddingHorizontal: units(1),
    paddingTop: units(0.5),
    paddingBottom: LIST_BOTTOM_SPACE,
  },
  countLine: { textAlign: 'center', paddingVertical: units(0.5) },
  fab: { position: 'absolute', right: units(1), bottom: units(1.5) },
});
