/**
 * Names stored as the first letter scheme spelt them from Roman input, and their spelling by the
 * name-aware rules. Under the Hindi interface a typed Roman name was saved in Devanagari; the
 * letter scheme gave every consonant a full letter, so "Sanjay Gupta" was stored as "सनजय गुपता"
 * where the rules now write "संजय गुप्ता". Pure.
 */
import { lettersToDevanagari } from '../i18n/letterScheme';
import { BUSINESS_WORDS, NAME_WORDS } from '../i18n/nameDictionary';
import { devanagariToRoman, romanToDevanagari } from '../i18n/transliteration';
import { isListed } from '../store/counted';
import type { Farmer, Village } from '../store/types';

const DEVANAGARI = /[\u0900-\u097F]/u;
const LATIN = /[A-Za-z]/;

let dictionaryByOldSpelling: Map<string, string[]> | null = null;

/** The dictionary's Roman spellings by what the letter scheme made of each. */
function dictionaryRomans(word: string): readonly string[] {
  if (!dictionaryByOldSpelling) {
    dictionaryByOldSpelling = new Map();
    for (const [, ...romans] of [...NAME_WORDS, ...BUSINESS_WORDS])
      for (const roman of romans) {
        const old = lettersToDevanagari(roman);
        dictionaryByOldSpelling.set(old, [...(dictionaryByOldSpelling.get(old) ?? []), roman]);
      }
  }
  return dictionaryByOldSpelling.get(word) ?? [];
}

/**
 * The new spelling of one Devanagari word, or null when it needs none. The Roman the operator
 * probably typed is looked for among the dictionary's spellings ("Shyam" and "Shayam" both gave
 * "शयम"), then as the rules read the word back; the first one the letter scheme turns into this
 * very word decides: the word is misspelt when the rules write that Roman differently. A word
 * no such Roman gives was not made by the letter scheme, and is left as it is.
 */
function respelledWord(word: string): string | null {
  if (!DEVANAGARI.test(word) || LATIN.test(word)) return null;
  for (const roman of [...dictionaryRomans(word), devanagariToRoman(word)]) {
    if (lettersToDevanagari(roman) !== word) continue;
    const next = romanToDevanagari(roman);
    return next !== word ? next : null;
  }
  return null;
}

/** The name as the rules now spell it, or null when it is not one the letter scheme misspelt. */
export function respelledName(name: string): string | null {
  const parts = name.split(/(\s+)/u);
  let changed = false;
  const next = parts.map((part) => {
    const word = respelledWord(part);
    if (word === null) return part;
    changed = true;
    return word;
  });
  return changed ? next.join('') : null;
}

export type Respelling = { kind: 'farmer' | 'village'; id: string; from: string; to: string };

/** The listed villages, then farmers, whose stored name is probably misspelt, in stored order. */
export function namesToRespell(villages: readonly Village[], farmers: readonly Farmer[]): Respelling[] {
  const found: Respelling[] = [];
  for (const [kind, records] of [
    ['village', villages],
    ['farmer', farmers],
  ] as const)
    for (const record of records) {
      if (!isListed(record)) continue;
      const to = respelledName(record.name);
      if (to !== null) found.push({ kind, id: record.id, from: record.name, to });
    }
  return found;
}
