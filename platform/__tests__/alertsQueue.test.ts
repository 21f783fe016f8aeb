/*
 * Takes the alert queue through queueing and dismissing in one run, noting the titles left at each
 * notification. The queue lives in its module and still holds 'Next' at the end, so a second test
 * here would not start empty.
 */
import { currentAlerts, dismissAlert, queueAlert, subscribeToAlerts } from '../alertsQueue';

describe('web alert queue', () => {
  it('shows alerts oldest first; a pressed button goes away before its action, which may queue another', () => {
    const seen: string[][] = [];
    const unsubscribe = subscribeToAlerts(() => seen.push(currentAlerts().map((a) => a.title)));
    queueAlert('Backup Restored', 'Done');
    const onPress = jest.fn(() => {
      expect(currentAlerts()).toEqual([]);
      queueAlert('Next');
    });
    queueAlert('Turn Off App Lock?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Turn Off', onPress },
    ]);

    const [first] = currentAlerts();
    expect(first.buttons).toEqual([{ text: 'OK' }]);
    dismissAlert(first, first.buttons[0]);
    const [second] = currentAlerts();
    dismissAlert(second, second.buttons[1]);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(currentAlerts().map((a) => a.title)).toEqual(['Next']);
    unsubscribe();
    // The empty list is the notification between removing the second alert and its action queueing
    // 'Next'; running the action first would show both titles there.
    expect(seen).toEqual([
      ['Backup Restored'],
      ['Backup Restored', 'Turn Off App Lock?'],
      ['Turn Off App Lock?'],
      [],
      ['Next'],
    ]);
  });
});
