/*
 * Checks that Hindi, Hinglish and English sentences turn into the right ledger entry: who, how
 * much, for what work and on which day. Tables of sentences go through one helper that fixes the
 * clock and the rates, and a random test looks for input that breaks the parser. The number
 * reader, the digit conversion and the farmer matcher are then tested on their own, which helps to
 * place a failure in the sentence tables. Expected amounts follow from the store's default rates,
 * so changing those rates changes the numbers here.
 */
import * as fc from 'fast-check';

import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import type { Farmer } from '../../../store/types';
import { extractNumbers, matchFarmerFuzzy, normalizeDigitsAndNumbers, parseVoiceCommandLocal } from '..';
import type { ParsedVoiceCommand } from '..';

/**
 * Id and name are what the cases vary; village, user and timestamps are fixed filler the type asks
 * for.
 */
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

/**
 * Shares its first three letters with the next farmer, so a sentence about "Ramveer" that matched
 * on a mere prefix could pick the wrong one.
 */
const RAMU = farmer('far-ramu', 'Ramu');
const RAMVEER = farmer('far-ramveer', 'Ramveer Singh');
const FARMERS = [RAMU, RAMVEER];
// Noon local time, so moving a day or two never crosses into another month oddly.
const NOW = new Date(2025, 2, 15, 12, 0, 0);
/**
 * Keeps the noon time of NOW, because dateIso is compared as a whole string: a result on the right
 * day but at another hour would fail. daysBack(3) is 12 March 2025.
 */
const daysBack = (n: number) => new Date(2025, 2, 15 - n, 12, 0, 0).toISOString();

