/*
 * Shows a failure message in red over a "Try Again" button that calls refetch. It tracks no
 * progress: what refetch returns is dropped, so the view stays until the parent stops drawing it.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';
import { units } from './units';

export type ContentErrorProps = {
  /**
   * May be empty: ListPage passes '' when it has neither items nor an error, and the button still
   * shows.
   */
  message: string;
  /** Fetches the failed entry again. */
  refetch: () => unknown;
  style?: StyleProp<ViewStyle>;
};

export function ContentError({ message, refetch, style }: ContentErrorProps) {
  return (
    <View style={[styles.block, style]}>
      <Text color={colors.red500} style={styles.message}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        hitSlop={10}
        onPress={() => void refetch()}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text size="medium" weight="medium" color={colors.zinc500}>
          Try Again
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    height: units(15),
    alignItems: 'center',
    justifyContent: 'center',
    gap: units(0.75),
    paddingHorizontal: units(1),
  },
  message: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
});

export default ContentError;
