/*
 * Fills the screen with one centred grey line saying that the player is missing; it takes no props
 * and offers no button of its own.
 */
import { StyleSheet, View } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { Text } from '@/kit/Text';

export function PlayerNotFound() {
  return (
    <View style={styles.page}>
      <Text color={colors.zinc500}>Player not found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ELEMENT_COLORS.BACKGROUND,
  },
});

export default PlayerNotFound;
