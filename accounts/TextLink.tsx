/*
 * Turns a short text into a pressable that assistive technology announces as a link, with its
 * colour and weight chosen by the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text, type TextWeight } from '@/kit/Text';

type Props = {
  text: string;
  color: string;
  weight?: TextWeight;
  onPress: () => void;
  disabled?: boolean;
};

/** An inline text button of the sign-in screens, dimmed while pressed. */
export function TextLink({ text, color, weight = 'medium', onPress, disabled = false }: Props) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text weight={weight} color={color}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `disabled` comes after `pressed` in the style array, so its 0.5 wins if both apply.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.5 },
});
