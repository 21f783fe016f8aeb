import type { AlertButton, ShowAlert } from './alerts.types';

export type { AlertButton, ShowAlert };

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

export type FakeAlerts = {
  showAlert: ShowAlert;
  /** Every alert shown, oldest first. */
  shown: ShownAlert[];
  /** Presses the button with this text on the latest alert, as the user would. */
  press(text: string): void;
  reset(): void;
};

export function createFakeAlerts(): FakeAlerts {
  const fake: FakeAlerts = {
    shown: [],
    showAlert(title, message, buttons) {
      fake.shown.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
    },
    press(text) {
      const latest = fake.shown[fake.shown.length - 1];
      const button = latest?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`No alert button "${text}"`);
      button.onPress?.();
    },
    reset() {
      fake.shown.length = 0;
    },
  };
  return fake;
}

/** A shared fake for `jest.mock('…/platform/alerts', () => require('…/platform/alertsFake'))`. */
export const fakeAlerts = createFakeAlerts();
export const showAlert: ShowAlert = (title, message, buttons) =>
  fakeAlerts.showAlert(title, message, buttons);
export function AlertHost() {
  return null;
}
