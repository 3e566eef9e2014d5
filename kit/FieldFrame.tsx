import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { FONT_FAMILIES, TEXT_SIZES, Text } from './Text';
import { units } from './units';

// The one look of the form fields (typed, pressed-to-pick and search).

/** The box around a field's value. */
export const FIELD_BOX = {
  borderRadius: 8,
  borderWidth: 1,
  borderColor: colors.zinc700,
  backgroundColor: colors.zinc800,
} as const;

/** The typed or chosen text inside the box. */
export const FIELD_TEXT = {
  color: colors.white,
  fontFamily: FONT_FAMILIES.medium,
  fontSize: TEXT_SIZES.normal.fontSize,
} as const;

/** What every typed field passes to its TextInput before the caller's own props. */
export const TEXT_INPUT_DEFAULTS = {
  placeholderTextColor: colors.zinc500,
  cursorColor: colors.zinc500,
  selectionColor: colors.zinc500,
  returnKeyType: 'done',
} as const;

type Props = {
  label?: string;
  /** Take the free width of the row. */
  grow?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A field's outer block: its caption, when it has one, above the field. */
export function FieldFrame({ label, grow = false, style, children }: Props) {
  return (
    <View style={[grow && styles.grow, style]}>
      {label ? (
        <Text weight="medium" color={colors.zinc300} style={styles.label}>
          {label}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  label: { marginBottom: units(0.5) },
});
