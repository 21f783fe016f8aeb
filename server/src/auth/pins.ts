/**
 * Backup PINs too common to protect an account: the repeats, the runs up and
 * down, and the patterns people pick most often (pairs, years, a keypad
 * column). Refused when a PIN is set; a PIN already set still logs in.
 */
const PATTERNS = ['1212', '1122', '1313', '1010', '2020', '2000', '2001', '2580', '0852', '6969', '1004'];

function commonPins(): Set<string> {
  const pins = new Set(PATTERNS);
  const digits = '0123456789';
  for (const d of digits) pins.add(d.repeat(4));
  for (let i = 0; i + 4 <= digits.length; i++) {
    const run = digits.slice(i, i + 4);
    pins.add(run);
    pins.add([...run].reverse().join(''));
  }
  return pins;
}

const COMMON = commonPins();

export function isCommonPin(pin: string): boolean {
  return COMMON.has(pin);
}
