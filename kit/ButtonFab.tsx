/*
 * A floating action button with an icon and an optional title. With a title it is a pill as wide
 * as its content, and without one it becomes a circle.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

export type ButtonFabIcon = 'tennis' | 'people';

/**
 * Maps the button's own icon names to Ionicons glyphs, and the type demands a glyph for each name.
 */
const GLYPHS: Record<ButtonFabIcon, IconName> = {
  tennis: 'tennisball',
  people: 'people',
};

export type ButtonFabProps = Omit<PressableProps, 'style' | 'children'> & {
  icon: ButtonFabIcon;
  /**
   * Also the accessibility label, so an icon-only button needs `accessibilityLabel` passed in to
   * be announced by name.
   */
  title?: string;
  style?: StyleProp<ViewStyle>;
};

export function ButtonFab({ icon, title, style, ...rest }: ButtonFabProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...rest}
      style={({ pressed }) => [
        styles.fab,
        { backgroundColor: pressed ? colors.emerald500 : colors.emerald600 },
        !title && styles.round,
        style,
      ]}
    >
      <Ionicons name={GLYPHS[icon]} size={24} color={colors.white} />
      {title ? (
        <Text weight="semibold" color={colors.white}>
          {title}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The radius is half the height (1.75 of 3.5 units), which rounds the ends fully. `round` sets the
 * width to the same 3.5 units, giving the circle.
 */
const styles = StyleSheet.create({
  fab: {
    height: units(3.5),
    borderRadius: units(1.75),
    paddingHorizontal: units(1.25),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: units(0.5),
    alignSelf: 'flex-start',
  },
  round: { width: units(3.5), paddingHorizontal: 0 },
});

export default ButtonFab;
