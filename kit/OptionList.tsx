import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, ELEMENT_COLORS } from './colors';
import { ListItem } from './ListItem';

export type OptionListProps<T extends string | number> = {
  options: readonly T[];
  /** The current value; the row equal to it is marked. */
  selected: unknown;
  /** The row's text; the option itself by default. */
  labelOf?: (option: T) => string;
  onSelect: (option: T) => void;
  /** A hairline above the first row, where the list meets the header directly. */
  topBorder?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A page of one row per option, for screens where choosing a value is the whole job. */
export function OptionList<T extends string | number>({
  options,
  selected,
  labelOf = String,
  onSelect,
  topBorder = false,
  style,
}: OptionListProps<T>) {
  return (
    <ScrollView style={[styles.page, topBorder && styles.topBorder, style]}>
      {options.map((option) => (
        <ListItem
          key={String(option)}
          label={labelOf(option)}
          choice="radio"
          selected={option === selected}
          onPress={() => onSelect(option)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  topBorder: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.zinc700,
  },
});

export default OptionList;
