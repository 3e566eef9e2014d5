import { showAlert } from '@/kit/alert';
import { openUrl } from '@/shell/device/openUrl';

import { LINKS } from './links';

export const RATE_APP_ERROR = {
  TITLE: 'Error',
  MESSAGE: 'Unable to open app store. Please try again later.',
} as const;

/** The store's rating page, else its web page (no store app), else an alert. */
export async function handleRateApp(
  open: (url: string) => Promise<boolean> = openUrl,
  alert: typeof showAlert = showAlert,
): Promise<void> {
  if (await open(LINKS.STORE_RATING)) return;
  if (await open(LINKS.STORE_PAGE)) return;
  alert(RATE_APP_ERROR.TITLE, RATE_APP_ERROR.MESSAGE);
}
