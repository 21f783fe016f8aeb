/**
 * The date of a record being entered: today unless the operator chose a day. Pure.
 *
 * A form that follows today takes the moment of the save itself, so a payment saved at 00:05
 * on a screen opened at 23:45 is the new day's. A chosen day keeps the time of day of the save,
 * so records of one day keep the order they were entered in.
 */
import { shiftLocalDays, startOfLocalDay } from '../../services/localDays';

/** The chosen day (local midnight), or null while the form follows today. */
export type ChosenDay = Date | null;

/** The day the form shows. */
export function shownDay(chosen: ChosenDay, today: Date): Date {
  return chosen ?? today;
}

/** The chosen day after an arrow press; landing on today follows today again. */
export function moveChosenDay(chosen: ChosenDay, today: Date, days: number): ChosenDay {
  const next = startOfLocalDay(shiftLocalDays(shownDay(chosen, today), days));
  return next.getTime() === startOfLocalDay(today).getTime() ? null : next;
}

/** The instant to store: now, or the chosen day at the time of day of now. */
export function recordInstant(chosen: ChosenDay, now: Date): Date {
  if (!chosen) return now;
  return new Date(
    chosen.getFullYear(),
    chosen.getMonth(),
    chosen.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** Whether a stored date falls on a day after the day of `now`. */
export function isAfterToday(date: Date | string, now: Date): boolean {
  const time = typeof date === 'string' ? Date.parse(date) : date.getTime();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return time >= tomorrow;
}

/** The chosen day after a pick on the calendar; picking today follows today again. */
export function pickChosenDay(day: Date, today: Date): ChosenDay {
  const next = startOfLocalDay(day);
  return next.getTime() === startOfLocalDay(today).getTime() ? null : next;
}
