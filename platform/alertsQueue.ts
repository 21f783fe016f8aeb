import type { AlertButton, ShowAlert } from './alerts.types';

export type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// react-native-web's Alert.alert does nothing, so the web build queues alerts here and
// AlertHost draws them, oldest first.
let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export const queueAlert: ShowAlert = (title, message, buttons) => {
  const given = buttons?.length ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: given }]);
};

export const currentAlerts = (): readonly PendingAlert[] => queue;

export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Takes the alert away, then runs the pressed button's action (which may show another). */
export function dismissAlert(alert: PendingAlert, button?: AlertButton): void {
  publish(queue.filter((a) => a.id !== alert.id));
  button?.onPress?.();
}
