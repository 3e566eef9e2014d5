// Same as alert.web.tsx. Metro tries every platform suffix of one extension before the next
// extension, so without this file the web build would take alert.ts over alert.web.tsx.
export { AlertHost, resetAlerts, showAlert, showMessage } from './WebAlertHost';
export type { AlertButton } from './WebAlertHost';
