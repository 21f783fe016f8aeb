/*
 * Checks that the quick reading of ISO times by arithmetic gives the same number as Date.parse.
 * Fixed odd dates come first, then random real instants and random digits in ISO form.
 */
import fc from 'fast-check';

import { plainIsoTime, recordTime, timeOf } from '../recordTime';

describe('timeOf', () => {
  it.each([
    ['2024-03-05T10:20:30.400Z'],
    ['2020-02-29T23:59:59.999Z'],
    ['1970-01-01T00:00:00.000Z'],
    ['0000-03-01T00:00:00.000Z'],
    // Rolled over or refused by Date.parse: read by it, not by arithmetic.
    ['2021-02-29T05:00:00.000Z'],
    ['1900-02-29T00:00:00.000Z'],
    ['2021-04-31T05:00:00.000Z'],
    ['2020-01-01T24:00:00.000Z'],
    ['2020-01-01T23:60:00.000Z'],
    ['2020-13-01T00:00:00.000Z'],
    ['2020-1x-01T00:00:00.000Z'],
    ['2024-03-05T10:20:30+05:30'],
    ['2024-03-05'],
    ['not a date'],
    [''],
  ])('reads %j as Date.parse does', (date) => {
    // For unreadable text both sides are NaN, which toBe treats as equal.
    expect(timeOf({ date })).toBe(recordTime(date));
  });

  it('agrees with Date.parse for any instant and for near-ISO texts', () => {
    // The range runs from about year 5 to year 9892, so toISOString writes plain four-digit years,
    // without a sign.
    fc.assert(
      fc.property(fc.integer({ min: -62_000_000_000_000, max: 250_000_000_000_000 }), (ms) => {
        const date = new Date(ms).toISOString();
        expect(plainIsoTime(date)).toBe(Date.parse(date));
      }),
    );
    const digit = fc.constantFrom(...'0123456789');
    // Seventeen digits fill the year through the milliseconds, and most draws give an impossible
    // month, day or hour.
    const nearIso = fc.tuple(fc.array(digit, { minLength: 17, maxLength: 17 })).map(([d]) => {
      const s = d.join('');
      return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}T${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}.${s.slice(14, 17)}Z`;
    });
    fc.assert(fc.property(nearIso, (date) => expect(timeOf({ date })).toBe(recordTime(date))));
  });
});
