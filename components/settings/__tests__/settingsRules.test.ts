/*
 * Checks the pure rules behind the settings screen by calling them directly, with no component or
 * store rendered. The rate cases hand in a small list or rates object and look at the returned
 * copy, so a change to clamping, fallback or text parsing shows up as a different number. The crop
 * cases pass a fixed time, which makes generated keys predictable. The dialog cases expect a
 * message key for refused input and null for accepted input, and their rows also pin which error
 * wins when several apply.
 */
import fc from 'fast-check';

import { DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import type { RateItem, SinchaiRates } from '../../../store/types';
import {
  addCustomCrop,
  cleanWorkRates,
  customCropKey,
  defaultIrrigationRate,
  linkPinError,
  lockPinError,
  parseCustomCropRate,
  resetBackupPinError,
  resetCropRate,
  restoreError,
  stepCropRate,
  stepWorkRate,
} from '../settingsRules';

/**
 * Overrides are spread after the defaults, so a test names just the crops it cares about. Wheat
 * has no override in `rates()` and stays null, meaning it follows the default rate.
 */
const rates = (byCrop: Record<string, number | null> = {}): SinchaiRates => ({
  byCrop: { ...DEFAULT_SINCHAI_RATES.byCrop, ...byCrop },
  customCrops: [],
});

describe('work rates', () => {
  const list: RateItem[] = [
    { name: 'water', rate: 30 },
    { name: 'tractor', rate: 800 },
  ];

  it('steps by 50, stops at 0 and has no ceiling; only the pressed row moves', () => {
    const down = stepWorkRate(list, 0, -1);
    // 30 - 50 would be -20, which is clamped to 0; the tractor row must come back unchanged.
    expect(down).toEqual([{ name: 'water', rate: 0 }, list[1]]);
    expect(stepWorkRate(down, 0, -1)[0].rate).toBe(0);
    expect(stepWorkRate(list, 1, 1)[1].rate).toBe(850);
  });

  it('reads rates stored as text or as nothing as numbers, so a step never stores NaN or text', () => {
    const odd = [
      { name: 'water', rate: '150' },
      { name: 'spray', rate: null },
      { name: 'seeds', rate: 'abc' },
    ] as unknown as RateItem[];
    // The text '150' is converted before the step, giving 150 + 50 = 200; plain `+` on the text
    // would join it into '15050'.
    expect(stepWorkRate(odd, 0, 1)[0].rate).toBe(200);
    expect(cleanWorkRates(odd).map((r) => r.rate)).toEqual([150, 0, 0]);
  });
});

describe('irrigation rates', () => {
  // Steps are 25 with a floor of 10: 30 - 25 = 5 is raised to 10, and 30 + 25 = 55. Without an own
  // rate the step starts from the default passed in, so 100 becomes 75 or 125.
  it.each([
    ['its own 30, "-"', { wheat: 30 }, -1, 10],
    ['its own 30, "+"', { wheat: 30 }, 1, 55],
    ['no rate of its own, "-"', {}, -1, 75],
    ['no rate of its own, "+"', {}, 1, 125],
  ] as const)('a crop with %s gets %i (default 100)', (_case, byCrop, direction, expected) => {
    expect(stepCropRate(rates(byCrop), 'wheat', direction, 100).byCrop.wheat).toBe(expected);
  });

  it('never goes below 10, even from a default below it', () => {
    // From a default of 0, "+" gives 0 + 25 = 25, already above the floor, while "-" gives -25 and
    // is lifted to 10.
    expect(stepCropRate(rates(), 'wheat', 1, 0).byCrop.wheat).toBe(25);
    expect(stepCropRate(rates(), 'wheat', -1, 0).byCrop.wheat).toBe(10);
  });

  it('reset sets the crop back to null and leaves the others', () => {
    const reset = resetCropRate(rates({ wheat: 120, paddy: 90 }), 'wheat');
    expect(reset.byCrop.wheat).toBeNull();
    expect(reset.byCrop.paddy).toBe(90);
  });

  // The fallback of 100 depends on the water row being absent, not on its rate being falsy: water
  // at 0 must stay 0.
  it.each([
    ['water in the list', [{ name: 'water', rate: 150 }], 150],
    ['water at 0', [{ name: 'water', rate: 0 }], 0],
    ['no water service', [{ name: 'tractor', rate: 800 }], 100],
  ])('the default rate with %s is %i', (_case, list, expected) => {
    expect(defaultIrrigationRate(list)).toBe(expected);
  });
});

describe('custom crops', () => {
  const NOW = 1_760_000_000_000;

  it.each([
    ['', null],
    ['0', null],
    ['00', null],
    ['₹ 1,20', 120],
    ['90', 90],
  ])('the rate typed as %j is %p', (typed, expected) => {
    expect(parseCustomCropRate(typed)).toBe(expected);
  });

  it('appends the crop under a time key with its rate, trimmed', () => {
    const added = addCustomCrop(rates(), '  Moong ', '90', 'english', NOW)!;
    expect(added.customCrops).toEqual([{ key: `custom_crop_${NOW}`, label: 'Moong' }]);
    expect(added.byCrop[`custom_crop_${NOW}`]).toBe(90);
    expect(added.byCrop.wheat).toBeNull();
  });

  it('writes a Roman name in Devanagari under Hindi, and keeps it as typed otherwise', () => {
    const hindi = addCustomCrop(rates(), 'moong', '', 'hindi', NOW)!;
    // The range covers the Devanagari block, so one leftover Roman letter or a space would fail
    // the match.
    expect(hindi.customCrops[0].label).toMatch(/^[\u0900-\u097F]+$/);
    expect(addCustomCrop(rates(), 'moong', '', 'hinglish', NOW)!.customCrops[0].label).toBe('moong');
  });

  it.each(['', '   '])('adds nothing for the name %j', (name) => {
    expect(addCustomCrop(rates(), name, '90', 'english', NOW)).toBeNull();
  });

  it('gives two crops added in the same millisecond different keys', () => {
    const once = addCustomCrop(rates(), 'Moong', '90', 'english', NOW)!;
    // The second call receives the result of the first, where the key for NOW is already taken, so
    // it moves on to NOW + 1 and leaves the 90 untouched.
    const twice = addCustomCrop(once, 'Urad', '70', 'english', NOW)!;
    const keys = twice.customCrops.map((c) => c.key);
    expect(new Set(keys).size).toBe(2);
    expect(keys.map((k) => twice.byCrop[k])).toEqual([90, 70]);
  });

  it('a new key is never one already taken', () => {
    // Both sides draw from 0 to 20 so that clashes are frequent, including runs: with 5 and 6
    // taken, a time of 5 has to end at 7.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 20 })),
        fc.integer({ min: 0, max: 20 }),
        (taken, now) => {
          const existing = taken.map((t) => `custom_crop_${t}`);
          expect(existing).not.toContain(customCropKey(now, existing));
        },
      ),
    );
  });
});

