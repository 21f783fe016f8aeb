import * as fc from 'fast-check';

import { devanagariToRoman, romanToDevanagari } from '../transliteration';

type Case = [input: string, expected: string];

describe('romanToDevanagari writes a name as a Hindi reader does', () => {
  const cases: Case[] = [
    // clusters with the virama, a nasal before a consonant as the anusvara
    ['Sanjay Gupta', 'संजय गुप्ता'],
    ['Shyam Sundar', 'श्याम सुंदर'],
    ['Pradeep', 'प्रदीप'],
    ['Prakash', 'प्रकाश'],
    ['Laxmi', 'लक्ष्मी'],
    ['Chandan', 'चंदन'],
    // long vowels where names have them
    ['Sita', 'सीता'],
    ['Shanti', 'शांति'],
    ['Raju', 'राजू'],
    ['Suneeta Devi', 'सुनीता देवी'],
    ['Karan', 'करण'],
    // sh between i or u and a letter, a nasal closing the word, the -wan of names
    ['Pushpa Dushyant', 'पुष्पा दुष्यंत'],
    ['Basant Hans', 'बसंत हंस'],
    ['Balwan Pawan', 'बलवान पवन'],
    // a glued name after a stem in o, an n before the ending, a place in -ia
    ['Gopalpur Sandeep Kalia', 'गोपालपुर संदीप कलिया'],
    // endings, and the dictionary words and names whatever the case
    ['Sultanpur', 'सुल्तानपुर'],
    ['Mohan Lal', 'मोहन लाल'],
    ['Shivnagar', 'शिवनगर'],
    ['Ramu Agri Services', 'रामू एग्री सर्विसेज'],
    ['Ramveer Singh', 'रामवीर सिंह'],
    ['RAMVEER singh', 'रामवीर सिंह'],
    ['Tillora Operator', 'टिलोरा संचालक'],
    ['DIESEL pump', 'डीज\u093Cल पंप'],
    ['moong', 'मूंग'],
    ['Advance 500', 'एडवांस 500'],
    // separators, digits and tokens that are not all letters pass through
    ['Rampur-2', 'रामपुर-2'],
    ["Ramu's", "Ramu's"],
    ['abc1 राम', 'abc1 राम'],
    ['constructor', 'कोनस्त्रुकतोर'],
    ['   ', '   '],
    ['', ''],
  ];

  it.each(cases)('%j gives %j', (input, expected) => {
    expect(romanToDevanagari(input)).toBe(expected);
  });
});

describe('devanagariToRoman gives the usual Roman spelling', () => {
  const cases: Case[] = [
    // no inherent a where Hindi does not speak it
    ['रामपुर', 'Rampur'],
    ['शिवकुमार', 'Shivkumar'],
    ['विमला', 'Vimla'],
    ['ममता', 'Mamta'],
    ['रामवीर सिंह', 'Ramveer Singh'],
    ['रामू एग्री सर्विसेज', 'Ramu Agri Services'],
    ['राजेंद्र प्रसाद', 'Rajendra Prasad'],
    ['कृष्ण', 'Krishna'],
    ['शर्मा', 'Sharma'],
    // ई and ऊ as names are written, no stray marks
    ['सुनीता देवी', 'Sunita Devi'],
    ['चंदनपुर', 'Chandanpur'],
    ['भगवानपुर', 'Bhagwanpur'],
    ['आज़मगढ़', 'Azamgarh'],
    ['आ\u095Bमगढ़', 'Azamgarh'],
    ['पेड़', 'Per'],
    // every word start capitalised; digits, Devanagari digits and Roman letters stay
    ['रामू का 100', 'Ramu Ka 100'],
    ['३ बीघा', '३ Beegha'],
    ['aaj ramu ka 100', 'Aaj Ramu Ka 100'],
    ['', ''],
  ];

  it.each(cases)('%j gives %j', (input, expected) => {
    expect(devanagariToRoman(input)).toBe(expected);
  });
});

describe('bad input', () => {
  const awkward = fc
    .array(
      fc.oneof(
        fc.constantFrom('क', 'ज़', 'ा', 'ं', 'ँ', '्', '\u093C', 'अ', 'ज्ञ', '\u095B', '३', 'पुर', 'ीं'),
        fc.constantFrom(
          'a',
          'Z',
          'ng',
          'x',
          'pur',
          'abad',
          ' ',
          '-',
          '.',
          '(',
          '\n',
          '\u0000',
          '\u0301',
          '\u200D',
        ),
        fc.constantFrom('\uD800', '\uDFFF', '\uD83D\uDE00', '__proto__', 'constructor'),
        fc.string({ unit: 'binary', maxLength: 4 }),
      ),
      { maxLength: 40 },
    )
    .map((parts) => parts.join(''));

  it('never throws, and leaves its own Roman output as it is', () => {
    fc.assert(
      fc.property(awkward, (text) => {
        expect(typeof romanToDevanagari(text)).toBe('string');
        const roman = devanagariToRoman(text);
        expect(devanagariToRoman(roman)).toBe(roman);
      }),
      { numRuns: 1000 },
    );
  });

  it('converts Roman words completely', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[a-zA-Z ]{1,30}$/), (text) => {
        expect(romanToDevanagari(text)).not.toMatch(/[A-Za-z]/);
      }),
    );
  });

  it('handles absent values and a 100 KB text', () => {
    expect(devanagariToRoman(undefined as unknown as string)).toBe('');
    expect(romanToDevanagari(null as unknown as string)).toBe('');
    const long = 'रामू का 100 ram\uD800 '.repeat(6000);
    expect(long.length).toBeGreaterThan(100_000);
    const roman = devanagariToRoman(long);
    expect(roman.startsWith('Ramu Ka 100 Ram\uD800 Ramu')).toBe(true);
    expect(roman).toBe('Ramu Ka 100 Ram\uD800 '.repeat(6000));
    expect(romanToDevanagari(long)).toBe(long);
  });
});
