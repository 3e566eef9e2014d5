/*
 * Draws one player as a pressable card: a strip with gender and rating above a body with the name,
 * playing style, hands and sync mark. Missing gender and style get a placeholder text, while an
 * empty rating or hand line is left out altogether, so cards differ in height. A press hands the
 * whole player back to the caller, which decides what happens next.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { handLine, ratingLine } from '@/players/display';
import { PLAYER_CHANGES, type Player } from '@/players/model';
import { SyncMark } from '@/shell/outbox/SyncMarks';

export type PlayerCardProps = {
  player: Player;
  /**
   * Should keep its identity between renders: memo compares it along with `player`, so a new
   * function each time would redraw the card anyway. Without it the card still reacts to touch but
   * does nothing.
   */
  onPress?: (player: Player) => void;
};

// Memoised: the list redraws on every search keystroke, but a card only when its player changes.
export const PlayerCard = memo(function PlayerCard({ player, onPress }: PlayerCardProps) {
  const rating = ratingLine(player);
  const hands = handLine(player);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={player.name}
      onPress={() => onPress?.(player)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.strip}>
        <Text size="small" weight="medium" color={colors.zinc400}>
          {player.gender ? player.gender : '---'}
        </Text>
        {rating ? (
          <Text size="small" weight="medium" color={colors.emerald500}>
            {rating}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text size="medium" weight="semibold" numberOfLines={1} ellipsizeMode="tail">
          {player.name}
        </Text>
        <Text color={colors.zinc400}>
          {player.player_type ? player.player_type : 'Style not specified'}
        </Text>
        {hands ? (
          <Text size="small" color={colors.zinc500}>
            {hands}
          </Text>
        ) : null}
        <SyncMark kind={PLAYER_CHANGES} recordId={String(player.id)} />
      </View>
    </Pressable>
  );
});

/**
 * `overflow: 'hidden'` on the card clips the strip and the pressed background to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.zinc800,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.zinc700,
    overflow: 'hidden',
    // The gap to the next card in the list.
    marginBottom: units(0.75),
  },
  pressed: { backgroundColor: colors.zinc700 },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: units(1),
    paddingVertical: units(0.5),
    borderBottomWidth: 1,
    borderBottomColor: colors.zinc900,
  },
  body: { padding: units(1), gap: units(0.25) },
});

export default PlayerCard;
