import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ELEMENT_COLORS } from './colors';
import { ListItem } from './ListItem';

export type OptionListProps = {
  options: readonly string[];
  /** The current value; the row equal to it is marked. */
  selected: unknown;
  onSelect: (option: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A page of one row per option, for screens where choosing a value is the whole job. */
export function OptionList({ options, selected, onSelect, style }: OptionListProps) {
  return (
    <ScrollView style={[styles.page, style]}>
      {options.map((option) => (
        <ListItem
          key={option}
          label={option}
          selected={option === selected}
          onPress={() => onSelect(option)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
});

export default OptionList;
