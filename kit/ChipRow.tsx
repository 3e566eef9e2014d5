/*
 * Draws a wrapping row of pressable chips for picking one string from a list. It keeps no choice
 * of its own: a press hands the option to onChange, and the highlight moves only once the parent
 * passes the new value back.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withOpacity } from './colors';
import { Text } from './Text';
import { units } from './units';

export type ChipRowProps<T extends string> = {
  /**
   * Each string is the React key, the visible text and the spoken label at once, so the options
   * must be unique.
   */
  options: readonly T[];
  /**
   * A value that equals none of the options leaves every chip unchosen.
   */
  value: T;
  /**
   * Also runs when the chosen chip is pressed again, with the value it already has.
   */
  onChange: (value: T) => void;
  /** Names the choice for screen readers, e.g. "Match type". */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A row of chips of which exactly one is chosen, read out as radio buttons. */
export function ChipRow<T extends string>({
  options,
  value,
  onChange,
  label,
  style,
  testID,
}: ChipRowProps<T>) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.row, style]}
    >
      {options.map((option) => {
        // With options 'All' and 'Any' and value 'Any', only the second chip turns green and reads
        // as checked.
        const selected = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={option}
            aria-checked={selected}
            hitSlop={6}
            onPress={() => onChange(option)}
            style={({ pressed }) => [
              styles.chip,
              selected && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            <Text
              size="small"
              weight={selected ? 'semibold' : 'medium'}
              color={selected ? colors.emerald400 : colors.zinc300}
            >
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: units(0.5) },
  chip: {
    paddingHorizontal: units(0.75),
    paddingVertical: units(0.25),
    borderRadius: units(1),
    borderWidth: 1,
    borderColor: colors.zinc700,
    backgroundColor: colors.zinc800,
  },
  selected: {
    borderColor: colors.emerald500,
    backgroundColor: withOpacity(colors.emerald900, 0.5),
  },
  pressed: { opacity: 0.6 },
});

export default ChipRow;
