import { Alert } from 'react-native';

import type { AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

/** A one-button alert that shows only a message (validation texts, backend messages). */
export function showMessage(message: string): void {
  Alert.alert('', message);
}

/** An alert with a title, a message and named buttons (notices and confirmations). */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/**
 * The platform's dialog is modal to the whole window and queues its own, so nothing of the app
 * needs to wait for it.
 */
export function useAlertShowing(): boolean {
  return false;
}

/** The platform draws its own dialogs, so there is nothing to mount here. */
export function AlertHost() {
  return null;
}
