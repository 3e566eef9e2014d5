/*
 * Two kinds of settings row that share a label part and one set of styles: one shows a value and
 * navigates on press, the other holds a switch. Both are memoised, so a row redraws from its
 * parent only when a prop changes by shallow comparison. Neither keeps the setting itself; the
 * value comes in through props, and a change goes out through the route or the callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { colors } from './colors';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

type RowProps = { icon: IconName; label: string };

/**
 * The label may shrink, so a long text wraps inside the row instead of pushing the value or switch
 * out.
 */
function RowLabel({ icon, label }: RowProps) {
  return (
    <View style={styles.label}>
      <Ionicons name={icon} size={20} color={colors.zinc400} />
      <Text style={styles.shrink}>{label}</Text>
    </View>
  );
}

/**
 * A row showing a setting's value that opens its picker. Takes the picker's route rather than a
 * press handler, so that it stays the same between drawings.
 */
export const LinkRow = memo(function LinkRow({
  icon,
  label,
  value,
  href,
}: RowProps & { value: string; href: Href }) {
  // The press handler is made in here from href. A string route compares equal between drawings,
  // whereas an object route built anew each time would defeat the memo.
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.row, styles.bordered, pressed && styles.pressed]}
    >
      <RowLabel icon={icon} label={label} />
      <View style={styles.value}>
        <Text color={colors.zinc400} style={styles.shrink}>
          {value}
        </Text>
        <Ionicons name="chevron-forward" size={20} color={colors.zinc500} />
      </View>
    </Pressable>
  );
});

/** A row with an on/off switch. */
export const SwitchRow = memo(function SwitchRow({
  icon,
  label,
  value,
  onChange,
}: RowProps & { value: boolean; onChange: (on: boolean) => void }) {
  // The switch shows the value prop, so the parent must store what onChange reports for the new
  // position to stay. Passing the same onChange function between drawings lets unchanged rows skip
  // redrawing.
  return (
    <View style={styles.row}>
      <RowLabel icon={icon} label={label} />
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        thumbColor={colors.white}
        trackColor={{ false: colors.zinc700, true: colors.emerald600 }}
        ios_backgroundColor={colors.zinc700}
      />
    </View>
  );
});

/**
 * The auto left margin on the value keeps it at the right edge even after it has wrapped onto its
 * own line.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: units(3.5),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // With large text the value moves under the label rather than running off the row.
    flexWrap: 'wrap',
    gap: units(0.5),
    paddingHorizontal: units(1),
    paddingVertical: units(0.5),
    borderRadius: 8,
    backgroundColor: colors.zinc800,
  },
  bordered: { borderWidth: 1, borderColor: colors.zinc700 },
  pressed: { backgroundColor: colors.zinc700 },
  label: { flexDirection: 'row', alignItems: 'center', gap: units(0.5), flexShrink: 1 },
  value: { flexDirection: 'row', alignItems: 'center', gap: units(0.5), marginLeft: 'auto' },
  shrink: { flexShrink: 1 },
});
