/*
 * Lays out a tour page from its props and leaves navigation to `onPress`. The scale from
 * `useSpringEntrance` is applied to the wrapper round the picture, so the words and the button
 * stand still while the picture grows. The upper block takes the free height, which keeps the
 * button at the bottom above the safe area.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/kit/Button';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { useSpringEntrance } from './useSpringEntrance';

type Props = {
  picture: ReactNode;
  /**
   * The caller fixes the line break: ['Welcome to', 'Courtlog'] is joined with a newline into a
   * single heading, so a lookup by text has to include that newline.
   */
  title: [string, string];
  lines: string[];
  buttonText: string;
  onPress: () => void;
};

/** One page of the first-run tour: a picture that springs in, a two-line title, a note, a button. */
export function TourScreen({ picture, title, lines, buttonText, onPress }: Props) {
  const insets = useSafeAreaInsets();
  const scale = useSpringEntrance();
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom + 24 }]}>
      <View style={styles.upper}>
        <Animated.View testID="tour-picture" style={[styles.picture, { transform: [{ scale }] }]}>
          {picture}
        </Animated.View>
        <View style={styles.words}>
          <Text accessibilityRole="header" size="large" weight="bold" style={styles.centred}>
            {title.join('\n')}
          </Text>
          <Text color={colors.zinc400} style={styles.centred}>
            {lines.join('\n')}
          </Text>
        </View>
      </View>
      <Button text={buttonText} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ELEMENT_COLORS.BACKGROUND,
    paddingHorizontal: units(1.5),
  },
  upper: { flex: 1, justifyContent: 'center' },
  picture: { height: '60%', alignItems: 'center', justifyContent: 'center' },
  words: { gap: units(0.75), alignItems: 'center', paddingVertical: units(1) },
  centred: { textAlign: 'center' },
});
