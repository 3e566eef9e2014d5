/*
 * Wraps a TextInput in the shared FieldFrame, so the caption, box and text match the other fields.
 * The label serves as both the caption and the spoken name.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { FIELD_BOX, FIELD_TEXT, FieldFrame, TEXT_INPUT_DEFAULTS } from './FieldFrame';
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
  // The order of the props matters: rest follows the defaults and can replace them, while
  // multiline and textAlignVertical follow rest and cannot be overridden through it.
  // containerStyle goes to the frame, style to the input.
  return (
    <FieldFrame label={label} grow={grow} style={containerStyle}>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        {...TEXT_INPUT_DEFAULTS}
        {...rest}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.field, multiline && styles.multiline, style]}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    ...FIELD_BOX,
    ...FIELD_TEXT,
    minHeight: units(4),
    paddingHorizontal: units(1),
    paddingVertical: units(0.5),
  },
  multiline: { minHeight: units(6), paddingTop: units(0.75) },
});

export default Input;
