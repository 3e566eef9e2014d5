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

export function Text({ size = 'normal', weight = 'regular', color, style, ...rest }: TextProps) {
  return (
    <RNText
      {...rest}
      style={[
        styles.base,
        TEXT_SIZES[size],
        { fontFamily: FONT_FAMILIES[weight] },
        color ? { color } : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: { color: colors.white },
});

export default Text;
