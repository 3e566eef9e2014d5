// The alert service in the browser: the in-app dialog.
export { AlertHost, resetAlerts, showAlert, showMessage } from './WebAlertHost';
export type { AlertButton } from './WebAlertHost';
