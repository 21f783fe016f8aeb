/**
 * A folded Roman key under which the spellings of one name fall together, whichever script it
 * was written in: "सीता", "Sita" and "Seeta" all give "sita"; "सुरेंद्र", "Surendra" and
 * "Surender" give "surendr". Devanagari goes through the plain letter scheme (`lettersToRoman`) first, and then both
 * scripts take the same foldings, so the key only has to agree with itself.
 *
 * The foldings are the differences that Hindi speakers do not hear as a different name: long and
 * short vowels, doubled letters, w/v, ph/f, z/j, q/k, x/ksh, au/ou/o, chh/ch, shr/sr, the "ngh"
 * of Singh, an anusvara before p or b that typists write as m (Champa), final -ey, -y, -ao, -ai
 * and -ore (Pandey, Tiwary, Rao, Rai, Kishore), "er" before a consonant or at the end (Verma,
 * Surender), a final "a" after a cluster ending in r, n, y or v (Surendra, Krishna, Aditya), and
 * every short "a" between two consonants. That last one absorbs the inherent vowels that
 * `lettersToRoman` writes and typists leave out ("Ramavatee" against "Ramwati"). It keeps a
 * final "a", so Kamla ("kmla") and Kamal ("kml") stay apart.
 *
 * Vowel qualities are kept: e/i (Tewari, Feroz), o/u (Moradabad) and gh/g are different names
 * often enough that folding them would merge farmers an operator tells apart.
 */
import { lettersToRoman } from './letterScheme';
import { decomposeNukta } from './scriptParts';

const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Devanagari as the letters people type for it. ग़ is written "gh" (Ghazipur, Ghulam), ढ़ "rh"
 * (Azamgarh, Garhi); ड़ keeps its nukta, since the transliteration gives it "r". Every other nukta
 * goes: ज़ and फ़ fold to ज and फ anyway, and क़, ख़ would otherwise come out with a stray vowel.
 * ङ, ञ, ळ and the candra vowels are in no transliteration table and would vanish from the key.
 */
function devanagariLetters(text: string): string {
  const prepared = decomposeNukta(text)
    .replace(/\u0917\u093C/g, '\u0918')
    .replace(/\u0922\u093C/g, '\u0921\u093C\u094D\u0939')
    .replace(/([^\u0921])\u093C/g, '$1')
    .replace(/[\u0919\u091E]/g, '\u0928')
    .replace(/\u0933/g, '\u0932')
    .replace(/\u0949/g, '\u094B')
    .replace(/\u0911/g, '\u0913')
    .replace(/\u0945/g, '\u0947')
    .replace(/\u090D/g, '\u090F');
  return lettersToRoman(prepared);
}

/** One word of lower-case a-z to its key. The order matters: each step sees the previous ones. */
function foldWord(word: string): string {
  return (
    word
      .replace(/x/g, 'ksh')
      .replace(/q/g, 'k')
      .replace(/z/g, 'j')
      .replace(/w/g, 'v')
      .replace(/ph/g, 'f')
      .replace(/c(?!h)/g, 'k')
      .replace(/chh/g, 'ch')
      .replace(/shr/g, 'sr')
      .replace(/ngh/g, 'nh')
      .replace(/ee/g, 'i')
      .replace(/oo/g, 'u')
      .replace(/[ao]u/g, 'o')
      .replace(/(.)\1+/g, '$1')
      .replace(/iya/g, 'ia')
      .replace(/ai/g, 'ay')
      .replace(/ey$/, 'e')
      .replace(/ao$/, 'av')
      .replace(/ore$/, 'or')
      .replace(/([^aeiou])er(?![aeiou])/g, '$1ar')
      .replace(/([^aeiou][rnyv])a$/, '$1')
      .replace(/([^aeiou])y$/, '$1i')
      // The next consonant is only looked at, not taken, so both a's of "kamal" go.
      .replace(/([^aeiou])a(?=[^aeiou])/g, '$1')
      // Last, so that धनपाल ("dhanapal") folds its n like "Dhanpal" once the a has gone.
      .replace(/n(?=[pb])/g, 'm')
  );
}

function computeKey(text: string): string {
  const roman = DEVANAGARI.test(text) ? devanagariLetters(text) : text;
  return roman
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean)
    .map(foldWord)
    .join(' ');
}

/**
 * A farmer search runs over every farmer on every keystroke, and the voice match over every name
 * on every partial transcript, so keys are kept by text. The cap only guards a long session that
 * keeps seeing new texts; clearing all at once is cheaper than ordering entries.
 */
const CACHE_LIMIT = 5000;
const CACHEABLE_LENGTH = 256;
const keyCache = new Map<string, string>();
const compactCache = new Map<string, string>();

function remembered(cache: Map<string, string>, text: string, compute: (text: string) => string): string {
  if (text.length > CACHEABLE_LENGTH) return compute(text);
  let key = cache.get(text);
  if (key === undefined) {
    key = compute(text);
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(text, key);
  }
  return key;
}

/**
 * The folded Roman key of a text in either script, its words joined by single spaces; "" for a
 * text without letters (digits, punctuation, blanks).
 */
export function phoneticKey(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  return remembered(keyCache, text, computeKey);
}

/** The key without its word breaks, so "Om Prakash" and "ओमप्रकाश" meet. */
export function compactPhoneticKey(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  return remembered(compactCache, text, (t) => phoneticKey(t).replace(/ /g, ''));
}

/**
 * Whether the key of the query is contained in the key of any of the texts (a name, a village)
 * written in the other script: a Roman query is held against Devanagari texts and a Devanagari
 * query against Roman ones. That is where the shown forms of a name miss its spellings ("Sita"
 * and "सीता" shows as "Seeta"); within one script the literal search holds, so "Ramapur" does not
 * also bring up "Rampur". A query without letters matches nothing here: "98765" is a phone search.
 */
export function matchesPhonetically(
  query: string,
  ...texts: readonly (string | null | undefined)[]
): boolean {
  return phoneticMatcher(query)(...texts);
}

/**
 * `matchesPhonetically` with the query's key worked out once, for a search held against many
 * farmers.
 */
export function phoneticMatcher(
  query: string,
): (...texts: readonly (string | null | undefined)[]) => boolean {
  const needle = searchFormOf(query);
  if (needle.key === '') return () => false;
  return (...texts) =>
    texts.some((text) => {
      if (typeof text !== 'string' || text === '') return false;
      const form = searchFormOf(text);
      return form.devanagari !== needle.devanagari && form.key.includes(needle.key);
    });
}

type SearchForm = { key: string; devanagari: boolean };
const searchFormCache = new Map<string, SearchForm>();

/** A text's compact key and script together, so a keystroke costs one look-up per name. */
function searchFormOf(text: string): SearchForm {
  let form = searchFormCache.get(text);
  if (form === undefined) {
    form = { key: compactPhoneticKey(text), devanagari: DEVANAGARI.test(text) };
    if (text.length <= CACHEABLE_LENGTH) {
      if (searchFormCache.size >= CACHE_LIMIT) searchFormCache.clear();
      searchFormCache.set(text, form);
    }
  }
  return form;
}
