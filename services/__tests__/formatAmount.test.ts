/*
 * Pins how amounts are written: a group of three digits, then groups of two, with paise as two
 * digits or none. Rounding comes first, so 99.999 gives "100" and -0.001 a plain "0".
 */
import { formatIndianNumber, formatRupees } from '../formatAmount';

type Case = [number, string];

describe('Indian digit grouping', () => {
  it.each<Case>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '1,23,456'],
    [12345678, '1,23,45,678'],
    [1600, '1,600'],
    [1500.5, '1,500.50'],
    [13824.5, '13,824.50'],
    [33.333, '33.33'],
    [0.1 + 0.2, '0.30'],
    [99.999, '100'],
    [-2500, '-2,500'],
    [-0.001, '0'],
  ])('%p reads %p', (value, text) => {
    expect(formatIndianNumber(value)).toBe(text);
  });

  it('puts the rupee sign after a minus', () => {
    expect(formatRupees(123456)).toBe('₹1,23,456');
    expect(formatRupees(-500)).toBe('-₹500');
  });
});
