/** When a ledger record happened: its stored `date` as an instant. Pure. */

/** The instant a stored date denotes; an unreadable date sorts as the oldest of all. */
export function recordTime(date: string | undefined): number {
  const time = date ? Date.parse(date) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

// Parsing an ISO date costs far more than anything else done per record, and the dashboard
// reads every record's date on each change of the ledger. Records are never changed in place
// (every change makes new objects), so a parsed time can stay with its record object.
const parsedTimes = new WeakMap<object, number>();

/** `recordTime` of a record's date, parsed once per record object. */
export function timeOf(record: { date: string }): number {
  let time = parsedTimes.get(record);
  if (time === undefined) {
    time = recordTime(record.date);
    parsedTimes.set(record, time);
  }
  return time;
}
