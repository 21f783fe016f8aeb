/*
 * Checks how a voice command becomes an editable form and then a plan for saving. `formFromParsed`
 * lays a parsed command over the form already there, `withArea`, `withTypedAmount` and
 * `withFarmer` apply the operator's edits, and `planVoiceSave` turns the result into a payment, a
 * work entry or the name of what is missing. The form cases spread their changes over one shared
 * `base`, so its defaults are part of what they expect. Dates are passed in as fixed values, so
 * the results do not depend on the day of the run.
 */
import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import type { Farmer } from '../../../store/types';
import {
  clearedVoiceForm,
  formFromParsed,
  initialVoiceForm,
  keepDecimalChars,
  planVoiceSave,
  withArea,
  withFarmer,
  withTypedAmount,
} from '..';
import type { ParsedVoiceCommand, VoiceForm, VoiceSavePlan } from '..';

/**
 * The only farmer in the list given to `planVoiceSave`, so any other id, such as 'far-merged',
 * counts as no farmer.
 */
const RAMU: Farmer = {
  id: 'far-ramu',
  name: 'Ramu',
  villageId: 'vil-1',
  villageName: 'Rampur',
  userId: 'local-default',
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
};
/**
 * Written exactly as `toISOString` prints it, milliseconds included, because the plans and forms
 * are compared with it as a string.
 */
const DATE = '2025-03-15T06:30:00.000Z';
/**
 * The cases rely on the initial form being in payment mode with water and wheat chosen: payment
 * cases set no mode, and work cases must switch `isPaymentMode` off.
 */
const base: VoiceForm = { ...initialVoiceForm(new Date(DATE)), farmerId: RAMU.id };

describe('planVoiceSave', () => {
  type Case = { label: string; form: Partial<VoiceForm>; transcript?: string; want: VoiceSavePlan };
  // The expected rates 100 and 800 are literals, while the rates passed in are the store's
  // defaults, so a change there must be repeated here. With an amount of 1000 for area 3 the rate
  // is rounded to 333.33, which gives back only 999.99; `totalAmountOverride` therefore carries
  // the exact 1000. A remark ignores its area of 4 and is saved with area 1 and an explicit total
  // of 0.
  const cases: Case[] = [
    { label: 'no farmer chosen', form: { farmerId: '', amountText: '100' }, want: { kind: 'missingFarmer' } },
    {
      label: 'a farmer no longer in the list',
      form: { farmerId: 'far-merged', amountText: '100' },
      want: { kind: 'missingFarmer' },
    },
    { label: 'payment of 0', form: { amountText: '0' }, want: { kind: 'missingAmount' } },
    { label: 'payment that does not read', form: { amountText: '1.2.3' }, want: { kind: 'missingAmount' } },
    {
      label: 'payment with the transcript as note',
      form: { amountText: '250.5', method: 'UPI' },
      transcript: '  Ramu ne 250.5 phonepe kiye ',
      want: {
        kind: 'payment',
        farmerId: RAMU.id,
        amount: 250.5,
        method: 'UPI',
        date: DATE,
        notes: 'Ramu ne 250.5 phonepe kiye',
      },
    },
    {
      label: 'work without amount uses the service rate and leaves the total to the store',
      form: { isPaymentMode: false, areaText: '2', amountText: '' },
      transcript: '   ',
      want: {
        kind: 'entry',
        farmerId: RAMU.id,
        serviceName: 'water',
        cropName: 'wheat',
        area: 2,
        ratePerBigha: 100,
        date: DATE,
      },
    },
    {
      label: 'tractor work without amount takes the tractor rate',
      form: { isPaymentMode: false, service: 'tractor', areaText: '2', amountText: '' },
      want: {
        kind: 'entry',
        farmerId: RAMU.id,
        serviceName: 'tractor',
        cropName: 'wheat',
        area: 2,
        ratePerBigha: 800,
        date: DATE,
      },
    },
    {
      label: 'a spoken amount is the total and sets the rate',
      form: { isPaymentMode: false, crop: 'paddy', areaText: '3', amountText: '1000' },
      transcript: 'Ramu 3 bigha dhan 1000',
      want: {
        kind: 'entry',
        farmerId: RAMU.id,
        serviceName: 'water',
        cropName: 'paddy',
        area: 3,
        ratePerBigha: 333.33,
        date: DATE,
        notes: 'Ramu 3 bigha dhan 1000',
        totalAmountOverride: 1000,
      },
    },
    {
      label: 'area 0 is saved as 1',
      form: { isPaymentMode: false, areaText: '0', amountText: '300' },
      want: expect.objectContaining({ area: 1, ratePerBigha: 300 }),
    },
    {
      label: 'area 0.2 is saved as 0.5',
      form: { isPaymentMode: false, areaText: '0.2', amountText: '' },
      want: expect.objectContaining({ area: 0.5 }),
    },
    {
      label: 'an empty area is 1',
      form: { isPaymentMode: false, areaText: '', amountText: '' },
      want: expect.objectContaining({ area: 1 }),
    },
    {
      label: 'a remark without amount is saved with 0',
      form: { isPaymentMode: false, service: 'remark', crop: 'other', areaText: '4', amountText: '' },
      want: {
        kind: 'entry',
        farmerId: RAMU.id,
        serviceName: 'remark',
        cropName: 'other',
        area: 1,
        ratePerBigha: 0,
        date: DATE,
        totalAmountOverride: 0,
      },
    },
  ];
  it.each(cases)('$label', ({ form, transcript = '', want }) => {
    // `toEqual` treats an undefined property as absent, so a `want` without `notes` or
    // `totalAmountOverride` also accepts a plan that holds them as undefined.
    expect(
      planVoiceSave(
        { ...base, ...form },
        {
          transcript,
          farmers: [RAMU],
          activeRates: DEFAULT_ACTIVE_RATES,
          sinchaiRates: DEFAULT_SINCHAI_RATES,
        },
      ),
    ).toEqual(want);
  });
});