describe('dialog checks', () => {
  // PIN length is checked first, then the easy-PIN rule, then the answer. The last two apply to
  // 'create' alone, which is why 'existing' accepts 1234 with an empty answer.
  it.each([
    ['create', '123', 'school', 'backupPinPlaceholder'],
    ['existing', '123', '', 'backupPinPlaceholder'],
    ['create', '4826', '  ', 'recoveryAnswerPlaceholder'],
    ['existing', '1234', '', null],
    ['create', '4826', 'Rampur school', null],
    // A new PIN too easy to guess; an existing account's PIN is whatever it is.
    ['create', '1234', 'Rampur school', 'commonPinMsg'],
    ['create', '7777', 'Rampur school', 'commonPinMsg'],
  ] as const)('step %s with PIN %j and answer %j: %p', (step, pin, answer, error) => {
    expect(linkPinError(step, pin, answer)).toBe(error);
  });

  it.each([
    ['987654321', '1234', 'restoreModalDesc'],
    ['9876543210', '123', 'restoreModalDesc'],
    ['9876543210', '1234', null],
  ])('restore with %j and %j: %p', (phone, pin, error) => {
    expect(restoreError(phone, pin)).toBe(error);
  });

  // A blank answer and a short PIN share one message; the easy-PIN message appears once both of
  // those checks have passed.
  it.each([
    ['', '1234', 'recoveryAnswerPlaceholder'],
    ['  ', '1234', 'recoveryAnswerPlaceholder'],
    ['Rampur', '12', 'recoveryAnswerPlaceholder'],
    ['Rampur', '4826', null],
    ['Rampur', '0000', 'commonPinMsg'],
    ['Rampur', '5678', 'commonPinMsg'],
    ['Rampur', '2580', 'commonPinMsg'],
  ])('reset with answer %j and new PIN %j: %p', (answer, pin, error) => {
    expect(resetBackupPinError(answer, pin)).toBe(error);
  });

  // Format comes before equality: 123 typed twice matches but is still refused for its length.
  it.each([
    ['123', '123', 'enterPinPlaceholder'],
    ['123', '1234', 'enterPinPlaceholder'],
    ['1234', '1235', 'confirmPinPlaceholder'],
    ['1234', '', 'confirmPinPlaceholder'],
    ['1234', '1234', null],
  ])('lock PIN %j confirmed as %j: %p', (pin, confirm, error) => {
    expect(lockPinError(pin, confirm)).toBe(error);
  });
});
