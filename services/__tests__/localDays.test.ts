/*
 * Checks that shifting by whole days moves the local calendar date and leaves the clock time
 * alone; 31 December 2024 plus one day falls in 2025.
 */
import { shiftLocalDays } from '../localDays';

describe('moving the work date', () => {
  it('keeps the time of day across calendar days, without limit', () => {
    const opened = new Date(2025, 2, 10, 9, 30, 15, 250);
    const back = shiftLocalDays(opened, -3);
    expect([back.getFullYear(), back.getMonth(), back.getDate()]).toEqual([2025, 2, 7]);
    expect([back.getHours(), back.getMinutes(), back.getSeconds(), back.getMilliseconds()]).toEqual([
      9, 30, 15, 250,
    ]);
    expect(shiftLocalDays(new Date(2024, 11, 31, 8), 1).getFullYear()).toBe(2025);
  });
});
