/*
 * Shows a survey question as a heading, a scrolling list of answers and a Continue button, and
 * keeps no answer of its own. The caller owns the selection: each row reads its state from
 * `isSelected` on render, and a touch hands the row's value back through `onSelect`. Continue
 * stays enabled with nothing picked, so refusing an empty answer is the job of `onSubmit`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/kit/Button';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ListItem } from '@/kit/ListItem';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import type { SurveyOption } from './survey';

/**
 * `V` ties the options to both callbacks, so a caller using a union of string literals cannot test
 * or store a value that is not in its list.
 */
type Props<V extends string> = {
  title: string;
  subtitle: string;
  options: readonly SurveyOption<V>[];
  isSelected: (value: V) => boolean;
  /** Several answers may be picked (checkboxes) rather than one (radio buttons). */
  multiple?: boolean;
  onSelect: (value: V) => void;
  onSubmit: () => void;
};

/** One question of the first-run survey. Rows react on touch-down so picking feels instant. */
export function SurveyScreen<V extends string>({
  title,
  subtitle,
  options,
  isSelected,
  multiple = false,
  onSelect,
  onSubmit,
}: Props<V>) {
  // Added to a fixed 24 under the button, so an inset of 34 gives 58 and the button clears the
  // system's bottom bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom + 24 }]}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" size="large" weight="bold">
          {title}
        </Text>
        <Text color={colors.zinc400}>{subtitle}</Text>
      </View>
      <ScrollView
        accessibilityRole={multiple ? undefined : 'radiogroup'}
        accessibilityLabel={title}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      >
        {options.map((option) => (
          <ListItem
            key={option.value}
            label={option.label}
            choice={multiple ? 'checkbox' : 'radio'}
            selected={isSelected(option.value)}
            pressOnTouch
            onPress={() => onSelect(option.value)}
            style={styles.row}
          />
        ))}
      </ScrollView>
      <Button text="Continue" onPress={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ELEMENT_COLORS.BACKGROUND,
    paddingHorizontal: units(1.5),
    paddingTop: units(1),
  },
  heading: { gap: units(0.5), marginBottom: units(1.25) },
  list: { flex: 1 },
  listContent: { gap: units(0.5), paddingBottom: units(1) },
  row: { borderRadius: 12, borderBottomWidth: 0 },
});
