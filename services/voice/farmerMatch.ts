import { devanagariToRoman, romanToDevanagari } from '../../i18n/transliteration';
import type { Farmer } from '../../store/types';

export type FarmerMatch =
  { farmer: Farmer; spokenName?: undefined } | { farmer?: undefined; spokenName?: string };

type NameForms = {
  /** The name lower-cased, in Roman and in Devanagari; unique, non-empty. */
  forms: string[];
  /** Words of the Roman form with at least 3 characters, for the weaker word pass. */
  romanWords: string[];
};

/**
 * The dialog parses on every keystroke, and transliterating every farmer's name each time costs
 * more than the match itself. Name forms depend on the name alone, so they are kept by name; the
 * cap only guards against a long session that keeps seeing new names.
 */
const NAME_FORMS_CACHE_LIMIT = 5000;
const nameFormsCache = new Map<string, NameForms>();

function nameFormsOf(name: string): NameForms {
  const cached = nameFormsCache.get(name);
  if (cached) return cached;
  const roman = devanagariToRoman(name).trim().toLowerCase();
  const forms = [
    ...new Set([name.trim().toLowerCase(), roman, romanToDevanagari(name).trim().toLowerCase()]),
  ].filter(Boolean);
  const romanWords = roman.split(/\s+/).filter((word) => word.length >= 3);
  if (nameFormsCache.size >= NAME_FORMS_CACHE_LIMIT) nameFormsCache.clear();
  const entry = { forms, romanWords };
  nameFormsCache.set(name, entry);
  return entry;
}

function scoreFarmer(name: string, texts: string[], romanTexts: string[]): number {
  const { forms, romanWords } = nameFormsOf(name);
  let best = 0;
  for (const form of forms) {
    if (form.length >= 2 && texts.some((text) => text.includes(form)))
      best = Math.max(best, 10 * form.length);
  }
  if (best > 0) return best;
  for (const word of romanWords) {
    if (romanTexts.some((text) => text.includes(word))) best = Math.max(best, 5 * word.length);
  }
  return best;
}

const POSTPOSITIONS = ['ka', 'kaa', 'ki', 'ke', 'ko', 'ne', 'se', 'का', 'की', 'के', 'को', 'ने', 'से'];

/**
 * A word (no digits, blanks or commas) followed by a postposition that ends at a word end. A day
 * word before the name ("aaj Ramu ka") is never part of it, since a word does not span blanks; a
 * day word glued to the name is not stripped, so names like "Kalu" or "Parsottam" stay whole.
 */
const NAME_BEFORE_POSTPOSITION = new RegExp(
  `([^\\s,0-9\\u0966-\\u096F]+)\\s+(?:${POSTPOSITIONS.join('|')})(?=$|[^\\p{L}\\p{M}\\p{Nd}_])`,
  'iu',
);

/**
 * The farmer a text names. A name form found whole scores 10 per character; failing that, a word
 * of the Roman name found in the text scores 5 per character. The highest score wins, the earlier
 * farmer on a tie, and any score above 0 counts. With no match, the word before the first
 * postposition ("Ramu" in "Aaj Ramu ka 100") is offered as the spoken name.
 */
export function matchFarmerFuzzy(text: string, farmers: readonly Farmer[]): FarmerMatch {
  const source = text ?? '';
  const lower = source.toLowerCase();
  const romanLower = devanagariToRoman(source).toLowerCase();
  const devanagari = romanToDevanagari(source);
  const texts = [lower, romanLower, devanagari];
  const romanTexts = [lower, romanLower];

  let winner: Farmer | undefined;
  let winnerScore = 0;
  for (const farmer of farmers) {
    // Records pulled from elsewhere may lack a name; such a farmer simply never matches.
    const score = scoreFarmer(typeof farmer.name === 'string' ? farmer.name : '', texts, romanTexts);
    if (score > winnerScore) {
      winner = farmer;
      winnerScore = score;
    }
  }
  if (winner) return { farmer: winner };

  const spokenName = NAME_BEFORE_POSTPOSITION.exec(source)?.[1]?.trim();
  return spokenName ? { spokenName } : {};
}
