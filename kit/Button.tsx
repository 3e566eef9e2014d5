/*
 * The app's text button, in three colour variants, with busy and disabled states. The variant
 * picks a row of colours, and the two states are merged into one flag that blocks presses and
 * holds the resting colour. A busy button shows a spinner where the label was.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, withOpacity } from './colors';
import { Text } from './Text';
import { units } from './units';

export type ButtonVariant = 'primary' | 'secondary' | 'destructive';

/**
 * Keyed by the variant type, so a new variant does not compile until it has all four colours.
 */
const VARIANTS: Record<
  ButtonVariant,
  { background: string; pressed: string; label: string; spinner: string }
> = {
  primary: {
    background: colors.emerald600,
    pressed: colors.emerald500,
    label: colors.white,
    spinner: colors.white,
  },
  secondary: {
    background: colors.zinc700,
    pressed: colors.zinc600,
    label: colors.zinc200,
    spinner: colors.zinc500,
  },
  destructive: {
    background: withOpacity(colors.red500, 0.7),
    pressed: withOpacity(colors.red400, 0.7),
    label: colors.white,
    spinner: colors.white,
  },
};

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  text: string;
  variant?: ButtonVariant;
  /** Take the free width of the row. */
  grow?: boolean;
  /** Show a spinner instead of the label and ignore presses. */
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * The order of props matters: `rest` comes after the accessibility defaults, so a caller can
 * replace the label, but before `disabled` and `style`, which stay under this component's control.
 */
export function Button({
  text,
  variant = 'primary',
  grow = false,
  isLoading = false,
  disabled = false,
  style,
  textStyle,
  ...rest
}: ButtonProps) {
  const look = VARIANTS[variant];
  // Loading blocks presses just as `disabled` does, but only `disabled` dims the button to half
  // opacity.
  const inactive = disabled || isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={inactive}
      aria-busy={isLoading}
      {...rest}
      disabled={inactive}
      style={({ pressed }) => {
        // A button that turns busy while held drops back to its resting colour. The border takes
        // the same colour, so it does not show as an outline.
        const background = pressed && !inactive ? look.pressed : look.background;
        return [
          styles.button,
          { backgroundColor: background, borderColor: background },
          grow && styles.grow,
          disabled && styles.disabled,
          style,
        ];
      }}
    >
      {isLoading ? (
        <ActivityIndicator testID="button-spinner" color={look.spinner} />
      ) : (
        <Text size="medium" weight="semibold" color={look.label} style={[styles.label, textStyle]}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least this tall, taller when large text wraps the label: nothing is cut off.
  button: {
    minHeight: units(4),
    paddingVertical: units(0.25),
    paddingHorizontal: units(1.25),
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  disabled: { opacity: 0.5 },
});

export default Button;
