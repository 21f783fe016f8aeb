import * as fc from 'fast-check';

import {
  lettersToDevanagari as romanToDevanagari,
  lettersToRoman as devanagariToRoman,
} from '../letterScheme';

type Case = [input: string, expected: string];

describe('devanagariToRoman', () => {
  const cases: Case[] = [
    ['राम', 'Ram'],
    ['रामू', 'Ramoo'],
    ['रामवीर', 'Ramaveer'],
    ['कमल', 'Kamal'],
    ['धान', 'Dhan'],
    ['शर्मा', 'Sharma'],
    ['सिंह', 'Sinh'],
    // a consonant directly before the anusvara takes no inherent vowel
    ['रंग', 'Rng'],
    ['ज्ञान', 'Gyan'],
    ['पेड़', 'Per'],
    ['मज़दूरी', 'Mazadooree'],
    ['बीघा', 'Beegha'],
    ['रामू का 100', 'Ramoo Ka 100'],
    ['३ बीघा', '३ Beegha'],
    // sign then anusvara or chandrabindu: one more "n"
    ['हूँ', 'Hoon'],
    ['मैं', 'Main'],
    ['प्रकाश', 'Prakash'],
    ['क्षेत्र', 'Kshetr'],
    // no inherent "a" before the word-end marks
    ['राम-श्याम (गांव)', 'Ram-Shyam (Ganv)'],
    ['अंश अः', 'Ansh Ah'],
    // independent आ is "aa", the aa sign a single "a"
    ['आम', 'Aam'],
    // a sign without a consonant before it
    ['ािं', 'Ain'],
    // a nukta after a letter without a nukta entry is copied
    ['क़', 'Ka\u093C'],
    // precomposed nukta letters are in no table
    ['\u095B', '\u095B'],
    ['ङ ञ ळ ऑ', 'ङ ञ ळ ऑ'],
    ['aaj ramu ka 100', 'Aaj Ramu Ka 100'],
    ['snake_case x2y', 'Snake_case X2y'],
    ['', ''],
  ];

  it.each(cases)('%j gives %j', (input, expected) => {
    expect(devanagariToRoman(input)).toBe(expected);
  });
});

describe('romanToDevanagari', () => {
  const cases: Case[] = [
    ['Ramu', 'रमु'],
    ['RaMu', 'रमु'],
    ['ram', 'रम'],
    ['raam', 'राम'],
    // word-final "a" is the aa sign
    ['rama', 'रमा'],
    ['dhan', 'धन'],
    ['kisaan', 'किसान'],
    ['aaj', 'आज'],
    ['bhugtan', 'भुगतन'],
    ['sinchai', 'सिनचै'],
    // "ng" is tried before "n"
    ['moong', 'मूंग'],
    ['ganga', 'गंगा'],
    ['zameen jameen fasal', 'ज\u093Cमीन जमीन फसल'],
    ['gyan', 'ज्ञन'],
    // dictionary words, whatever the case
    ['Ramveer Singh', 'रामवीर सिंह'],
    ['Tillora Operator', 'टिलोरा संचालक'],
    ['DIESEL pump', 'डीज\u093Cल पंप'],
    ['Rampur-2', 'रामपुर-2'],
    // tokens that are not all letters pass through
    ["Ramu's", "Ramu's"],
    ['abc1 राम ram', 'abc1 राम रम'],
    ['Xavier', 'Xअविएर'],
    ['constructor', 'कोनसतरुकतोर'],
    ['   ', '   '],
    ['', ''],
  ];

  it.each(cases)('%j gives %j', (input, expected) => {
    expect(romanToDevanagari(input)).toBe(expected);
  });

  it('gives the same text when a cached word is converted again', () => {
    const words = Array.from(
      { length: 5000 },
      (_, i) => `ram${'a'.repeat(i % 7)}${String.fromCharCode(97 + (i % 26))}`,
    );
    const first = words.map(romanToDevanagari);
    expect(words.map(romanToDevanagari)).toEqual(first);
  });
});

describe('bad input', () => {
  // Devanagari, ASCII letters, separators, combining marks without a base, controls, lone surrogates.
  const awkward = fc
    .array(
      fc.oneof(
        fc.constantFrom('क', 'ज़', 'ा', 'ं', 'ँ', '्', '\u093C', 'अ', 'ं', 'ज्ञ', '\u095B', '३'),
        fc.constantFrom('a', 'Z', 'ng', 'x', ' ', '-', '.', '(', '\n', '\t', '\u0000', '\u0301', '\u200D'),
        fc.constantFrom('\uD800', '\uDFFF', '\uD83D\uDE00', '__proto__', 'constructor'),
        fc.string({ unit: 'binary', maxLength: 4 }),
      ),
      { maxLength: 40 },
    )
    .map((parts) => parts.join(''));

  it('never throws and always gives a string', () => {
    fc.assert(
      fc.property(awkward, (text) => {
        expect(typeof devanagariToRoman(text)).toBe('string');
        expect(typeof romanToDevanagari(text)).toBe('string');
      }),
      { numRuns: 1000 },
    );
  });

  it('converts Roman words completely: only "x" stays in Roman letters', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[a-wyzA-WYZ ]{1,30}$/), (text) => {
        expect(romanToDevanagari(text)).not.toMatch(/[A-Za-z]/);
      }),
    );
  });

  it('leaves its own Roman output as it is', () => {
    fc.assert(
      fc.property(awkward, (text) => {
        const roman = devanagariToRoman(text);
        expect(devanagariToRoman(roman)).toBe(roman);
      }),
      { numRuns: 500 },
    );
  });

  it('handles absent values and a 100 KB text', () => {
    expect(devanagariToRoman(undefined as unknown as string)).toBe('');
    expect(romanToDevanagari(null as unknown as string)).toBe('');
    const long = 'रामू का 100 ram\uD800 '.repeat(6000);
    expect(long.length).toBeGreaterThan(100_000);
    // "ram\uD800" is not all letters, so Roman-to-Devanagari copies it
    expect(devanagariToRoman(long)).toBe('Ramoo Ka 100 Ram\uD800 '.repeat(6000));
    expect(romanToDevanagari(long)).toBe(long);
  });
});
