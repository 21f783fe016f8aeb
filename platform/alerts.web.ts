// A .ts file on purpose: Metro tries every source extension in turn, platform form first, so
// alerts.web.tsx would lose to alerts.ts (".ts" is tried before ".tsx") and the web build would
// get React Native's Alert, which does nothing there.
import type { AlertButton, ShowAlert } from './alerts.types';
import { queueAlert } from './alertsQueue';

export type { AlertButton, ShowAlert };

export const showAlert: ShowAlert = queueAlert;

export { AlertHost } from './alertsDialog.web';
