import { Pressable, StyleSheet, type PressableProps } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';
import { units } from './units';

// The browser build waits 50 ms before a press-in by default and drops it altogether for a quick
// click when there is no onPress; the phone fires it at once. Not in the native prop types.
const IMMEDIATE_PRESS_IN = { delayPressIn: 0 } as unknown as PressableProps;

/**
 * The text action on the right of a form's header ("Add", "Update", "Done"). It fires the moment
 * a finger lands on it, so a save is never lost to a keyboard closing under the finger.
 */
export function HeaderAction({ title, onPressIn }: { title: string; onPressIn: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      hitSlop={50}
      {...IMMEDIATE_PRESS_IN}
      onPressIn={onPressIn}
      style={styles.action}
    >
      <Text size="medium" weight="semibold" color={colors.emerald500}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { marginHorizontal: units(1) },
});
