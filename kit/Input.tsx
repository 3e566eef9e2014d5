import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { Text, FONT_FAMILIES, TEXT_SIZES } from './Text';
import { units } from './units';

export type InputProps = TextInputProps & {
  label?: string;
  multiline?: boolean;
  /** Take the free width of the row. */
  grow?: boolean;
  /** Style of the outer block (caption and field). */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

export function Input({
  label,
  multiline = false,
  grow = false,
  containerStyle,
  style,
  ref,
  ...rest
}: InputProps) {
  return (
    <View style={[grow && styles.grow, containerStyle]}>
      {label ? (
        <Text weight="medium" color={colors.zinc300} style={styles.label}>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={colors.zinc500}
        cursorColor={colors.zinc500}
        selectionColor={colors.zinc500}
        returnKeyType="done"
        {...rest}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.field, multiline && styles.multiline, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  label: { marginBottom: units(0.5) },
  field: {
    minHeight: units(4),
    paddingHorizontal: units(1),
    paddingVertical: units(0.5),
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.zinc700,
    backgroundColor: colors.zinc800,
    color: colors.white,
    fontFamily: FONT_FAMILIES.medium,
    fontSize: TEXT_SIZES.normal.fontSize,
  },
  multiline: { minHeight: units(6), paddingTop: units(0.75) },
});

export default Input;
