/** When a ledger record happened: its stored `date` as an instant. Pure. */

/** The instant a stored date denotes; an unreadable date sorts as the oldest of all. */
export function recordTime(date: string | undefined): number {
  const time = date ? Date.parse(date) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

const DAY_MS = 86_400_000;

/** Two digits at `at` as a number, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function daysFromEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

// Days from the epoch to the first of each month of 1900–2199, filled as first needed: most
// dates of a ledger fall in a few dozen months, and a look-up is cheaper than the arithmetic.
const FIRST_TABLE_YEAR = 1900;
const monthStarts = new Float64Array(300 * 12).fill(NaN);

function daysToMonth(year: number, month: number): number {
  const at = (year - FIRST_TABLE_YEAR) * 12 + month - 1;
  if (at < 0 || at >= monthStarts.length) return daysFromEpoch(year, month, 1);
  let days = monthStarts[at];
  if (days !== days) monthStarts[at] = days = daysFromEpoch(year, month, 1);
  return days;
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The instant of a date written as `toISOString` writes it ("2024-03-05T10:20:30.400Z") with every
 * field in range, by arithmetic; NaN for any other text, which `Date.parse` then reads. Ranges are
 * checked because `Date.parse` rolls some overflows over (30 February, 24:00) and refuses others.
 */
export function plainIsoTime(date: string): number {
  if (
    date.length !== 24 ||
    date.charCodeAt(4) !== 45 || // -
    date.charCodeAt(7) !== 45 ||
    date.charCodeAt(10) !== 84 || // T
    date.charCodeAt(13) !== 58 || // :
    date.charCodeAt(16) !== 58 ||
    date.charCodeAt(19) !== 46 || // .
    date.charCodeAt(23) !== 90 // Z
  )
    return NaN;
  const century = twoDigits(date, 0);
  const yy = twoDigits(date, 2);
  const month = twoDigits(date, 5);
  const day = twoDigits(date, 8);
  const hour = twoDigits(date, 11);
  const minute = twoDigits(date, 14);
  const second = twoDigits(date, 17);
  const msHigh = twoDigits(date, 20);
  const msLow = date.charCodeAt(22) - 48;
  if (century < 0 || yy < 0 || msHigh < 0 || msLow < 0 || msLow > 9) return NaN;
  const year = century * 100 + yy;
  if (month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return NaN;
  if (second < 0 || second > 59) return NaN;
  if (day > (month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1])) return NaN;
  return (
    (daysToMonth(year, month) + day - 1) * DAY_MS +
    hour * 3_600_000 +
    minute * 60_000 +
    second * 1000 +
    msHigh * 10 +
    msLow
  );
}

// Parsing a date costs far more than anything else done per record, and the dashboard reads
// every record's date at start and on each change of the ledger. Dates as the app writes them are
// read by arithmetic; any other text is parsed once per record object (records are never changed
// in place: every change makes new objects, so a parsed time can stay with its object).
const parsedTimes = new WeakMap<object, number>();

/** `recordTime` of a record's date. */
export function timeOf(record: { date: string }): number {
  const { date } = record;
  if (typeof date === 'string') {
    const plain = plainIsoTime(date);
    if (plain === plain) return plain;
  }
  let time = parsedTimes.get(record);
  if (time === undefined) {
    time = recordTime(record.date);
    parsedTimes.set(record, time);
  }
  return time;
}
