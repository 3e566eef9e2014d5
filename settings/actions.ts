import { showAlert } from '@/kit/alert';
import { openUrl } from '@/shell/device/openUrl';
import { unsyncedWarning } from '@/shell/outbox/rules';

import { legalLink, LINKS } from './links';

export { handleRateApp } from './rateApp';

// The website and legal pages have no failure path: when they cannot open, nothing shows.
export function handleVisitWebsite(): void {
  void openUrl(LINKS.WEBSITE);
}

export function handleLegalLinks(kind: 'PRIVACY' | 'TOS' | string): void {
  void openUrl(legalLink(kind));
}

/** Before leaving the account with changes still on this device: they would be lost. */
function confirmLosingChanges(unsynced: number, proceed: () => void): void {
  if (unsynced === 0) {
    proceed();
    return;
  }
  showAlert('Unsynced Changes', unsyncedWarning(unsynced), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Sign Out Anyway', style: 'destructive', onPress: proceed },
  ]);
}

export function handleLogout(logout: () => unknown, unsynced = 0): void {
  if (unsynced > 0) {
    confirmLosingChanges(unsynced, () => void logout());
    return;
  }
  showAlert('Logout', 'Are you sure you want to logout?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Logout', onPress: () => void logout() },
  ]);
}

export const DELETE_ACCOUNT_MESSAGE =
  'Are you sure you want to delete your account?\n\n' +
  'Your matches, your players and your notes are deleted with it and cannot be brought back. ' +
  'You can keep your matches as a file first.';

/**
 * Deleting the account says what goes with it and offers the match file first; `exportMatches`
 * leaves the account as it is.
 */
export function handleDeleteAccount(
  deleteAccount: () => unknown,
  unsynced = 0,
  exportMatches?: () => unknown,
): void {
  confirmLosingChanges(unsynced, () =>
    showAlert('Delete Account', DELETE_ACCOUNT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      ...(exportMatches
        ? [{ text: 'Export Matches (CSV)', onPress: () => void exportMatches() }]
        : []),
      { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
    ]),
  );
}

export const FEEDBACK_MESSAGES = {
  EMPTY_TITLE: 'Error',
  EMPTY: 'Please enter your feedback',
  SENT_TITLE: 'Feedback Sent',
  SENT: 'Keep an eye out for an email from us!',
} as const;
