import { showAlert } from '../../platform/alerts';

/**
 * Asks a yes-or-no question in an alert; resolves true when the operator chooses `yes`.
 * Dismissing the alert any other way is a no.
 */
export function confirmAlert(title: string, message: string, yes: string, no: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: no, style: 'cancel', onPress: () => resolve(false) },
      { text: yes, onPress: () => resolve(true) },
    ]);
  });
}
