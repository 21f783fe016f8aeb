/**
 * `Date.parse` for the one form the app writes ("2026-03-01T06:30:00.000Z"), read digit by
 * digit: the rebuild, the merge and the dashboard read a time for every record, and the general
 * parser costs several times more. Any other text, or a field out of range, goes to `Date.parse`,
 * so the result is always what `Date.parse` gives.
 */
export function parseIsoTime(text: string): number {
  if (
    typeof text !== 'string' ||
    text.length !== 24 ||
    text.charCodeAt(23) !== 90 ||
    text.charCodeAt(10) !== 84
  )
    return Date.parse(text);
  let ok = true;
  const digit = (i: number) => {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) ok = false;
    return d;
  };
  const year = digit(0) * 1000 + digit(1) * 100 + digit(2) * 10 + digit(3);
  const month = digit(5) * 10 + digit(6);
  const day = digit(8) * 10 + digit(9);
  const hour = digit(11) * 10 + digit(12);
  const minute = digit(14) * 10 + digit(15);
  const second = digit(17) * 10 + digit(18);
  const ms = digit(20) * 100 + digit(21) * 10 + digit(22);
  const separators =
    text[4] === '-' && text[7] === '-' && text[13] === ':' && text[16] === ':' && text[19] === '.';
  // Date.UTC reads years below 100 as 19xx; those and any field out of range take the slow path.
  if (
    !ok ||
    !separators ||
    year < 100 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return Date.parse(text);
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}