/**
 * Passes a fixed `now`, without which "kal" or "12 tarikh" would give another date on each day the
 * tests run.
 */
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
  // `want` lists just the fields a case is about; other fields of the result may hold anything.
  type Case = {
    text: string;
    want: Partial<ParsedVoiceCommand>;
    /**
     * Keys the result must not have at all. Leaving a key out of `want` would not check that.
     */
    absent?: (keyof ParsedVoiceCommand)[];
    /**
     * Falls back to FARMERS when left out; an empty list stays empty and means that no farmer is
     * known.
     */
    farmers?: Farmer[];
  };
  // Amounts are area times rate unless the sentence names money: 3 bigha of water at 100 give 300,
  // 2 bigha of tractor work at 800 give 1600, 3 bigha of spraying at 150 give 450. A bare number
  // is read by its size: "Ramu ka 5" is 5 bigha and so 500, while "Ramu ka 500 tractor" is an
  // amount of 500 on an area of 1. With both work and money, as in "Ramu 2 bigha paani 500 jama",
  // the work wins and the amount is 2 times 100.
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

  // Some sentences appear twice with different farmers, so the title alone does not tell which row
  // failed.
  it.each(cases)('$text', ({ text, want, absent = [], farmers = FARMERS }) => {
    const result = parse(text, farmers);
    expect(result).toMatchObject(want);
    // A key that is present with the value undefined fails here too, so the parser has to leave it
    // out.
    for (const key of absent) expect(result).not.toHaveProperty(key);
    // The raw text keeps its outer spaces, as the "udhar" row shows, whereas the notes of that row
    // are trimmed.
    expect(result.rawText).toBe(text);
  });

  it('uses a crop irrigation rate for water when one is set', () => {
    // The spreads copy the default rates before paddy is changed, so the shared object stays as it
    // is for the other tests.
    const result = parseVoiceCommandLocal({
      text: 'Ramveer ko 3 bigha dhan sinchai',
      farmers: FARMERS,
      activeRates: DEFAULT_ACTIVE_RATES,
      sinchaiRates: { ...DEFAULT_SINCHAI_RATES, byCrop: { ...DEFAULT_SINCHAI_RATES.byCrop, paddy: 120.5 } },
      now: NOW,
    });
    // 3 bigha times 120.5 is 361.5, against 300 at the default rate. The half also shows that the
    // amount is not rounded to a whole number.
    expect(result).toMatchObject({ ratePerBigha: 120.5, amount: 361.5 });
  });

  it('never throws and always gives a finite amount and area', () => {
    // Fragments the parser gives meaning to, mixed with ones that are awkward alone: single
    // punctuation marks, a combining nukta without its letter, a date and a grouped number. Joined
    // at random they form orders no table would list, such as a scale word without a number.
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
      'udhar',
      'baaki',
      'diye',
      'paid',
      'lakh',
      'sava',
      '12/06',
    );
    // One branch draws raw text from the whole Unicode range, the other joins up to 12 pieces with
    // spaces. Doubles add spellings such as "1e+21", "NaN" and "Infinity", which could leak into
    // an amount.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .array(fc.oneof(words, fc.string(), fc.integer().map(String), fc.double().map(String)), {
          maxLength: 12,
        })
        .map((parts) => parts.join(' ')),
    );
    // Runs 500 sentences instead of fast-check's default 100, since a harmful combination of words
    // is rare. On a failure fast-check shrinks the sentence and reports the shorter one.
    fc.assert(
      fc.property(text, (sentence) => {
        const result = parse(sentence);
        // A sentence that says money is owed never becomes money received.
        if (/(^|\s)(udhar|baaki)(\s|$)/i.test(sentence)) expect(result.isPayment).toBe(false);
        // Number.isFinite rejects NaN as well as both infinities, so a failed conversion or an
        // overflow is caught here.
        expect(Number.isFinite(result.amount)).toBe(true);
        expect(Number.isFinite(result.area)).toBe(true);
        // Date.parse gives NaN for text it cannot read, so this fails on a malformed or empty
        // date.
        expect(Number.isNaN(Date.parse(result.dateIso))).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});

// Dates are read as day before month, and one that would lie ahead of NOW moves back to its last
// occurrence. From 15 March 2025, "12 tarikh" is 12 March, "25 tarikh" is 25 February and "12/06"
// is 12 June 2024. An impossible day such as 31/02 falls back to today, and its digits still do
// not count as the amount.
describe('parseVoiceCommandLocal reading sentences as operators say them', () => {
  // "Sohan Lal" must not find this farmer: a shared surname is not enough when the first names
  // differ.
  const MOHAN = farmer('far-mohan', 'Mohan Lal');
  // "Yadav ji" alone finds this farmer by surname, but "Mahesh Yadav" and "Suresh Kumar" do not,
  // because one word of the spoken name contradicts the stored one.
  const SURESH = farmer('far-suresh', 'Suresh Yadav');
  // The name is also the verb "diya" (gave). "Diya ka 300 baaki" means the farmer, while in "Ramu
  // ne 400 diya" the same word marks a payment and must not compete with Ramu.
  const DIYA = farmer('far-diya', 'Diya');
  // Here `farmers` is required, as the outcome of many rows depends on who is in the list.
  type Case = { text: string; farmers: Farmer[]; want: Partial<ParsedVoiceCommand>; absent?: string[] };
  // The postposition decides the direction: "Urmila ko 2 bigha paani diya" is work done for her,
  // "Ramu ne ... 1600 diye" is money from him. A spoken rate replaces the default, so 4 bigha at
  // 120 give 480 and 2.5 at 300 give 750. A spoken total sets the rate instead: 1000 over 3 bigha
  // is 333.33, rounded to two decimals. Counts of bags or days are neither area nor money, so 2
  // bigha with 3 bags cost 2 times 400. "Das" in a name does not add ten to the amount.
  const cases: Case[] = [
    // Names
    {
      text: 'Ram Das ne paanch sau diye',
      farmers: [farmer('far-ramdas', 'Ram Das')],
      want: { farmerId: 'far-ramdas', farmerMatch: 'name', isPayment: true, amount: 500 },
    },
    {
      text: 'Ram Das ne paanch sau diye',
      farmers: [],
      want: { farmerMatch: 'none', spokenFarmerName: 'Ram Das', amount: 500 },
    },
    { text: 'Mohan ne 200 diye', farmers: [RAMU], want: { farmerMatch: 'none' }, absent: ['farmerId'] },
    {
      text: 'Mahesh Yadav ka 500 jama',
      farmers: [SURESH],
      want: { farmerMatch: 'none', spokenFarmerName: 'Mahesh Yadav', isPayment: true, amount: 500 },
    },
    { text: 'Sohan Lal ne 100 diye', farmers: [MOHAN], want: { farmerMatch: 'none' }, absent: ['farmerId'] },
    { text: 'बलराम ने 300 दिए', farmers: [farmer('far-sita', 'Sita Ram')], want: { farmerMatch: 'none' } },
    { text: 'Yadav ji ka 300 jama', farmers: [RAMU, SURESH], want: { farmerId: SURESH.id } },
    {
      text: 'Suresh Kumar ka 300 jama',
      farmers: [SURESH],
      want: { farmerMatch: 'none', spokenFarmerName: 'Suresh Kumar' },
    },
    { text: 'Mohan bhai ka 500 jama', farmers: [MOHAN], want: { farmerId: MOHAN.id } },
    {
      text: 'Rajesh ka 800 jama',
      farmers: [farmer('far-ry', 'Rajesh Yadav'), farmer('far-rk', 'राजेश कुमार')],
      want: {
        farmerMatch: 'several',
        farmerCandidates: [
          { farmerId: 'far-ry', farmerName: 'Rajesh Yadav' },
          { farmerId: 'far-rk', farmerName: 'राजेश कुमार' },
        ],
      },
      absent: ['farmerId', 'spokenFarmerName'],
    },
    {
      text: 'Sunita ka sau jama',
      farmers: [farmer('far-s', 'सुनीता')],
      want: { farmerId: 'far-s', farmerName: 'सुनीता', farmerMatch: 'sound', amount: 100 },
    },
    {
      text: 'Sunita ka sau jama',
      farmers: [farmer('far-s', 'सुनीता'), farmer('far-r', 'Sunita')],
      want: { farmerId: 'far-r', farmerMatch: 'name' },
    },
    // Keywords inside names and other words
    {
      text: 'Diya ka 300 baaki',
      farmers: [RAMU, DIYA],
      want: { farmerId: DIYA.id, isPayment: false, isRemark: true },
    },
    {
      text: 'aaj Ramu ne 400 diya',
      farmers: [RAMU, DIYA],
      want: { farmerId: RAMU.id, isPayment: true, amount: 400 },
    },
    {
      text: 'mohan lal ka 300 rupiya udhar likho',
      farmers: [MOHAN],
      want: { isPayment: false, isRemark: true, amount: 300, method: 'CASH' },
    },
    {
      text: 'Jamal ka 300 baaki',
      farmers: [farmer('far-j', 'Jamal')],
      want: { isPayment: false, amount: 300 },
    },
    {
      text: 'Banke Lal ka 400 udhar',
      farmers: [farmer('far-b', 'Banke Lal')],
      want: { isPayment: false, method: 'CASH' },
    },
    { text: 'कल्पना ने 500 दिए', farmers: [], want: { dateLabelKey: 'today', isPayment: true } },
    // Direction
    {
      text: 'got 1200 from Geeta',
      farmers: [],
      want: { isPayment: true, amount: 1200, spokenFarmerName: 'Geeta' },
    },
    { text: 'गीता से 800 रुपये बैंक में आए', farmers: [], want: { isPayment: true, amount: 800, method: 'BANK' } },
    { text: 'Urmila ko 2 bigha paani diya', farmers: [], want: { isPayment: false, area: 2, amount: 200 } },
    { text: 'Ramu ne 2 bigha jutai ke 1600 diye', farmers: [RAMU], want: { isPayment: true, amount: 1600 } },
    {
      text: 'Ramu ne abhi tak 500 nahi diye',
      farmers: [RAMU],
      want: { isPayment: false, isRemark: true, amount: 500 },
    },
    { text: 'Ramu has not paid 500', farmers: [RAMU], want: { isPayment: false, amount: 500 } },
    { text: 'Ramu ke khate me 500 jama', farmers: [RAMU], want: { isPayment: true, method: 'CASH' } },
    {
      text: 'Ramu ke 2 bigha jutai baaki',
      farmers: [RAMU],
      want: { isPayment: false, service: 'tractor', amount: 1600 },
    },
    // Rates and totals
    {
      text: 'सुरेश के चार बीघा गेहूं की सिंचाई 120 रुपये बीघा',
      farmers: [],
      want: { area: 4, ratePerBigha: 120, amount: 480, service: 'water' },
    },
    {
      text: 'add 2.5 bigha spraying for Mohan at 300',
      farmers: [MOHAN],
      want: { service: 'spray', area: 2.5, ratePerBigha: 300, amount: 750 },
    },
    // Counts that are no money
    {
      text: 'Ramu ke 2 bigha mein 3 bag khad',
      farmers: [RAMU],
      want: { service: 'seeds', area: 2, amount: 800 },
    },
    { text: 'Sohan ki 2 din ki mazdoori 700', farmers: [], want: { service: 'labor', area: 1, amount: 700 } },
    { text: 'Ramu ka 2 bigha paani @120', farmers: [RAMU], want: { ratePerBigha: 120, amount: 240 } },
    {
      text: 'Ramu ke 3 bigha ki sinchai 150 ke rate se',
      farmers: [RAMU],
      want: { ratePerBigha: 150, amount: 450 },
    },
    {
      text: 'Ramu ke 3 bigha dhan 1000',
      farmers: [RAMU],
      want: { area: 3, amount: 1000, ratePerBigha: 333.33 },
    },
    // Days
    {
      text: '12/06 ko Ramu ne 500 diye',
      farmers: [RAMU],
      want: { amount: 500, dateIso: new Date(2024, 5, 12, 12, 0, 0).toISOString(), dateLabelKey: 'custom' },
    },
    { text: '3 din pehle Ramu ne 500 diye', farmers: [RAMU], want: { dateIso: daysBack(3), amount: 500 } },
    { text: 'Ramu paid 500 one day ago', farmers: [RAMU], want: { dateLabelKey: 'yesterday', amount: 500 } },
    { text: 'Ramu ne 12 tarikh ko 500 diye', farmers: [RAMU], want: { dateIso: daysBack(3), amount: 500 } },
    {
      text: 'Ramu ne 25 tarikh ko 500 diye',
      farmers: [RAMU],
      want: { dateIso: new Date(2025, 1, 25, 12, 0, 0).toISOString(), amount: 500 },
    },
    {
      text: 'Ramu paid 500 on 12 June',
      farmers: [RAMU],
      want: { dateIso: new Date(2024, 5, 12, 12, 0, 0).toISOString(), amount: 500 },
    },
    {
      text: 'day before yesterday Ramu paid 300',
      farmers: [RAMU],
      want: { dateIso: daysBack(2), amount: 300 },
    },
    { text: '31/02 ko Ramu ne 500 diye', farmers: [RAMU], want: { dateLabelKey: 'today', amount: 500 } },
  ];
  it.each(cases)('$text', ({ text, farmers, want, absent = [] }) => {
    const result = parse(text, farmers);
    // Arrays must agree in length and order even in a partial match, so the "Rajesh" row also
    // proves that no further candidate is offered.
    expect(result).toMatchObject(want);
    // With several candidates this makes sure no farmerId is set, so an ambiguous name is not
    // booked on one of them.
    for (const key of absent) expect(result).not.toHaveProperty(key);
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
    // A number is read as it is said: digits times a scale, several scales, fractions.
    ['5 hazaar', [5000]],
    ['5 हज\u093Cार', [5000]],
    ['एक हज़ार पाँच सौ', [1500]],
    ['1.5 lakh aur 2 लाख', [150000, 200000]],
    ['pandrah sau', [1500]],
    ['sava teen, sava sau', [3.25, 125]],
    ['paune do hazaar', [1750]],
    ['adhai hazaar', [2500]],
    ['सा\u095Dे तीन सौ', [350]],
    ['two thousand five hundred', [2500]],
    ['twenty five hundred', [2500]],
    ['one hundred and twenty', [120]],
    ['do hazaar 500', [2500]],
    ['5k', [5000]],
    ['५०० और ₹350/-', [500, 350]],
    // A date is no amount, "do" after a verb is no two, and nothing beyond any ledger line.
    ['12/06 ko 500', [500]],
    ['500 likh do', [500]],
    ['do bigha', [2]],
    ['99999 crore', []],
  ];
  it.each(cases)('%s', (text, expected) => {
    // Compares the whole list in spoken order, so a stray extra number fails as much as a wrong
    // one.
    expect(extractNumbers(text)).toEqual(expected);
  });
});

describe('normalizeDigitsAndNumbers', () => {
  it('turns Devanagari digits into Western ones and leaves the rest', () => {
    // Has the ten Devanagari digits in order, so a shifted mapping shows at once; the letters and
    // the Western 5 must come through unchanged.
    expect(normalizeDigitsAndNumbers('रामू ०१२३४५६७८९ बीघा 5')).toBe('रामू 0123456789 बीघा 5');
  });
});

describe('matchFarmerFuzzy', () => {
  // The first string is just the test's title; the second is the sentence. Candidates are given as
  // ids.
  type Case = [string, string, Farmer[], { farmerId?: string; spokenName?: string; candidates?: string[] }];
  // Candidates come in the order of the farmer list, not of the sentence: "ramu aur sonu" gives
  // Sonu first. A name that no farmer fits is taken from the words before a postposition, with a
  // day word like "Kal" left out. "Ramu kela 200" gives no name, since "ke" merely begins a longer
  // word there.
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
    // Reduces the match to ids and names. A field missing from the expected object becomes
    // undefined below, so an empty expectation demands that there is no farmer, no spoken name and
    // no candidates.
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
