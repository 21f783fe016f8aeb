import { isSameLocalDay, monthWeeks, shiftMonth } from '../monthGrid';

const dayNumbers = (day: Date) => monthWeeks(day).map((week) => week.map((d) => (d ? d.getDate() : 0)));

describe('month grid', () => {
  it.each<[string, Date, number, number[], number[]]>([
    // 1 Dec 2026 is a Tuesday; 31 Dec a Thursday.
    [
      'a month starting mid-week',
      new Date(2026, 11, 23),
      5,
      [0, 0, 1, 2, 3, 4, 5],
      [27, 28, 29, 30, 31, 0, 0],
    ],
    // February 2026 starts on a Sunday and has 28 days: four full weeks.
    ['four whole weeks', new Date(2026, 1, 10), 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // A leap February; 1 Feb 2028 is a Tuesday.
    ['a leap February', new Date(2028, 1, 29), 5, [0, 0, 1, 2, 3, 4, 5], [27, 28, 29, 0, 0, 0, 0]],
    // May 2026 starts on a Friday and needs six rows.
    ['six rows', new Date(2026, 4, 1), 6, [0, 0, 0, 0, 0, 1, 2], [31, 0, 0, 0, 0, 0, 0]],
  ])('lays out %s from Sunday', (_label, day, rows, first, last) => {
    const weeks = dayNumbers(day);
    expect(weeks).toHaveLength(rows);
    expect(weeks[0]).toEqual(first);
    expect(weeks[rows - 1]).toEqual(last);
    expect(weeks.flat().filter(Boolean)).toEqual(
      Array.from({ length: new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate() }, (_, i) => i + 1),
    );
  });

  it('steps months across a year and compares local days', () => {
    expect(shiftMonth(new Date(2026, 11, 31), 1)).toEqual(new Date(2027, 0, 1));
    expect(shiftMonth(new Date(2026, 0, 31), -1)).toEqual(new Date(2025, 11, 1));
    expect(isSameLocalDay(new Date(2026, 0, 5, 0, 1), new Date(2026, 0, 5, 23, 59))).toBe(true);
    expect(isSameLocalDay(new Date(2026, 0, 5, 23, 59), new Date(2026, 0, 6, 0, 0))).toBe(false);
  });
});
