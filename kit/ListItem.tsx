/*
 * Draws a pressable row with a label, optional icons at either end and a check mark when selected.
 * Selection comes from the parent; a press only reports through the handlers. The variant picks
 * between flat rows with a dividing line and rows that join into one bordered block, for which the
 * caller marks the first and last row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { isValidElement, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { IMMEDIATE_PRESS_IN } from './pressIn';
import { colors, withOpacity } from './colors';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

export type ListItemVariant = 'default' | 'grouped';

/** A glyph name (drawn at size 24 in zinc400) or an element of the screen's own. */
export type ListItemIcon = IconName | ReactElement;

export type ListItemProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  /**
   * Tints the row, turns the label green and adds the check mark, which sits before any trailing
   * icon. It is announced as checked when choice is set, otherwise as selected.
   */
  selected?: boolean;
  leadingIcon?: ListItemIcon;
  trailingIcon?: ListItemIcon;
  variant?: ListItemVariant;
  /**
   * isFirst and isLast count only in the 'grouped' variant. A group of one row needs both, which
   * rounds all four corners.
   */
  isFirst?: boolean;
  isLast?: boolean;
  /**
   * The row is one answer of a choice: read out as a radio button (one of many) or a checkbox
   * (any of many) with its checked state, not as a plain button.
   */
  choice?: 'radio' | 'checkbox';
  /** Run the press action as soon as the row is touched instead of on release. */
  pressOnTouch?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

const GROUP_RADIUS = 12;

/**
 * Undefined draws nothing, an element is returned untouched with its own size and colour, and
 * whatever remains is taken as a glyph name.
 */
function renderIcon(icon: ListItemIcon | undefined) {
  if (icon === undefined) return null;
  if (isValidElement(icon)) return icon;
  return <Ionicons name={icon as IconName} size={24} color={colors.zinc400} />;
}

export function ListItem({
  label,
  selected = false,
  leadingIcon,
  trailingIcon,
  variant = 'default',
  isFirst = false,
  isLast = false,
  choice,
  pressOnTouch = false,
  onPress,
  onPressIn,
  style,
  labelStyle,
  ...rest
}: ListItemProps) {
  // Chooses both the resting and the pressed background, so the two stay a matching pair.
  const grouped = variant === 'grouped';
  return (
    <Pressable
      accessibilityRole={choice ?? 'button'}
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: the web build reads only these.
      aria-checked={choice ? selected : undefined}
      aria-selected={choice ? undefined : selected}
      {...(pressOnTouch ? IMMEDIATE_PRESS_IN : undefined)}
      {...rest}
      onPress={pressOnTouch ? undefined : onPress}
      onPressIn={(event) => {
        // The caller's own onPressIn runs first. With pressOnTouch, onPress follows in the same
        // touch and receives the press-in event; the Pressable's onPress is left undefined then,
        // or the action would run a second time on release.
        onPressIn?.(event);
        if (pressOnTouch) onPress?.(event);
      }}
      style={({ pressed }) => [
        styles.row,
        grouped ? styles.grouped : styles.default,
        pressed && (grouped ? styles.groupedPressed : styles.defaultPressed),
        grouped && isFirst && styles.groupedFirst,
        grouped && isLast && styles.groupedLast,
        selected && styles.selected,
        style,
      ]}
    >
      <View style={styles.side}>
        {renderIcon(leadingIcon)}
        <Text
          weight="medium"
          color={selected ? colors.emerald500 : colors.white}
          style={[styles.label, labelStyle]}
        >
          {label}
        </Text>
      </View>
      <View style={styles.end}>
        {selected ? (
          <View testID="list-item-check">
            <Ionicons name="checkmark-circle" size={28} color={colors.emerald600} />
          </View>
        ) : null}
        {renderIcon(trailingIcon)}
      </View>
    </Pressable>
  );
}

/**
 * Grouped rows draw only side and bottom borders, so neighbours share a single line; groupedFirst
 * adds the missing top one. The selected background is applied after the pressed one, so a
 * selected row keeps its green tint while held.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: units(4),
    paddingVertical: units(0.5),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: units(1),
  },
  default: {
    backgroundColor: colors.zinc900,
    borderBottomWidth: 1,
    borderBottomColor: colors.zinc700,
  },
  defaultPressed: { backgroundColor: colors.zinc800 },
  grouped: {
    backgroundColor: colors.zinc800,
    borderColor: withOpacity(colors.zinc700, 0.5),
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
  groupedPressed: { backgroundColor: colors.zinc700 },
  groupedFirst: {
    borderTopWidth: 1,
    borderTopLeftRadius: GROUP_RADIUS,
    borderTopRightRadius: GROUP_RADIUS,
  },
  groupedLast: {
    borderBottomLeftRadius: GROUP_RADIUS,
    borderBottomRightRadius: GROUP_RADIUS,
  },
  selected: { backgroundColor: withOpacity(colors.emerald900, 0.3) },
  side: { flexDirection: 'row', alignItems: 'center', gap: units(0.75), flexShrink: 1 },
  label: { flexShrink: 1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: units(0.5), marginLeft: units(0.5) },
});

export default ListItem;
