/**
 * A month as a wall calendar lays it out: weeks from Sunday to Saturday, the days before the 1st
 * and after the last day left empty. Local calendar days, so the grid is the phone's own. Pure.
 */

/** One week of a month's grid: seven cells, a day (local midnight) or null outside the month. */
export type CalendarWeek = (Date | null)[];

/** The weeks of the month holding `day` (4 to 6 of them). */
export function monthWeeks(day: Date): CalendarWeek[] {
  const year = day.getFullYear();
  const month = day.getMonth();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: new Date(year, month, 1).getDay() }, () => null);
  for (let d = 1; d <= daysInMonth; d += 1) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: CalendarWeek[] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The 1st of the month `months` away from the month holding `day`. */
export function shiftMonth(day: Date, months: number): Date {
  return new Date(day.getFullYear(), day.getMonth() + months, 1);
}

/** Whether two instants fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
