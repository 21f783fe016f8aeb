/*
 * Pins the exact text that the localization functions give for stored terms, free text, saved
 * input and dates under each interface language. The alias tests walk the exported table and
 * compare it with the catalogue, the example tables fix single results, and the property tests
 * feed random text and dates. The three text functions treat the same input differently:
 * localizeStoredTerm resolves catalogue keys and aliases, localizeDisplayText resolves aliases but
 * no keys, and alignInputForSave keeps an alias as typed text. A change to one of them should
 * therefore be checked against all three tables.
 */
import * as fc from 'fast-check';

import { LANGUAGES, type Language } from '../language';
import {
  alignInputForSave,
  DAY_MONTH_FIELDS,
  DEFAULT_DATE_FIELDS,
  formatLocalizedDate,
  localizeDisplayText,
  localizeStoredTerm,
  STORED_TERM_ALIASES,
  WEEKDAY_DAY_MONTH_FIELDS,
  WEEKDAY_YEAR_FIELDS,
  type DateFields,
} from '../localization';
import { translations, type TranslationKey } from '../translations';

/**
 * The language stands in the middle because the test titles fill their placeholders in this order:
 * input, language, result.
 */
type Case = [input: string, language: Language, expected: string];

describe('the alias table', () => {
  // Object.entries widens the keys to string; the cast restores them so that
  // translations[language][key] type-checks below.
  const entries = Object.entries(STORED_TERM_ALIASES) as [TranslationKey, readonly string[]][];
  const aliases = entries.flatMap(([, list]) => list);

  // The totals are exact, so adding an alias or a key means changing them here too. The filters
  // are compared with an empty list so that a failure prints the offending aliases or entries.
  it('holds 108 distinct lower-case aliases of 20 catalogue keys', () => {
    expect(entries).toHaveLength(20);
    expect(new Set(aliases).size).toBe(108);
    expect(aliases.filter((alias) => alias !== alias.toLowerCase())).toEqual([]);
    expect(entries.filter(([key]) => !(key in translations.english))).toEqual([]);
  });

  // A nukta letter can be one code point, such as U+095B, or ज followed by U+093C. The two look
  // alike but are unequal strings, so the table keeps to the second form.
  it('writes the nukta forms decomposed, and keeps the forms without nukta', () => {
    expect(aliases).toEqual(
      expect.arrayContaining(['मज\u093Cदूरी', 'मजदूरी', 'सब\u094Dज\u093Cी', 'सब\u094Dजी', 'दवाई छिड\u093Cकाव']),
    );
    expect(aliases.some((alias) => /[\u0958-\u095F]/.test(alias))).toBe(false);
  });

  // Upper-casing changes only the Roman aliases, since Devanagari has no case. The alias
  // "unknown", for example, is passed as "  UNKNOWN " and must still be found.
  it.each(LANGUAGES)('shows every alias, in any case and padding, as its key text in %s', (language) => {
    for (const [key, list] of entries) {
      for (const alias of list) {
        const stored = `  ${alias.toUpperCase()} `;
        // The alias sits on both sides of the comparison only so that a failure inside the loop
        // names the alias that broke.
        expect([alias, localizeStoredTerm(stored, language)]).toEqual([alias, translations[language][key]]);
        expect([alias, localizeDisplayText(stored, language)]).toEqual([alias, translations[language][key]]);
      }
    }
  });
});

// A known term ends as catalogue text whatever script it was stored in: "water" and "Paani /
// Sinchai" both give "Water / Irrigation" under English. Only a term that is neither a key nor an
// alias is converted letter by letter.
describe('localizeStoredTerm', () => {
  const cases: Case[] = [
    ['water', 'hindi', 'पानी / सिंचाई'],
    ['water', 'english', 'Water / Irrigation'],
    ['Paani / Sinchai', 'english', 'Water / Irrigation'],
    ['UPI', 'hindi', 'फोनपे / UPI'],
    ['CASH', 'hinglish', 'Nakad (Cash)'],
    ['remark', 'english', 'Other / Remark'],
    // a catalogue key is looked up as it stands
    ['remarkModeLabel', 'hinglish', 'Seedha Hisab'],
    [' sugarcane ', 'hindi', 'गन्ना'],
    // unknown terms are free text: converted to the interface's script
    ['moong', 'hindi', 'मूंग'],
    ['moong', 'english', 'moong'],
    ['मूंग', 'hinglish', 'Moong'],
    // names on Object.prototype are not catalogue keys
    ['constructor', 'english', 'constructor'],
    ['toString', 'hindi', 'तोस्त्रिंग'],
    ['', 'english', ''],
    [' \t\n', 'hindi', ''],
  ];

  // %j prints the input in quotes, which keeps padding, tabs and empty texts visible in the test
  // names.
  it.each(cases)('%j under %s gives %j', (term, language, expected) => {
    expect(localizeStoredTerm(term, language)).toBe(expected);
  });
});

