/*
 * Checks the pure functions behind the work entry form, with no React or store involved. The first
 * suites cover the small pieces: stepping the area, filtering and reading typed text, and working
 * out the total and the rate. The last suite feeds whole drafts to `planEntrySave` and compares
 * the plan that comes back, either store arguments or an alert. Most cases sit in tables, so a new
 * edge case is usually one more row.
 */
import {
  areaFieldText,
  areaOfText,
  entryTotal,
  planEntrySave,
  rateInUse,
  stepArea,
  type EntryDraft,
} from '../entryTotals';

describe('area steps', () => {
  // The 0.5 floor applies after the step: 0.5 - 1 is -0.5 and becomes 0.5, and 0.25, already below
  // the floor, also comes back as 0.5.
  it.each<[number, -1 | 1, number]>([
    [1, -1, 0.5],
    [0.5, -1, 0.5],
    [0.5, 1, 1.5],
    [1.5, 1, 2.5],
    [5, -1, 4],
    [0.7, 1, 1.7],
    [2.75, 1, 3.75],
    [0.25, -1, 0.5],
  ])('%p stepped %p gives %p', (area, direction, next) => {
    expect(stepArea(area, direction)).toBe(next);
  });
});

describe('typed area', () => {
  // In the refused rows ("2x", "-1", a fifth whole digit, a third decimal) the kept text equals
  // the previous text. An emptied field stays empty and reads as 0.
  it.each<[string, string, string, number]>([
    ['2.75', '2.7', '2.75', 2.75],
    ['२.७५', '२.७', '२.७५', 2.75],
    ['1,25', '1,2', '1.25', 1.25],
    ['.75', '', '.75', 0.75],
    ['10', '1', '10', 10],
    ['2.755', '2.75', '2.75', 2.75],
    ['2.7.', '2.7', '2.7', 2.7],
    ['2x', '2', '2', 2],
    ['-1', '', '', 0],
    ['12345', '1234', '1234', 1234],
    ['', '2', '', 0],
  ])('%p typed over %p keeps %p, read as %p', (typed, previous, kept, area) => {
    const text = areaFieldText(typed, previous);
    expect(text).toBe(kept);
    expect(areaOfText(text)).toBe(area);
  });
});

describe('live total and rate in use', () => {
  it('multiplies area by rate, rounded to paise', () => {
    expect(entryTotal('service', 1.5, 150, '')).toBe(225);
    expect(entryTotal('service', 0.333, 100, '')).toBe(33.3);
  });

  // Area 3 at rate 150 would make 450, so 1500 shows that a remark ignores both.
  it('shows the typed amount of a remark, 0 until it reads', () => {
    expect(entryTotal('remark', 3, 150, '₹1,500')).toBe(1500);
    expect(entryTotal('remark', 3, 150, '12x')).toBe(0);
  });

  // Null means no override, so 120 stands; an empty string is an override that does not read, so
  // it gives 0.
  it('uses the typed rate over the resolved one, 0 while it does not read', () => {
    expect(rateInUse(120, null)).toBe(120);
    expect(rateInUse(120, '90')).toBe(90);
    expect(rateInUse(120, '12.')).toBe(12);
    expect(rateInUse(120, '')).toBe(0);
  });
});

describe('saving the form', () => {
  const date = new Date('2025-03-10T04:00:00.000Z');
  // The blank note trims to nothing, which is why the plain save below expects undefined notes.
  const farm: EntryDraft = {
    farmerId: 'far-1',
    mode: 'service',
    serviceName: 'water',
    cropName: 'wheat',
    area: 1.5,
    resolvedRate: 120,
    rateOverrideText: null,
    amountText: '',
    note: '  ',
    date,
  };
  // Keeps the water, wheat and 1.5 of `farm`, so the remark save also proves that those are left
  // out.
  const remark: EntryDraft = { ...farm, mode: 'remark', note: ' diesel ', amountText: '₹ 1,500' };

  it('saves farm work at the rate in use, leaving the total to the store', () => {
    expect(planEntrySave(farm)).toEqual({
      kind: 'save',
      args: ['far-1', 'water', 'wheat', 1.5, 120, '2025-03-10T04:00:00.000Z', undefined, undefined],
    });
    expect(planEntrySave({ ...farm, rateOverrideText: '90', note: ' canal ' })).toMatchObject({
      args: ['far-1', 'water', 'wheat', 1.5, 90, expect.any(String), 'canal', undefined],
    });
  });

  it('saves a remark as one unit of "other" at the amount, with the amount as total', () => {
    expect(planEntrySave(remark)).toEqual({
      kind: 'save',
      args: ['far-1', 'remark', 'other', 1, 1500, '2025-03-10T04:00:00.000Z', 'diesel', 1500],
    });
  });

  type AlertCase = [string, EntryDraft, string, string];
  // Checks run in order and the first failure wins: the second row lacks both farmer and note, yet
  // expects the farmer alert. Rate and amount failures share one message, so only the title tells
  // them apart.
  it.each<AlertCase>([
    ['no farmer', { ...farm, farmerId: undefined }, 'selectFarmer', 'selectFarmerAlert'],
    [
      'no farmer before a remark check',
      { ...remark, farmerId: undefined, note: '' },
      'selectFarmer',
      'selectFarmerAlert',
    ],
    ['a remark without a note', { ...remark, note: '   ' }, 'remarkNoteLabel', 'remarkRequiredAlert'],
    ['a remark of 0', { ...remark, amountText: '0' }, 'totalAmountLabel', 'amountRequiredAlert'],
    [
      'a remark amount that is not a number',
      { ...remark, amountText: '15x' },
      'totalAmountLabel',
      'amountRequiredAlert',
    ],
    ['an empty remark amount', { ...remark, amountText: '' }, 'totalAmountLabel', 'amountRequiredAlert'],
    ['a typed rate of 0', { ...farm, rateOverrideText: '0' }, 'rateLabel', 'amountRequiredAlert'],
    ['an area left blank or 0', { ...farm, area: 0 }, 'howMuchBigha', 'areaRequiredAlert'],
    [
      'a typed rate that is not a number',
      { ...farm, rateOverrideText: '1.2.3' },
      'rateLabel',
      'amountRequiredAlert',
    ],
  ])('alerts on %s', (_label, draft, title, message) => {
    expect(planEntrySave(draft)).toEqual({ kind: 'alert', title, message });
  });
});
