/*
 * A form field that looks like an input but acts as a button, for values chosen elsewhere, such as
 * in a picker. It holds no value itself: the caller passes `text` and changes it after handling
 * `onPress`. The frame draws the label around the pressable box.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { isValidElement, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { FIELD_BOX, FieldFrame } from './FieldFrame';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

export type ButtonInputProps = Omit<PressableProps, 'style' | 'children'> & {
  label?: string;
  /** The current value; the placeholder shows while it is empty. */
  text?: string | null;
  placeholder?: string;
  /**
   * A name is drawn as an Ionicon in the field's own size and colour, while an element is rendered
   * untouched.
   */
  icon?: IconName | ReactElement;
  grow?: boolean;
  /**
   * Styles the outer frame with its label, whereas `style` reaches only the pressable box.
   */
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

export function ButtonInput({
  label,
  text,
  placeholder,
  icon,
  grow = false,
  containerStyle,
  style,
  ...rest
}: ButtonInputProps) {
  // Null, undefined and '' all count as empty: the placeholder is then shown in the dimmer grey
  // and also announced as the value. A text of '0' counts as a value.
  const hasValue = text !== undefined && text !== null && text !== '';
  return (
    <FieldFrame label={label} grow={grow} style={containerStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: hasValue ? text : (placeholder ?? '') }}
        {...rest}
        style={({ pressed }) => [
          styles.box,
          pressed && styles.pressed,
          rest.disabled && styles.disabled,
          style,
        ]}
      >
        {icon === undefined ? null : isValidElement(icon) ? (
          icon
        ) : (
          <Ionicons name={icon as IconName} size={20} color={colors.zinc400} />
        )}
        <Text weight="medium" color={hasValue ? colors.white : colors.zinc500} style={styles.text}>
          {hasValue ? text : (placeholder ?? '')}
        </Text>
      </Pressable>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    ...FIELD_BOX,
    // A value too long for one line (or large text) wraps and the box grows.
    minHeight: units(4),
    paddingVertical: units(0.375),
    flexDirection: 'row',
    alignItems: 'center',
    gap: units(0.5),
    paddingHorizontal: units(1),
  },
  pressed: { backgroundColor: colors.zinc700 },
  disabled: { opacity: 0.5 },
  text: { flex: 1 },
});

export default ButtonInput;
