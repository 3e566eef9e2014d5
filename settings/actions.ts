import { showAlert } from '@/kit/alert';
import { openUrl } from '@/shell/openUrl';

import { legalLink, LINKS } from './links';

export { handleRateApp } from './rateApp';

// The website and legal pages have no failure path: when they cannot open, nothing shows.
export function handleVisitWebsite(): void {
  void openUrl(LINKS.WEBSITE);
}

export function handleLegalLinks(kind: 'PRIVACY' | 'TOS' | string): void {
  void openUrl(legalLink(kind));
}

export function handleLogout(logout: () => unknown): void {
  showAlert('Logout', 'Are you sure you want to logout?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Logout', onPress: () => void logout() },
  ]);
}

export function handleDeleteAccount(deleteAccount: () => unknown): void {
  showAlert('Delete Account', 'Are you sure you want to delete your account?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
  ]);
}

export const FEEDBACK_MESSAGES = {
  EMPTY_TITLE: 'Error',
  EMPTY: 'Please enter your feedback',
  SENT_TITLE: 'Feedback Sent',
  SENT: 'Keep an eye out for an email from us!',
} as const;