describe('formFromParsed', () => {
  // Carries neither `farmerId` nor `farmerMatch`; the tests that need them spread them on top.
  const parsed: ParsedVoiceCommand = {
    rawText: 'Ramu ka 2.5 bigha',
    isPayment: false,
    isRemark: false,
    amount: 0,
    method: 'UPI',
    service: 'tractor',
    crop: 'paddy',
    area: 2.5,
    ratePerBigha: 800,
    dateIso: DATE,
    dateLabelKey: 'today',
    source: 'gemini',
  };

  it('fills the form and keeps a farmer chosen before when the reader does not say how it matched', () => {
    // The old amount '999' must not survive: a parsed amount of 0 leaves the field empty instead
    // of showing '0'.
    expect(formFromParsed({ ...base, farmerId: 'far-earlier', amountText: '999' }, parsed)).toEqual({
      isPaymentMode: false,
      farmerId: 'far-earlier',
      farmerMatch: undefined,
      farmerCandidates: [],
      amountText: '',
      areaText: '2.5',
      rateText: '800',
      amountTyped: false,
      service: 'tractor',
      crop: 'paddy',
      method: 'UPI',
      dateIso: DATE,
      fromGemini: true,
    });
  });

  // The first element of each row fills the `%s` of the title; the last is the list of candidate
  // ids expected in the form, without the names.
  it.each([
    ['names nobody', { farmerMatch: 'none' as const }, []],
    [
      'fits two farmers equally',
      {
        farmerMatch: 'several' as const,
        farmerCandidates: [
          { farmerId: 'far-a', farmerName: 'Suresh Yadav' },
          { farmerId: 'far-b', farmerName: 'Mahesh Yadav' },
        ],
      },
      ['far-a', 'far-b'],
    ],
  ])('a sentence that %s starts with no farmer, not the one of the last save', (_, match, candidates) => {
    // The form starts with an earlier farmer on purpose: keeping that id would book the new
    // sentence to the wrong person.
    const form = formFromParsed({ ...base, farmerId: 'far-earlier' }, { ...parsed, ...match });
    expect([form.farmerId, form.farmerCandidates]).toEqual(['', candidates]);
    // Choosing a farmer also empties the candidate list, so the question of who was meant is
    // closed.
    expect(withFarmer(form, 'far-b')).toMatchObject({ farmerId: 'far-b', farmerCandidates: [] });
  });

  it('a changed area recomputes the total from the rate heard, unless the operator typed the amount', () => {
    // 4 at a rate of 500 makes 2000, so area 3 must give 1500. In the chained edit 2.75 gives
    // 1375, worked out from the rate again, and the total written by the first `withArea` does not
    // count as typed.
    const heard = formFromParsed(base, { ...parsed, amount: 2000, area: 4, ratePerBigha: 500 });
    expect(withArea(heard, '3').amountText).toBe('1500');
    expect(withArea(withArea(heard, '2.5'), '2.75').amountText).toBe('1375');
    const typed = withTypedAmount(heard, '1800');
    expect(withArea(typed, '3').amountText).toBe('1800');
    // A payment has no rate to multiply, so a changed area must leave its 500 alone.
    const payment = formFromParsed(base, { ...parsed, isPayment: true, amount: 500, ratePerBigha: 0 });
    expect(withArea(payment, '3').amountText).toBe('500');
  });

  it('takes the parsed farmer and falls back on empty fields', () => {
    // Area 0 and the empty service and crop stand for values the parser did not supply; they
    // become '1', 'water' and 'wheat'.
    const form = formFromParsed(base, {
      ...parsed,
      farmerId: 'far-new',
      amount: 120.5,
      area: 0,
      service: '',
      crop: '',
      source: 'local',
    });
    expect(form).toMatchObject({
      farmerId: 'far-new',
      amountText: '120.5',
      areaText: '1',
      service: 'water',
      crop: 'wheat',
      fromGemini: false,
    });
  });

  it('clears farmer, amount, area and date but keeps mode, service, crop and method', () => {
    const used = {
      ...base,
      isPaymentMode: false,
      amountText: '5',
      areaText: '3',
      service: 'spray',
      method: 'BANK' as const,
    };
    const later = new Date('2025-04-01T00:00:00.000Z');
    // The spread comes first so that the keys after it win. The heard rate and the typed mark are
    // cleared too, or they would affect the total of the next entry.
    expect(clearedVoiceForm(used, later)).toEqual({
      ...used,
      farmerId: '',
      amountText: '',
      areaText: '1',
      dateIso: later.toISOString(),
      fromGemini: false,
      rateText: '',
      amountTyped: false,
      farmerMatch: undefined,
      farmerCandidates: [],
    });
  });
});

it('keepDecimalChars drops everything but digits and points', () => {
  // The digits of a second number are joined on and the minus sign is lost, so '1200.50' and '3'
  // become '1200.503'. Repeated points pass as well, which is how a text like '1.2.3' can reach
  // `planVoiceSave`.
  expect(keepDecimalChars('₹1,200.50 rs -3')).toBe('1200.503');
});
