import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alerts.types';

export type { AlertButton, ShowAlert };

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The system draws native alerts; nothing needs mounting. */
export function AlertHost() {
  return null;
}