// Names here do not follow the letter scheme alone: lettersToRoman gives "Ramaveer" for रामवीर and
// lettersToDevanagari gives रमु for "Ramu", while these cases expect "Ramveer" and रामू. Text that
// mixes both scripts comes back unchanged under either language.
describe('localizeDisplayText', () => {
  const cases: Case[] = [
    ['रामवीर', 'english', 'Ramveer'],
    ['रामवीर', 'hinglish', 'Ramveer'],
    ['रामवीर', 'hindi', 'रामवीर'],
    ['Ramveer', 'hindi', 'रामवीर'],
    ['Ramveer', 'english', 'Ramveer'],
    ['Ramu 2', 'hindi', 'रामू 2'],
    ['राम Kumar', 'english', 'राम Kumar'],
    ['राम Kumar', 'hindi', 'राम Kumar'],
    ['  Ramu  ', 'english', 'Ramu'],
    ['Unknown', 'hinglish', 'Gaon nahi likha'],
    ['मेरा खेती खाता', 'english', 'My Shop / Khata Name'],
    // no catalogue-key lookup for free text: a farmer named "Home" stays "Home"
    ['Home', 'english', 'Home'],
    ['Home', 'hindi', 'होमे'],
    // neutral text is never converted
    ['9876543210', 'hindi', '9876543210'],
    ['१२३', 'english', '१२३'],
    ['', 'hindi', ''],
  ];

  it.each(cases)('%j under %s gives %j', (text, language, expected) => {
    expect(localizeDisplayText(text, language)).toBe(expected);
  });
});

// In these cases only Hindi changes the script, and only from Roman to Devanagari. Under English
// रामवीर is saved as it is, although localizeDisplayText would show it as "Ramveer". Trimming
// applies under every language.
describe('alignInputForSave', () => {
  const cases: Case[] = [
    ['  Ramveer Singh  ', 'hindi', 'रामवीर सिंह'],
    ['  Ramveer Singh  ', 'hinglish', 'Ramveer Singh'],
    ['  Ramveer Singh  ', 'english', 'Ramveer Singh'],
    ['रामवीर', 'english', 'रामवीर'],
    ['राम Kumar', 'hindi', 'राम Kumar'],
    // an alias is saved as typed; it is localized only when shown
    ['Unknown', 'hindi', 'उनकनोवन'],
    ['100 - 20', 'hindi', '100 - 20'],
    ['   ', 'hindi', ''],
  ];

  it.each(cases)('%j under %s gives %j', (text, language, expected) => {
    expect(alignInputForSave(text, language)).toBe(expected);
  });
});

