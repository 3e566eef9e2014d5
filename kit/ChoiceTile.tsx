import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';
import { units } from './units';

type ChoiceTileProps<T extends string> = {
  label: T;
  selected: boolean;
  /** The picture above the label. */
  children: ReactNode;
  /** Gets the tile's own label, so one handler serves every tile of a choice. */
  onPress: (label: T) => void;
};

/**
 * One of a few side-by-side choices, drawn as a picture over its label; read out as a radio
 * button, so the row holding the tiles is a `radiogroup`.
 */
export function ChoiceTile<T extends string>({
  label,
  selected,
  children,
  onPress,
}: ChoiceTileProps<T>) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={() => onPress(label)}
      style={({ pressed }) => [styles.tile, pressed && styles.dimmed]}
    >
      {children}
      <Text weight="medium" color={selected ? colors.emerald400 : colors.zinc400}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', gap: units(0.25) },
  dimmed: { opacity: 0.6 },
});
