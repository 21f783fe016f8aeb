/*
 * Checks the marks that note which farmers were reminded on a day. A value holds one day and its
 * farmer ids, so a mark on a later day replaces the list instead of growing it. The helpers run on
 * fixed dates first; then a store is marked, closed and reopened over its own storage.
 */
import { mergeReminders, readReminders, remindedOn, withReminder } from '../roundReminders';

import { afterFirstFrame, makeTestStore, storedSettings } from './helpers/testStore';

/**
 * Date months count from zero, so 2 is March: the first two fall on 2024-03-20 local time, the
 * third on 2024-03-21.
 */
const morning = new Date(2024, 2, 20, 8);
const evening = new Date(2024, 2, 20, 22);
const nextDay = new Date(2024, 2, 21, 6);

describe('round reminders', () => {
  it('keep the day’s marks once each and start again on the next day', () => {
    const one = withReminder({ day: '', farmerIds: [] }, 'ramu', morning);
    // A repeated mark on the same day must return the very same object, not an equal copy.
    expect(withReminder(one, 'ramu', evening)).toBe(one);
    const two = withReminder(one, 'shyam', evening);
    expect(remindedOn(two, '2024-03-20')).toEqual(['ramu', 'shyam']);
    expect(remindedOn(two, '2024-03-21')).toEqual([]);
    expect(withReminder(two, 'gita', nextDay)).toEqual({ day: '2024-03-21', farmerIds: ['gita'] });
  });

  it.each([
    [
      'the later day wins',
      { day: '2024-03-20', farmerIds: ['a'] },
      { day: '2024-03-21', farmerIds: ['b'] },
      ['b'],
    ],
    [
      'the same day joins',
      { day: '2024-03-20', farmerIds: ['a'] },
      { day: '2024-03-20', farmerIds: ['b', 'a'] },
      ['a', 'b'],
    ],
  ])('merge: %s', (_case, a, b, ids) => expect(mergeReminders(a, b).farmerIds).toEqual(ids));

  it.each([null, 'x', { day: 3, farmerIds: [] }, { day: '2024-03-20' }])('reads %j as no marks', (value) =>
    expect(readReminders(value)).toEqual({ day: '', farmerIds: [] }),
  );

  it('outlive the app being closed on the same day, and are kept in one setting', async () => {
    const first = makeTestStore({ startTime: morning.getTime() });
    await first.store.getState().initialize();
    await first.store.getState().markReminded('ramu');
    await first.store.getState().markReminded('shyam');
    expect(storedSettings<{ roundReminders: unknown }>(first).roundReminders).toEqual({
      day: '2024-03-20',
      farmerIds: ['ramu', 'shyam'],
    });

    const again = first.reopen();
    await again.store.getState().initialize();
    // A mark made before the stored ones are read back is kept with them.
    await again.store.getState().markReminded('gita');
    // Stored marks are joined in after the first frame, ahead of the one made meanwhile, hence
    // gita last.
    await afterFirstFrame();
    expect(remindedOn(again.store.getState().roundReminders, '2024-03-20')).toEqual([
      'ramu',
      'shyam',
      'gita',
    ]);
  });
});