// Months count from zero in the Date constructor, so month 2 is March.
describe('formatLocalizedDate', () => {
  // Local noon: the same calendar day in whatever zone the tests run.
  const fifthOfMarch = new Date(2024, 2, 5, 12, 0, 0);

  // Hinglish has no column of its own, because it must give the same text as English.
  type DateCase = [fields: DateFields, english: string, hindi: string];
  const cases: DateCase[] = [
    [DEFAULT_DATE_FIELDS, '5 Mar 2024', '5 मार्च 2024'],
    [DAY_MONTH_FIELDS, '5 Mar', '5 मार्च'],
    [WEEKDAY_DAY_MONTH_FIELDS, 'Tuesday, 5 Mar', 'मंगलवार, 5 मार्च'],
  ];

  it.each(cases)('shows %j as %j in en-IN and %j in hi-IN', (fields, inEnglish, inHindi) => {
    expect(formatLocalizedDate(fifthOfMarch, 'english', fields)).toBe(inEnglish);
    expect(formatLocalizedDate(fifthOfMarch, 'hinglish', fields)).toBe(inEnglish);
    expect(formatLocalizedDate(fifthOfMarch, 'hindi', fields)).toBe(inHindi);
  });

  // Only parts of the text are matched, so the order and the separators are left to the platform's
  // locale data.
  it('shows the weekday and year in the locale order', () => {
    expect(formatLocalizedDate(fifthOfMarch, 'english', WEEKDAY_YEAR_FIELDS)).toMatch(/Tuesday/);
    expect(formatLocalizedDate(fifthOfMarch, 'english', WEEKDAY_YEAR_FIELDS)).toMatch(/2024/);
    expect(formatLocalizedDate(fifthOfMarch, 'hindi', WEEKDAY_YEAR_FIELDS)).toMatch(/मंगलवार/);
  });

  // toISOString writes UTC, but it names the same instant as local noon, so reading it back gives
  // 5 March again in the local zone.
  it('reads ISO texts and uses the default fields', () => {
    expect(formatLocalizedDate(fifthOfMarch.toISOString(), 'english')).toBe('5 Mar 2024');
    expect(formatLocalizedDate(fifthOfMarch.toISOString(), 'hindi')).toBe('5 मार्च 2024');
  });

  // 23:30 UTC on 5 March is already 05:00 on 6 March in India. The expected day comes from the
  // local getters, so the test holds in whatever zone it runs.
  it('takes the calendar day of the phone time zone, not of UTC', () => {
    const lateUtc = '2024-03-05T23:30:00.000Z';
    const local = new Date(lateUtc);
    expect(formatLocalizedDate(lateUtc, 'english', DAY_MONTH_FIELDS)).toBe(
      `${local.getDate()} ${['Jan', 'Feb', 'Mar', 'Apr'][local.getMonth()]}`,
    );
  });

  // U+0966 to U+096F are the Devanagari digits. Invalid dates are kept out of the generator
  // because they give an empty text, which the cases below check.
  it('gives the same text under English and Hinglish, with Western digits under Hindi', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1990, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }),
        (date) => {
          expect(formatLocalizedDate(date, 'hinglish')).toBe(formatLocalizedDate(date, 'english'));
          expect(formatLocalizedDate(date, 'hindi')).not.toMatch(/[\u0966-\u096F]/);
        },
      ),
      { numRuns: 200 },
    );
  });

  // The values are unknown because several break the declared parameter type. A number is refused
  // too, even though Date itself would read it as milliseconds.
  type Invalid = [string, unknown];
  const invalid: Invalid[] = [
    ['not a date', 'kal'],
    ['an empty text', ''],
    ['an invalid date value', new Date(Number.NaN)],
    ['a missing value', undefined],
    ['a number', 1709640000000],
  ];

  it.each(invalid)('gives "" for %s', (_name, value) => {
    expect(formatLocalizedDate(value as string, 'english')).toBe('');
  });

  // Intl throws a RangeError for a month style it does not know; the caller must get an empty text
  // instead of the exception.
  it('gives "" when the platform rejects the fields', () => {
    expect(formatLocalizedDate(fifthOfMarch, 'hindi', { month: 'sideways' } as unknown as DateFields)).toBe(
      '',
    );
  });
});

describe('bad input', () => {
  // The first branch gives arbitrary code points. The second joins fragments that are awkward side
  // by side: marks without a base letter, a lone surrogate, a NUL and a name found on
  // Object.prototype.
  const awkward = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc
      .array(
        fc.constantFrom('ram', 'राम', 'ं', '\u093C', '\uD800', '\u0000', ' ', '-', 'CASH', '__proto__', 'x'),
        {
          maxLength: 20,
        },
      )
      .map((parts) => parts.join('')),
  );
  const language = fc.constantFrom<Language>(...LANGUAGES);

  // Checking the type also catches a function that returns undefined without throwing. The date
  // function gets the same free text, most of which is no date.
  it('never throws from any of the four functions', () => {
    fc.assert(
      fc.property(awkward, language, (text, lang) => {
        expect(typeof localizeStoredTerm(text, lang)).toBe('string');
        expect(typeof localizeDisplayText(text, lang)).toBe('string');
        expect(typeof alignInputForSave(text, lang)).toBe('string');
        expect(typeof formatLocalizedDate(text, lang)).toBe('string');
      }),
      { numRuns: 1000 },
    );
  });

  it('treats absent values as empty', () => {
    const absent = undefined as unknown as string;
    expect([
      localizeStoredTerm(absent, 'hindi'),
      localizeDisplayText(absent, 'hindi'),
      alignInputForSave(absent, 'hindi'),
    ]).toEqual(['', '', '']);
  });
});
