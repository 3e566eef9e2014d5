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
  /**
   * The dialog's name for screen readers (its title); the dialog is then announced as one. A
   * dialog whose panel names itself (the alert) leaves it out.
   */
  accessibilityLabel?: string;
  /** The dialog's panel, centred over the backdrop. */
  children: ReactNode;
};

/** A dialog over a dimmed screen: fades in and out, centred, the same backdrop everywhere. */
export function Dialog({
  visible,
  onRequestClose,
  statusBarTranslucent,
  testID,
  accessibilityLabel,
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
      <View
        style={styles.backdrop}
        testID={testID}
        role={accessibilityLabel ? 'dialog' : undefined}
        aria-modal={accessibilityLabel ? true : undefined}
        aria-label={accessibilityLabel}
      >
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
