/**
 * The plain letter-by-letter scheme between Devanagari and the Roman letters Hindi speakers type
 * ("aa", "ee", "oo" for long vowels), with no knowledge of names. Display and saving use the
 * name-aware spelling in `transliteration.ts`; matching uses this one, because the phonetic key
 * and the voice parser's word forms fold its output and must not move when a name is added to
 * the dictionary or a spelling rule is refined. It is not reversible. Both directions are pure,
 * never throw, and pass through whatever they do not know (digits, punctuation, the other script).
 *
 * Nukta letters are the base letter followed by U+093C, never the precomposed U+0958..U+095F
 * forms; a precomposed letter is in no table and is copied unchanged.
 */

import {
  ANUSVARA,
  capitaliseWords,
  CHANDRABINDU,
  COMMON_WORDS,
  firstKeyAt,
  schemeConversions,
  INDEPENDENT_VOWEL_KEYS,
  type Keys,
  NUKTA,
  VIRAMA,
  VOWEL_SIGN_KEYS,
} from './scriptParts';

// ---------------------------------------------------------------------------------------------
// Devanagari to Roman

const INDEPENDENT_VOWELS: ReadonlyMap<string, string> = new Map([
  ['अ', 'a'],
  ['आ', 'aa'],
  ['इ', 'i'],
  ['ई', 'ee'],
  ['उ', 'u'],
  ['ऊ', 'oo'],
  ['ऋ', 'ri'],
  ['ए', 'e'],
  ['ऐ', 'ai'],
  ['ओ', 'o'],
  ['औ', 'au'],
  ['अ' + ANUSVARA, 'an'],
  ['अ\u0903', 'ah'],
]);

/** Signs that follow a consonant. The aa sign gives a single "a"; the independent आ gives "aa". */
const VOWEL_SIGNS: ReadonlyMap<string, string> = new Map([
  ['\u093E', 'a'],
  ['\u093F', 'i'],
  ['\u0940', 'ee'],
  ['\u0941', 'u'],
  ['\u0942', 'oo'],
  ['\u0943', 'ri'],
  ['\u0947', 'e'],
  ['\u0948', 'ai'],
  ['\u094B', 'o'],
  ['\u094C', 'au'],
  [ANUSVARA, 'n'],
  [CHANDRABINDU, 'n'],
  ['\u0903', 'h'],
  [VIRAMA, ''],
]);

/** Retroflex and dental letters fall together (ट and त both give "t"). */
const CONSONANTS: ReadonlyMap<string, string> = new Map([
  ['क', 'k'],
  ['ख', 'kh'],
  ['ग', 'g'],
  ['घ', 'gh'],
  ['च', 'ch'],
  ['छ', 'chh'],
  ['ज', 'j'],
  ['ज' + NUKTA, 'z'],
  ['झ', 'jh'],
  ['ट', 't'],
  ['ठ', 'th'],
  ['ड', 'd'],
  ['ड' + NUKTA, 'r'],
  ['ढ', 'dh'],
  ['ण', 'n'],
  ['त', 't'],
  ['थ', 'th'],
  ['द', 'd'],
  ['ध', 'dh'],
  ['न', 'n'],
  ['प', 'p'],
  ['फ', 'ph'],
  ['फ' + NUKTA, 'f'],
  ['ब', 'b'],
  ['भ', 'bh'],
  ['म', 'm'],
  ['य', 'y'],
  ['र', 'r'],
  ['ल', 'l'],
  ['व', 'v'],
  ['श', 'sh'],
  ['ष', 'sh'],
  ['स', 's'],
  ['ह', 'h'],
  ['क' + VIRAMA + 'ष', 'ksh'],
  ['त' + VIRAMA + 'र', 'tr'],
  ['ज' + VIRAMA + 'ञ', 'gy'],
]);

/** After these (and whitespace) a consonant takes no inherent "a": "राम" is "Ram", not "Rama". */
const WORD_END_MARKS = new Set(['.', ',', '/', '(', ')', '-']);

const isWhitespace = (char: string): boolean => /^\s$/.test(char);

/** Longest entry first: three code points (conjuncts), then two (nukta letters, अं), then one. */
function matchAt(table: ReadonlyMap<string, string>, points: readonly string[], at: number) {
  for (let length = 3; length >= 1; length--) {
    if (at + length > points.length) continue;
    const candidate = length === 1 ? points[at] : points.slice(at, at + length).join('');
    const roman = table.get(candidate);
    if (roman !== undefined) return { roman, length };
  }
  return undefined;
}

