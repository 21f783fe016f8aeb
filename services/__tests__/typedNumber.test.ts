/*
 * Checks how typed amounts become numbers. `readTypedNumber` accepts grouping commas, rupee marks,
 * blanks and Devanagari digits, and gives null for other text; `readPositiveNumber` also turns
 * zero into null. Tables fix the accepted and refused forms, and generated input covers the rest.
 */
import fc from 'fast-check';

import { readPositiveNumber, readTypedNumber } from '../typedNumber';

type Case = [string, number | null];

describe('reading a typed number', () => {
  it.each<Case>([
    ['1500', 1500],
    ['1,500', 1500],
    ['1,50,000', 150000],
    ['150,000', 150000],
    ['1500.50', 1500.5],
    ['₹1,500', 1500],
    ['₹ 1500', 1500],
    ['Rs. 250', 250],
    ['rs250', 250],
    ['500/-', 500],
    ['₹500/-', 500],
    ['  1500  ', 1500],
    ['1 500', 1500],
    ['\u00A02,000\u00A0', 2000],
    ['.5', 0.5],
    ['2.', 2],
    ['१५००', 1500],
    ['0', 0],
  ])('%p reads %p', (text, value) => {
    expect(readTypedNumber(text)).toBe(value);
  });

  it.each<string>([
    '',
    '   ',
    '₹',
    '.',
    'abc',
    '15x',
    '1.500.00',
    '1,500.5,0',
    ',500',
    '500,',
    '1,,500',
    '-500',
    '+500',
    '1e3',
    'Infinity',
    '0x10',
    '₹₹500',
    '1'.repeat(400),
  ])('%p does not read as a number', (text) => {
    // The 400 ones are all digits, yet they overflow a JavaScript number to Infinity, so they must
    // be refused too.
    expect(readTypedNumber(text)).toBeNull();
  });

  it('gives only positive amounts as savable', () => {
    expect(readPositiveNumber('0')).toBeNull();
    expect(readPositiveNumber('0.00')).toBeNull();
    expect(readPositiveNumber('0.01')).toBe(0.01);
    expect(readPositiveNumber('x')).toBeNull();
    expect(readPositiveNumber(undefined)).toBeNull();
  });

  it('reads back every amount written with Indian grouping and a rupee sign', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000_00 }), (paise) => {
        const value = paise / 100;
        const [whole, fraction] = value.toFixed(2).split('.');
        // Puts a comma after a digit when an odd number of digits, three or more, follows it:
        // 1234567 becomes 12,34,567.
        const grouped = whole.replace(/(\d)(?=(\d\d)+\d$)/g, '$1,');
        // The expected value goes through the same two-decimal text, so both sides are parsed from
        // equal decimals.
        expect(readTypedNumber(`₹${grouped}.${fraction}`)).toBe(Number(value.toFixed(2)));
      }),
    );
  });

  it('never throws and never gives a negative or non-finite number', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const value = readTypedNumber(text);
        expect(value === null || (Number.isFinite(value) && value >= 0)).toBe(true);
      }),
    );
  });
});
