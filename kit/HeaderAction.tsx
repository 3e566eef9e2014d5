import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { IMMEDIATE_PRESS_IN } from './pressIn';
import { Text } from './Text';
import { units } from './units';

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