function convertDevanagariToRoman(text: string): string {
  // Array.from walks code points; a lone surrogate comes out as its own element and is copied.
  const points = Array.from(text);
  let out = '';
  let i = 0;
  while (i < points.length) {
    const vowel = matchAt(INDEPENDENT_VOWELS, points, i);
    if (vowel) {
      out += vowel.roman;
      i += vowel.length;
      continue;
    }
    const consonant = matchAt(CONSONANTS, points, i);
    if (consonant) {
      const after = i + consonant.length;
      const sign = after < points.length ? VOWEL_SIGNS.get(points[after]) : undefined;
      if (sign === undefined) {
        const next = points[after];
        const wordEnds = next === undefined || isWhitespace(next) || WORD_END_MARKS.has(next);
        out += consonant.roman + (wordEnds ? '' : 'a');
        i = after;
      } else {
        out += consonant.roman + sign;
        i = after + 1;
        if (points[i] === ANUSVARA || points[i] === CHANDRABINDU) {
          out += 'n';
          i += 1;
        }
      }
      continue;
    }
    const loneSign = VOWEL_SIGNS.get(points[i]);
    out += loneSign ?? points[i];
    i += 1;
  }
  return capitaliseWords(out);
}

// ---------------------------------------------------------------------------------------------
// Roman to Devanagari

/** Ordered: the first key that matches wins, so "ksh" is tried before "kh" and "k". */
const CONSONANT_KEYS: Keys = [
  ['ksh', 'क' + VIRAMA + 'ष'],
  ['gya', 'ज' + VIRAMA + 'ञ'],
  ['shh', 'ष'],
  ['chh', 'छ'],
  ['kh', 'ख'],
  ['gh', 'घ'],
  ['ch', 'च'],
  ['jh', 'झ'],
  ['th', 'थ'],
  ['dh', 'ध'],
  ['ph', 'फ'],
  ['bh', 'भ'],
  ['sh', 'श'],
  ['ng', ANUSVARA + 'ग'],
  ['k', 'क'],
  ['q', 'क'],
  ['g', 'ग'],
  ['c', 'क'],
  ['j', 'ज'],
  ['z', 'ज' + NUKTA],
  ['t', 'त'],
  ['d', 'द'],
  ['n', 'न'],
  ['p', 'प'],
  ['f', 'फ'],
  ['b', 'ब'],
  ['m', 'म'],
  ['y', 'य'],
  ['r', 'र'],
  ['l', 'ल'],
  ['v', 'व'],
  ['w', 'व'],
  ['s', 'स'],
  ['h', 'ह'],
];

/** Whole words, keyed in lower case. A Map, so that "constructor" is not a word it knows. */
const WORD_DICTIONARY: ReadonlyMap<string, string> = new Map(COMMON_WORDS);

function convertRomanWord(typed: string): string {
  const word = typed.toLowerCase();
  const known = WORD_DICTIONARY.get(word);
  if (known !== undefined) return known;

  let out = '';
  let i = 0;
  while (i < word.length) {
    const consonant = firstKeyAt(CONSONANT_KEYS, word, i);
    if (consonant) {
      const j = i + consonant[0].length;
      const sign = firstKeyAt(VOWEL_SIGN_KEYS, word, j);
      // A single "a" between two consonants is the inherent vowel ("ram" is रम, not रामा);
      // word-final or before another vowel it is the aa sign ("rama" is रमा).
      if (sign && sign[0] === 'a' && j + 1 < word.length && firstKeyAt(CONSONANT_KEYS, word, j + 1)) {
        out += consonant[1];
        i = j + 1;
      } else if (sign) {
        out += consonant[1] + sign[1];
        i = j + sign[0].length;
      } else {
        // No virama: clusters keep their inherent vowels.
        out += consonant[1];
        i = j;
      }
      continue;
    }
    const vowel = firstKeyAt(INDEPENDENT_VOWEL_KEYS, word, i);
    if (vowel) {
      out += vowel[1];
      i += vowel[0].length;
      continue;
    }
    // Only "x" has no key; it stays Roman, in the case in which it was typed.
    out += typed[i];
    i += 1;
  }
  return out;
}

const conversions = schemeConversions(convertDevanagariToRoman, convertRomanWord);

/** Devanagari letters to Roman, with every word start capitalised ("रामू का 100" gives "Ramoo Ka 100"). */
export function lettersToRoman(text: string): string {
  return conversions.toRoman(text);
}

/** Roman words to Devanagari, word by word; separators, numbers and mixed tokens pass through. */
export function lettersToDevanagari(text: string): string {
  return conversions.toDevanagari(text);
}
