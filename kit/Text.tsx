import { memo } from 'react';
import { Text as RNText, StyleSheet, type TextProps as RNTextProps } from 'react-native';

import { colors } from './colors';
import { units } from './units';

export type TextSize = 'large' | 'semilarge' | 'medium' | 'normal' | 'small' | 'tiny';
export type TextWeight = 'regular' | 'medium' | 'semibold' | 'bold';

export const FONT_FAMILIES: Record<TextWeight, string> = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
};

export const TEXT_SIZES: Record<TextSize, { fontSize: number; lineHeight: number }> = {
  large: { fontSize: units(2.25), lineHeight: units(2.5) },
  semilarge: { fontSize: units(1.5), lineHeight: units(2) },
  medium: { fontSize: units(1.25), lineHeight: units(1.75) },
  normal: { fontSize: units(1.125), lineHeight: units(1.75) },
  small: { fontSize: units(1), lineHeight: units(1.5) },
  tiny: { fontSize: units(0.875), lineHeight: units(1.25) },
};

export type TextProps = RNTextProps & {
  size?: TextSize;
  weight?: TextWeight;
  /** Text colour; white unless given. */
  color?: string;
};

// Weights and colours as registered styles, one per value: on the web a registered style is a
// ready class, while a new inline object is resolved again on every drawing of every text.
const WEIGHT_STYLES = StyleSheet.create({
  regular: { fontFamily: FONT_FAMILIES.regular },
  medium: { fontFamily: FONT_FAMILIES.medium },
  semibold: { fontFamily: FONT_FAMILIES.semibold },
  bold: { fontFamily: FONT_FAMILIES.bold },
});
const SIZE_STYLES = StyleSheet.create(TEXT_SIZES);
const colorStyles = new Map<string, { color: string }>();

function colorStyle(color: string) {
  let style = colorStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ text: { color } }).text;
    colorStyles.set(color, style);
  }
  return style;
}

// Memoised: a list row that redraws for a new record keeps the texts whose words did not change.
export const Text = memo(function Text({
  size = 'normal',
  weight = 'regular',
  color,
  style,
  ...rest
}: TextProps) {
  return (
    <RNText
      {...rest}
      style={[
        styles.base,
        SIZE_STYLES[size],
        WEIGHT_STYLES[weight],
        color ? colorStyle(color) : null,
        style,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  base: { color: colors.white },
});

export default Text;
