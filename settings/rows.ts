/*
 * Builds the settings list as data, with no handlers or components in it. Each row names an
 * action, and the screen looks up what that name does, so this code stays free of navigation and
 * account logic. Sections and rows are drawn in the order given here.
 */
import type { IconName } from '@/kit/icon';

export type SettingsAction =
  | 'changelog'
  | 'website'
  | 'rate'
  | 'feedback'
  | 'export'
  | 'import'
  | 'privacy'
  | 'terms'
  | 'email'
  | 'logout'
  | 'delete';

export type SettingsRow = {
  label: string;
  icon: IconName;
  /**
   * Set for the rows that open something or start a file action; the account rows go without it.
   */
  chevron: boolean;
  /**
   * Turns the icon red on the screen. It changes the look only; asking for confirmation is the
   * handler's job.
   */
  danger?: boolean;
  action: SettingsAction;
};

export type SettingsSection = { title: string; rows: SettingsRow[] };

/**
 * `version` and `email` are used only as label text. With version "2.0.0" the first row reads
 * "What's New in 2.0.0", and the email becomes the whole label of its row.
 */
export function buildSettingsSections({
  version,
  email,
}: {
  version: string;
  email: string;
}): SettingsSection[] {
  return [
    {
      title: 'App & Support',
      rows: [
        { label: `What's New in ${version}`, icon: 'sparkles', chevron: true, action: 'changelog' },
        { label: 'Visit Website', icon: 'globe', chevron: true, action: 'website' },
        { label: 'Rate App', icon: 'star', chevron: true, action: 'rate' },
        { label: 'Feedback', icon: 'chatbubbles', chevron: true, action: 'feedback' },
      ],
    },
    {
      title: 'Your Data',
      rows: [
        { label: 'Export Matches (CSV)', icon: 'share-outline', chevron: true, action: 'export' },
        {
          label: 'Import Matches (CSV)',
          icon: 'download-outline',
          chevron: true,
          action: 'import',
        },
      ],
    },
    {
      title: 'Legal',
      rows: [
        { label: 'Privacy Policy', icon: 'shield-checkmark', chevron: true, action: 'privacy' },
        { label: 'Terms of Service', icon: 'document-text', chevron: true, action: 'terms' },
      ],
    },
    {
      title: 'Account',
      rows: [
        { label: email, icon: 'mail', chevron: false, action: 'email' },
        { label: 'Logout', icon: 'log-out', chevron: false, action: 'logout' },
        { label: 'Delete Account', icon: 'trash', chevron: false, danger: true, action: 'delete' },
      ],
    },
  ];
}
