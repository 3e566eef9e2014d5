/*
 * Fills the place of a list without rows with an icon, a title and a message, centred in one
 * block. It has no action of its own; the caller supplies all the wording.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

export type ContentEmptyProps = {
  icon: IconName;
  title: string;
  message: string;
  style?: StyleProp<ViewStyle>;
};

export function ContentEmpty({ icon, title, message, style }: ContentEmptyProps) {
  return (
    <View style={[styles.block, style]}>
      <Ionicons name={icon} size={24} color={colors.zinc500} />
      <Text size="semilarge" weight="semibold" color={colors.zinc400}>
        {title}
      </Text>
      <Text color={colors.zinc500} style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The height is fixed rather than flexible, so the block keeps its size when ListPage draws it
 * above a list.
 */
const styles = StyleSheet.create({
  block: {
    height: 500,
    alignItems: 'center',
    justifyContent: 'center',
    gap: units(0.5),
    paddingHorizontal: units(1),
  },
  message: { textAlign: 'center' },
});

export default ContentEmpty;
