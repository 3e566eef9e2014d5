/*
 * Shows the list from which one player slot of the match form is filled. The type parameter is
 * parsed into a target, which decides what the list offers, which row is marked and which role a
 * pick is written to. A pick updates the shared form cell and returns to the previous screen, so
 * no result is handed back through navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useAtom } from 'jotai';
import { useResetAtom } from 'jotai/utils';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ListItem } from '@/kit/ListItem';
import { Text } from '@/kit/Text';
import { matchFormAtom } from '@/matches/model';
import {
  assignPlayerToRole,
  parsePlayerSelectType,
  playersForSlot,
  selectedPlayerId,
} from '@/matches/form/playerSelect';
import { playerFormAtom, type Player } from '@/players/model';
import { useGetPlayers } from '@/players/service';

export function PlayerSelect({ type }: { type: string | undefined }) {
  const router = useRouter();
  const target = parsePlayerSelectType(type);
  const [form, setForm] = useAtom(matchFormAtom);
  const resetPlayerForm = useResetAtom(playerFormAtom);
  const { data: players, isPending } = useGetPlayers();

  // This check and the loading one come after all the hooks, because React needs the same hooks to
  // run in the same order on every drawing.
  if (!target) {
    return (
      <View style={styles.centred}>
        <Text color={colors.zinc400}>Invalid player selection type</Text>
      </View>
    );
  }

  if (isPending) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          testID="player-select-loading"
          size="large"
          color={ELEMENT_COLORS.LOADING}
        />
      </View>
    );
  }

  const chosenId = selectedPlayerId(form.players, target);

  // The player form lives in a shared cell, so it is reset before the add screen opens; otherwise
  // values left there earlier could still be in it.
  const handlePressAddPlayer = () => {
    resetPlayerForm();
    router.push('/main/players/add');
  };

  const handleSelect = (player: Player) => {
    // Only the players are replaced; the spread keeps the other form fields as they are at the
    // moment of the pick.
    setForm((current) => ({
      ...current,
      players: assignPlayerToRole(current.players, target.writes, player),
    }));
    router.back();
  };

  // If loading ends without data, the fallback passes an empty list on, and the row for adding a
  // player is still drawn.
  return (
    <ScrollView style={styles.list}>
      <ListItem
        label="Add new player"
        leadingIcon={<Ionicons name="add-circle" size={24} color={colors.emerald500} />}
        labelStyle={styles.addLabel}
        onPress={handlePressAddPlayer}
      />
      {playersForSlot(players ?? [], form.players, target.writes).map((player) => (
        <ListItem
          key={String(player.id)}
          label={player.name}
          selected={chosenId !== null && String(player.id) === chosenId}
          onPress={() => handleSelect(player)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ELEMENT_COLORS.BACKGROUND,
  },
  list: {
    flex: 1,
    backgroundColor: ELEMENT_COLORS.BACKGROUND,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.zinc700,
  },
  addLabel: { color: colors.emerald500 },
});
