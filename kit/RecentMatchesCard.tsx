/*
 * Draws a card with a row of coloured letter squares, one per result, or a line of text when there
 * are none. Each result string is looked up in a table for its letter and colour, and a string
 * without an entry gets the grey look. The header takes one of two forms, depending on whether
 * there is action text. The card holds no state, so what it shows follows from its props alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from './Card';
import { colors } from './colors';
import { Text } from './Text';

export type RecentMatchesCardProps = {
  title: string;
  /** Results in the order to show; callers pass at most five. */
  matches: readonly string[];
  /**
   * Decides the header's form: with text, the title shares a row with a pressable; without it, or
   * with an empty string, the title is centred and onActionPress is never used.
   */
  actionText?: string;
  onActionPress?: () => void;
  emptyText?: string;
};

/**
 * Keys match exactly, capitals included: "WIN" gives a green W, while "win" would fall through to
 * the grey question mark.
 */
const RESULT_LOOK: Record<string, { letter: string; color: string }> = {
  WIN: { letter: 'W', color: colors.emerald600 },
  LOSS: { letter: 'L', color: colors.red500 },
};
const OTHER_RESULT = { letter: '?', color: colors.zinc600 };

export function RecentMatchesCard({
  title,
  matches,
  actionText,
  onActionPress,
  emptyText = 'No matches played',
}: RecentMatchesCardProps) {
  return (
    <Card>
      {actionText ? (
        <Card.Header>
          <View style={styles.headerRow}>
            <Text weight="medium" color={colors.zinc400}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              hitSlop={30}
              onPress={onActionPress}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Text size="small" weight="medium" color={colors.emerald500}>
                {actionText}
              </Text>
            </Pressable>
          </View>
        </Card.Header>
      ) : (
        <Card.Header title={title} align="center" />
      )}
      <Card.Body>
        {matches.length === 0 ? (
          <Text size="small" color={colors.zinc500} style={styles.empty}>
            {emptyText}
          </Text>
        ) : (
          <View style={styles.row}>
            {matches.map((result, index) => {
              // The record type promises an entry for every string, but a lookup such as "UNKNOWN"
              // yields undefined, so the fallback is needed before look.color is read.
              const look = RESULT_LOOK[result] ?? OTHER_RESULT;
              return (
                <View
                  // Results repeat, so the position is the only stable key.
                  key={index}
                  testID={`recent-result-${result}`}
                  style={[styles.square, { backgroundColor: look.color }]}
                >
                  <Text size="small" weight="bold">
                    {look.letter}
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
 * Five squares take 5 × 32 + 4 × 8 = 192 points of width; the row does not wrap.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.6 },
  empty: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  square: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default RecentMatchesCard;
