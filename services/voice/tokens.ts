import { lettersToDevanagari, lettersToRoman } from '../../i18n/letterScheme';

/**
 * A spoken sentence split once into words, numbers, dates and rupee marks, so that keywords,
 * number words, days and names are all matched as whole words: "rupiya" never holds "upi", nor
 * "Jamal" "jama", nor "कल्पना" "कल".
 */
export type Token = {
  kind: 'word' | 'digits' | 'date' | 'rupee';
  /** As written, after NFC. */
  text: string;
  /**
   * The form vocabulary is looked up by: lower case, nukta dropped, chandrabindu as anusvara, so
   * "हज़ार" (either way of writing ज़) and "हजार", "पाँच" and "पांच" are one word.
   */
  key: string;
  devanagari: boolean;
  /** Digits: the value, commas of grouping removed. */
  value?: number;
  /** Date: day, month and, when written, year. */
  date?: { day: number; month: number; year?: number };
};

const NUKTA = /\u093C/g;
const CHANDRABINDU = /\u0901/g;
const DEVANAGARI = /[\u0900-\u097F]/;
const DEVANAGARI_ZERO = 0x0966;

/** Replaces each Devanagari digit ० to ९ by the Western digit of the same value. */
export function normalizeDigitsAndNumbers(text: string): string {
  return text.replace(/[\u0966-\u096F]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
}

/** The look-up form of a word; see `Token.key`. */
export function wordKey(word: string): string {
  return word.normalize('NFC').toLowerCase().replace(NUKTA, '').replace(CHANDRABINDU, '\u0902');
}

/**
 * One token per match, tried in this order: a date ("12/06", "12-06-2025"), a run of digits
 * (grouped the Indian way 1,00,000 or the Western way 100,000, with an optional fraction), a rupee
 * mark ("₹", or "/-" after an amount), "@" (a rate), a word of letters and combining marks. Anything else
 * (blanks, punctuation, the danda) separates tokens. Recognisers write spoken amounts as
 * "₹2,000", and splitting at the comma would turn two thousand rupees into 2.
 */
const TOKEN =
  /([0-9]{1,2})[/-]([0-9]{1,2})(?:[/-]([0-9]{2,4}))?(?![0-9])|([0-9]{1,3}(?:(?:,[0-9]{3})+|(?:,[0-9]{2})+,[0-9]{3})(?![0-9])(?:\.[0-9]+)?|[0-9]+(?:\.[0-9]+)?)|(₹|\/-)|(@)|([\p{L}\p{M}]+)/gu;

/** NFC first: it also turns the precomposed nukta letters U+0958 to U+095F into letter + nukta. */
export function tokenize(text: string): Token[] {
  const source = normalizeDigitsAndNumbers(typeof text === 'string' ? text.normalize('NFC') : '');
  const tokens: Token[] = [];
  for (const match of source.matchAll(TOKEN)) {
    const [whole, day, month, year, digits, rupee, at, word] = match;
    if (day !== undefined) {
      const date = { day: Number(day), month: Number(month), ...(year ? { year: Number(year) } : {}) };
      tokens.push({ kind: 'date', text: whole, key: whole, devanagari: false, date });
    } else if (digits !== undefined) {
      const value = Number(digits.replace(/,/g, ''));
      tokens.push({ kind: 'digits', text: whole, key: whole, devanagari: false, value });
    } else if (rupee !== undefined) {
      tokens.push({ kind: 'rupee', text: whole, key: '₹', devanagari: false });
    } else if (at !== undefined) {
      tokens.push({ kind: 'word', text: at, key: at, devanagari: false });
    } else if (word !== undefined) {
      tokens.push({ kind: 'word', text: word, key: wordKey(word), devanagari: DEVANAGARI.test(word) });
    }
  }
  return tokens;
}

/**
 * A word's spellings in the two scripts, kept by word: the dialog parses on every keystroke and
 * the names of every farmer go through here once, so each word is converted only the first time.
 */
type Spellings = { roman: string; devanagari: string };
const SPELLINGS_LIMIT = 20000;
const spellingsCache = new Map<string, Spellings>();

export function spellingsOf(word: string): Spellings {
  let known = spellingsCache.get(word);
  if (known === undefined) {
    const devanagari = DEVANAGARI.test(word);
    known = {
      roman: devanagari ? wordKey(lettersToRoman(word)) : wordKey(word),
      devanagari: devanagari ? wordKey(word) : wordKey(lettersToDevanagari(word)),
    };
    if (spellingsCache.size >= SPELLINGS_LIMIT) spellingsCache.clear();
    spellingsCache.set(word, known);
  }
  return known;
}
