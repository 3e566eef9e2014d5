/*
 * Draws a small coloured chip with a match's status in capitals, taking both colours from one
 * table keyed by status.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import type { CardStatus } from '../model';

/**
 * Record over CardStatus makes the compiler ask for a pair of colours for each status, so a new
 * one cannot be added without them.
 */
const CHIP_COLORS: Record<CardStatus, { background: string; text: string }> = {
  WIN: { background: colors.emerald600, text: colors.emerald100 },
  LOSS: { background: colors.red500, text: colors.white },
  SCHEDULED: { background: colors.zinc700, text: colors.zinc100 },
  UNKNOWN: { background: colors.zinc700, text: colors.zinc100 },
  PENDING: { background: colors.amber600, text: colors.amber100 },
};

export type ResultChipProps = { variant?: CardStatus };

export function ResultChip({ variant = 'UNKNOWN' }: ResultChipProps) {
  // The default parameter covers only undefined. A null or a status outside the type misses the
  // table at run time; colours and label then both fall back to UNKNOWN.
  const palette = CHIP_COLORS[variant] ?? CHIP_COLORS.UNKNOWN;
  const label = CHIP_COLORS[variant] ? variant : 'UNKNOWN';
  return (
    <View testID="result-chip" style={[styles.chip, { backgroundColor: palette.background }]}>
      <Text size="tiny" weight="medium" color={palette.text}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: units(0.5),
    paddingVertical: units(0.125),
    borderRadius: units(0.375),
  },
});

export default ResultChip;
