/** Days as the operator's phone counts them: local midnight, end of day, calendar-day steps. Pure. */

/** Local midnight of the day containing `at`. */
export function startOfLocalDay(at: Date | number): Date {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
}

/** 23:59:59.999 local time of the day containing `at`. */
export function endOfLocalDay(at: Date | number): Date {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}

/**
 * The same moment of the day, whole local calendar days away. Calendar days rather than 24-hour
 * steps: across a daylight-saving change the time of day stays what the operator saw.
 */
export function shiftLocalDays(at: Date, days: number): Date {
  const d = new Date(at.getTime());
  d.setDate(d.getDate() + days);
  return d;
}
