/*
 * Draws a scrolling list of choices for one value and hands the tapped option to the parent, which
 * owns the selection because nothing is stored here.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ListItem } from '@/kit/ListItem';

export type OptionPickerListProps<T extends string | number> = {
  /**
   * Options must differ as text, since String(option) is the row key: 1 and '1' would collide.
   */
  options: readonly T[];
  /**
   * Null and undefined mark no row, while 0 and '' can still be the selected value because the
   * check is not for truthiness.
   */
  selected: T | null | undefined;
  labelOf?: (option: T) => string;
  onSelect: (option: T) => void;
};

/** One row per option; the row equal to the current value is marked. */
export function OptionPickerList<T extends string | number>({
  options,
  selected,
  labelOf = String,
  onSelect,
}: OptionPickerListProps<T>) {
  return (
    <ScrollView style={styles.list}>
      {options.map((option) => (
        <ListItem
          key={String(option)}
          label={labelOf(option)}
          selected={selected !== null && selected !== undefined && option === selected}
          onPress={() => onSelect(option)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: ELEMENT_COLORS.BACKGROUND,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.zinc700,
  },
});

export default OptionPickerList;
