import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { ELEMENT_COLORS } from './colors';
import { units } from './units';

export type DialogProps = {
  visible: boolean;
  /** The system back; a dialog that only its own buttons close passes a no-op. */
  onRequestClose: () => void;
  /** Draws the backdrop under the status bar too (Android). */
  statusBarTranslucent?: boolean;
  testID?: string;
  /** The dialog's panel, centred over the backdrop. */
  children: ReactNode;
};

/** A dialog over a dimmed screen: fades in and out, centred, the same backdrop everywhere. */
export function Dialog({
  visible,
  onRequestClose,
  statusBarTranslucent,
  testID,
  children,
}: DialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop} testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: units(1.5),
    backgroundColor: ELEMENT_COLORS.BACKDROP,
  },
});
