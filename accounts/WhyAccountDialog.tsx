/*
 * Lists the reasons for signing up in a dialog with a single Done button. The caller decides
 * whether it shows: Done and the dialog's own close request both call `onClose`, and the caller
 * then has to turn `visible` false.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '@/kit/colors';
import { Dialog } from '@/kit/Dialog';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

/**
 * Each line also serves as its React key, so the texts must stay distinct.
 */
const REASONS = [
  '• Secure backup of all your match data and statistics.',
  '• Never lose your match history or player notes.',
  '• Access your tennis records from any device.',
];

type Props = { visible: boolean; onClose: () => void };

export function WhyAccountDialog({ visible, onClose }: Props) {
  return (
    <Dialog visible={visible} onRequestClose={onClose} accessibilityLabel="Why create an account?">
      <View style={styles.panel}>
        <View style={styles.body}>
          <Text size="semilarge" weight="semibold">
            Why create an account?
          </Text>
          {REASONS.map((line) => (
            <Text key={line} color={colors.zinc400}>
              {line}
            </Text>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={onClose}
          style={({ pressed }) => [
            styles.done,
            pressed && { backgroundColor: withOpacity(colors.emerald900, 0.4) },
          ]}
        >
          <Text weight="semibold" color={colors.emerald500}>
            Done
          </Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The panel fills a narrow screen and stops growing at 420 on a wide one. `overflow: 'hidden'`
 * clips the pressed tint of Done, which reaches the panel's edges, to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.zinc800,
    borderRadius: 16,
    overflow: 'hidden',
  },
  body: { padding: units(1.5), gap: units(0.75) },
  done: {
    borderTopWidth: 1,
    borderTopColor: colors.zinc700,
    paddingVertical: units(1),
    alignItems: 'center',
  },
});
