/**
 * `Date.parse` for the one form the app writes ("2026-03-01T06:30:00.000Z"), read digit by
 * digit: the rebuild, the merge and the dashboard read a time for every record. Any other text,
 * or a field out of range, goes to `Date.parse`, so the result is always what `Date.parse` gives.
 */
export function parseIsoTime(text: string): number {
  if (typeof text !== 'string' || text.length !== 24) return Date.parse(text);
  const c = (i: number) => text.charCodeAt(i) - 48;
  // Separators: "-" at 4 and 7, "T" at 10, ":" at 13 and 16, "." at 19, "Z" at 23.
  if (c(4) !== -3 || c(7) !== -3 || c(10) !== 36 || c(13) !== 10 || c(16) !== 10 || c(19) !== -2 || c(23) !== 42)
    return Date.parse(text);
  let bad = 0;
  const d = (i: number) => {
    const v = c(i);
    bad |= v >>> 0 > 9 ? 1 : 0;
    return v;
  };
  const year = d(0) * 1000 + d(1) * 100 + d(2) * 10 + d(3);
  const month = d(5) * 10 + d(6);
  const day = d(8) * 10 + d(9);
  const hour = d(11) * 10 + d(12);
  const minute = d(14) * 10 + d(15);
  const second = d(17) * 10 + d(18);
  const ms = d(20) * 100 + d(21) * 10 + d(22);
  // Date.UTC reads years below 100 as 19xx; those and any field out of range take the slow path.
  if (bad || year < 100 || month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return Date.parse(text);
  return daysFromCivil(year, month, day) * 86400000 + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (Howard Hinnant's algorithm). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}
