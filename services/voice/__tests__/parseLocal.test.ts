import * as fc from 'fast-check';

import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import type { Farmer } from '../../../store/types';
import { extractNumbers, matchFarmerFuzzy, normalizeDigitsAndNumbers, parseVoiceCommandLocal } from '..';
import type { ParsedVoiceCommand } from '..';

function farmer(id: string, name: string): Farmer {
  return {
    id,
    name,
    villageId: 'vil-1',
    villageName: 'Rampur',
    userId: 'local-default',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
}

const RAMU = farmer('far-ramu', 'Ramu');
const RAMVEER = farmer('far-ramveer', 'Ramveer Singh');
const FARMERS = [RAMU, RAMVEER];
// Noon local time, so moving a day or two never crosses into another month oddly.
const NOW = new Date(2025, 2, 15, 12, 0, 0);
const daysBack = (n: number) => new Date(2025, 2, 15 - n, 12, 0, 0).toISOString();

function parse(text: string, farmers: Farmer[] = FARMERS): ParsedVoiceCommand {
  return parseVoiceCommandLocal({
    text,
    farmers,
    activeRates: DEFAULT_ACTIVE_RATES,
    sinchaiRates: DEFAULT_SINCHAI_RATES,
    now: NOW,
  });
}

describe('parseVoiceCommandLocal', () => {
  type Case = {
    text: string;
    want: Partial<ParsedVoiceCommand>;
    absent?: (keyof ParsedVoiceCommand)[];
    farmers?: Farmer[];
  };
  const cases: Case[] = [
    {
      text: 'Aaj Ramu ka 100 bhugtan aaya',
      want: {
        isPayment: true,
        isRemark: false,
        farmerId: RAMU.id,
        farmerName: 'Ramu',
        amount: 100,
        method: 'CASH',
        service: 'water',
        crop: 'wheat',
        area: 1,
        ratePerBigha: 100,
        dateIso: daysBack(0),
        dateLabelKey: 'today',
        source: 'local',
      },
      absent: ['spokenFarmerName', 'notes'],
    },
    {
      text: 'Aaj Ramu ka 100 bhugtan aaya',
      farmers: [RAMVEER],
      want: { spokenFarmerName: 'Ramu' },
      absent: ['farmerId', 'farmerName'],
    },
    {
      text: 'Ramveer ko 3 bigha dhan sinchai',
      want: {
        isPayment: false,
        farmerId: RAMVEER.id,
        service: 'water',
        crop: 'paddy',
        area: 3,
        ratePerBigha: 100,
        amount: 300,
        dateLabelKey: 'today',
      },
    },
    {
      text: 'Ramveer ko 3 bigha dhan sinchai',
      farmers: [farmer('far-devanagari', 'रामवीर')],
      want: { farmerId: 'far-devanagari' },
    },
    {
      text: 'Kal Ramu ne 2000 diye',
      want: { isPayment: true, amount: 2000, dateIso: daysBack(1), dateLabelKey: 'yesterday' },
    },
    { text: 'कल रामू ने 2000 दिए', want: { isPayment: true, amount: 2000, dateLabelKey: 'yesterday' } },
    {
      text: 'parso Ramu ka 50 jama',
      want: { isPayment: true, amount: 50, dateIso: daysBack(2), dateLabelKey: 'custom' },
    },
    // "kal" and "parso" count only as whole words; a name that starts with them stays whole.
    { text: 'Kalu ka 50 jama', farmers: [], want: { dateLabelKey: 'today', spokenFarmerName: 'Kalu' } },
    {
      text: 'Ramu ka 500 tractor',
      want: {
        isPayment: false,
        isRemark: false,
        service: 'tractor',
        area: 1,
        amount: 500,
        ratePerBigha: 500,
      },
      absent: ['notes'],
    },
    {
      text: '  Ramu ka 500 udhar ',
      want: {
        isPayment: false,
        isRemark: true,
        service: 'remark',
        crop: 'other',
        area: 1,
        amount: 500,
        ratePerBigha: 500,
        notes: 'Ramu ka 500 udhar',
      },
    },
    {
      text: 'Ramu ka 5',
      want: { isPayment: false, isRemark: false, service: 'water', crop: 'wheat', area: 5, amount: 500 },
    },
    { text: 'Ramu 2 bigha paani 500 jama', want: { isPayment: false, area: 2, amount: 200 } },
    { text: 'paani ke 300 jama', want: { isPayment: true, amount: 300 } },
    // "mile" says money was received, as "diye" does; "rupiye" holds no "upi".
    { text: 'sinchai ke 300 mile', want: { isPayment: true, amount: 300, method: 'CASH' } },
    { text: '100 rupiye mile', want: { isPayment: true, amount: 100, method: 'CASH' } },
    { text: 'Ramu ne 500 bank transfer kiye', want: { isPayment: true, method: 'BANK' } },
    // Grouped digits are one amount, not 1 followed by 000.
    { text: '₹1,000 mila', want: { isPayment: true, amount: 1000 } },
    { text: 'dhai bigha gehun', want: { area: 2.5, amount: 250 } },
    { text: 'तीन बीघा', want: { isPayment: false, area: 3 } },
    { text: '२ बीघा', want: { area: 2 } },
    { text: 'Ramu 2 bigha jotai', want: { service: 'tractor', area: 2, ratePerBigha: 800, amount: 1600 } },
    {
      text: 'Ramu ko aloo par dawai 3 bigha',
      want: { service: 'spray', crop: 'potato', area: 3, amount: 450 },
    },
    // A Roman sentence finds a name stored in Devanagari by its sound, and says so.
    {
      text: 'Ramu ka 100 bhugtan aaya',
      farmers: [farmer('far-dev', 'रामू')],
      want: { farmerId: 'far-dev', farmerName: 'रामू', farmerMatch: 'sound' },
      absent: ['spokenFarmerName'],
    },
    { text: 'Ramu', want: { isPayment: false, isRemark: false, amount: 100, area: 1, farmerId: RAMU.id } },
  ];

  it.each(cases)('$text', ({ text, want, absent = [], farmers = FARMERS }) => {
    const result = parse(text, farmers);
    expect(result).toMatchObject(want);
    for (const key of absent) expect(result).not.toHaveProperty(key);
    expect(result.rawText).toBe(text);
  });

  it('uses a crop irrigation rate for water when one is set', () => {
    const result = parseVoiceCommandLocal({
      text: 'Ramveer ko 3 bigha dhan sinchai',
      farmers: FARMERS,
      activeRates: DEFAULT_ACTIVE_RATES,
      sinchaiRates: { ...DEFAULT_SINCHAI_RATES, byCrop: { ...DEFAULT_SINCHAI_RATES.byCrop, paddy: 120.5 } },
      now: NOW,
    });
    expect(result).toMatchObject({ ratePerBigha: 120.5, amount: 361.5 });
  });

  it('never throws and always gives a finite amount and area', () => {
    const words = fc.constantFrom(
      'kal',
      'parso',
      'bigha',
      'jama',
      'aaya',
      'tractor',
      'dhai',
      'sau',
      'hazaar',
      'ka',
      'को',
      'बीघा',
      '२',
      '1,000',
      '.',
      ',',
      '₹',
      '\u093C',
      'Ramu',
      'रामू',
    );
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .array(fc.oneof(words, fc.string(), fc.integer().map(String), fc.double().map(String)), {
          maxLength: 12,
        })
        .map((parts) => parts.join(' ')),
    );
    fc.assert(
      fc.property(text, (sentence) => {
        const result = parse(sentence);
        expect(Number.isFinite(result.amount)).toBe(true);
        expect(Number.isFinite(result.area)).toBe(true);
        expect(Number.isNaN(Date.parse(result.dateIso))).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});

describe('extractNumbers', () => {
  type Case = [string, number[]];
  const cases: Case[] = [
    ['do sau', [200]],
    ['dedh sau', [150]],
    ['dhai hazaar', [2500]],
    ['paanch hazaar mile', [5000]],
    ['ek sau bees', [120]],
    ['डेढ\u093C सौ', [150]],
    // A precomposed ढ़ (U+095D) is the same letter once normalised.
    ['\u0921\u0947\u095D सौ', [150]],
    ['तीन हज\u093Cार', [3000]],
    ['sau', [100]],
    ['aadha bigha, teen!', [0.5, 3]],
    // Digits and words make one number as they are said.
    ['do sau 50', [250]],
    ['2.5 bigha aur 3', [2.5, 3]],
    ['0 aur 000 aur 7', [7]],
    ['₹1,000 aur 1,00,000 aur 2,5', [1000, 100000, 2, 5]],
    ['kuch nahi', []],
  ];
  it.each(cases)('%s', (text, expected) => {
    expect(extractNumbers(text)).toEqual(expected);
  });
});

describe('normalizeDigitsAndNumbers', () => {
  it('turns Devanagari digits into Western ones and leaves the rest', () => {
    expect(normalizeDigitsAndNumbers('रामू ०१२३४५६७८९ बीघा 5')).toBe('रामू 0123456789 बीघा 5');
  });
});

describe('matchFarmerFuzzy', () => {
  type Case = [string, string, Farmer[], { farmerId?: string; spokenName?: string; candidates?: string[] }];
  const cases: Case[] = [
    [
      'two farmers that fit equally are both offered, none picked',
      'ramu aur sonu',
      [farmer('a', 'Sonu'), farmer('b', 'Ramu')],
      { candidates: ['a', 'b'] },
    ],
    [
      'longer name beats a shorter one it contains',
      'ramveer ka',
      [farmer('a', 'Ram'), farmer('b', 'Ramveer')],
      { farmerId: 'b' },
    ],
    [
      'whole-name match beats a word match',
      'ramveer singh ka',
      [farmer('a', 'Ramveer Yadav'), farmer('b', 'Ramveer Singh')],
      { farmerId: 'b' },
    ],
    [
      'Devanagari sentence finds a Roman name',
      'रामवीर को 3 बीघा',
      [farmer('a', 'Ramveer')],
      { farmerId: 'a' },
    ],
    ['candidate in Devanagari', 'रामू को 3 बीघा', [], { spokenName: 'रामू' }],
    [
      'candidate after a day word, case-blind postposition',
      'Kal Shyam NE 200 diye',
      [],
      { spokenName: 'Shyam' },
    ],
    ['postposition must end a word', 'Ramu kela 200', [], {}],
    ['no candidate without a postposition', '200 jama', [], {}],
  ];
  it.each(cases)('%s', (_label, text, farmers, expected) => {
    const match = matchFarmerFuzzy(text, farmers);
    expect({
      farmerId: match.farmer?.id,
      spokenName: match.spokenName,
      candidates: match.candidates?.map((f) => f.id),
    }).toEqual({
      farmerId: expected.farmerId,
      spokenName: expected.spokenName,
      candidates: expected.candidates,
    });
  });
});
