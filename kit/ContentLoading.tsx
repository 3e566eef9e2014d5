/*
 * Shows a spinner over the word "Loading", centred in a block as high as ContentError's, so going
 * from loading to failure does not change the height unless a style does.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, ELEMENT_COLORS } from './colors';
import { Text } from './Text';
import { units } from './units';

export function ContentLoading({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.block, style]}>
      <ActivityIndicator color={ELEMENT_COLORS.LOADING} />
      <Text color={colors.zinc400}>Loading</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: units(15), alignItems: 'center', justifyContent: 'center', gap: units(0.5) },
});

export default ContentLoading;
