/*
 * Fixes which spellings share a sound key and which must not, then how matchesPhonetically uses
 * such keys. The two tables pull against each other: folding more spellings together helps the
 * first and can break the second, so a change to the rules needs both. The property test holds the
 * shape of the key for arbitrary text.
 */
import * as fc from 'fast-check';

import { compactPhoneticKey, matchesPhonetically, phoneticKey } from '../phoneticKey';

describe('phoneticKey', () => {
  type Same = [string, string[]];
  it.each<Same>([
    ['long and short vowels', ['सीता', 'Sita', 'Seeta']],
    ['inherent vowels written or dropped', ['रामवती', 'Ramwati', 'Ramvati']],
    ['a final cluster with or without its a, and -er', ['सुरेंद्र', 'Surendra', 'Surender']],
    ['ph and f, oo and u', ['फूलचंद', 'Phoolchand', 'Fulchand']],
    ['x and ksh', ['लक्ष्मी', 'Laxmi', 'Lakshmi']],
    ['z and j, with the nukta written or not', ['ज़ाकिर', 'जाकिर', 'Zakir', 'Jakir']],
    ['a precomposed nukta letter as the decomposed one', ['\u095Bाकिर', 'ज\u093Cाकिर']],
    ['q and k', ['क़ासिम', 'Qasim', 'Kasim']],
    ['doubled letters', ['पप्पू', 'Pappu', 'Papu']],
    ['chh and ch', ['छोटू', 'Chhotu', 'Chotu']],
    ['au, ou', ['चौहान', 'Chauhan', 'Chouhan']],
    ['final -ey, -y', ['पांडे', 'Pandey', 'Pande']],
    ['final -ai and -ay', ['राय', 'Rai', 'Ray']],
    ['final -ao', ['राव', 'Rao']],
    ['Singh', ['सिंह', 'Singh']],
    ['an anusvara written m', ['चंपा', 'Champa']],
    ['er before a consonant', ['वर्मा', 'Verma', 'Varma']],
    ['ग़ as gh and ढ़ as rh', ['ग़ाज़ीपुर आज़मगढ़', 'Ghazipur Azamgarh']],
    ['case and surrounding punctuation', ['RAMESH.', ' ramesh ']],
  ])('%s fall together', (_label, spellings) => {
    // One distinct key is not enough, since spellings that all gave an empty key would pass too;
    // hence the second check.
    const keys = spellings.map(phoneticKey);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).not.toBe('');
  });

  // These pairs mark where folding has to stop: a final vowel counts (Ram, Rama), and so does the
  // place of an inner one (Kamla, Kamal).
  it.each<[string, string]>([
    ['Kamla', 'Kamal'],
    ['कमला', 'कमल'],
    ['Ram', 'Rama'],
    ['Raju', 'Raja'],
    ['Kiran', 'Karan'],
    ['Manoj', 'Manuj'],
    ['Mohan', 'Sohan'],
    ['Rajesh', 'Rakesh'],
    ['Sushil', 'Sushila'],
    ['Rekha', 'Radha'],
    ['Usha', 'Asha'],
    ['Ramu', 'Ram'],
    ['Tiwari', 'Tewari'],
    ['Ghulam', 'Gulam'],
  ])('keeps %s and %s apart', (one, other) => {
    expect(phoneticKey(one)).not.toBe(phoneticKey(other));
  });

  // The plain key keeps the space, as in "om prksh", so a name written as one word differs from it
  // until the compact key drops the break.
  it('keeps words apart, and the compact key joins them', () => {
    expect(phoneticKey('Om Prakash')).toBe('om prksh');
    expect(compactPhoneticKey('Om Prakash')).toBe(compactPhoneticKey('ओमप्रकाश'));
  });

  it.each(['', '   ', '9876543210', '१२३', '.,-/', '\u093C'])('gives no key for %p', (text) => {
    expect(phoneticKey(text)).toBe('');
  });

  // The pattern also allows the empty key, which text without usable letters gives.
  it('never throws and gives only lower-case letters between single spaces', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' })), (text) => {
        expect(phoneticKey(text)).toMatch(/^([a-z]+( [a-z]+)*)?$/);
      }),
      { numRuns: 500 },
    );
  });
});

describe('matchesPhonetically', () => {
  // Texts may be undefined because a farmer's village name can be passed in without a check.
  type Case = [string, string, (string | undefined)[], boolean];
  it.each<Case>([
    ['a Roman query in a Devanagari name', 'sita', ['सीता देवी'], true],
    ['a Devanagari query in a Roman name', 'सुनीता', ['Sunita Yadav'], true],
    ['the start of a name', 'surj', ['सुरजीत'], true],
    ['a village among the texts', 'sitapur', ['Ramu', 'सीतापुर'], true],
    ['across a word break', 'omprakash', ['ओम प्रकाश'], true],
    ['not another name', 'kamla', ['कमल'], false],
    ['not within one script, where the literal search holds', 'ramapur', ['Rampur', 'Ramapuram'], false],
    ['only the texts in the other script', 'सीता', ['सीता', 'Geeta'], false],
    ['not digits, which are a phone search', '98765', ['Ramu 98765'], false],
    ['not without texts', 'ramu', [undefined, ''], false],
  ])('%s', (_label, query, texts, expected) => {
    // A match needs query and text in different scripts: "ramapur" starts "Ramapuram" yet gives
    // false, while "surj" finds सुरजीत by the start of its sound.
    expect(matchesPhonetically(query, ...texts)).toBe(expected);
  });
});
