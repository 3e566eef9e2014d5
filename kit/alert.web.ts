// The alert service in the browser: the in-app dialog. A `.ts` file on purpose: Metro tries every
// platform suffix of one extension before the next, so `alert.web.tsx` would lose to `alert.ts`.
export { AlertHost, resetAlerts, showAlert, showMessage, useAlertShowing } from './WebAlertHost';
export type { AlertButton } from './WebAlertHost';
