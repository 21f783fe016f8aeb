import { compactPhoneticKey } from '../../i18n/phoneticKey';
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
  const forms = [...new Set([name.trim().toLowerCase(), roman, romanToDevanagari(name).trim().toLowerCase()])]
    .map((form) => form.replaceAll(FORM_SEPARATOR, ''))
    .filter(Boolean);
  const romanWords = roman.split(/\s+/).filter((word) => word.length >= 3);
  if (nameFormsCache.size >= NAME_FORMS_CACHE_LIMIT) nameFormsCache.clear();
  const entry = { forms, romanWords };
  nameFormsCache.set(name, entry);
  return entry;
}

/**
 * The sentence's forms joined by a character no name form holds, so one `includes` per name
 * form asks whether any of them contains it: the loop runs for every farmer on every keystroke.
 */
const FORM_SEPARATOR = '\u0000';

function joinForms(texts: string[]): string {
  return [...new Set(texts)].join(FORM_SEPARATOR);
}

function scoreFarmer(name: string, texts: string, romanTexts: string): number {
  const { forms, romanWords } = nameFormsOf(name);
  let best = 0;
  for (const form of forms) {
    if (form.length >= 2 && texts.includes(form)) best = Math.max(best, 10 * form.length);
  }
  if (best > 0) return best;
  for (const word of romanWords) {
    if (romanTexts.includes(word)) best = Math.max(best, 5 * word.length);
  }
  return best;
}

/**
 * The sound match, tried only when no name form is found literally. A run is the start of a name
 * (its first word, its first two words, ...) as one folded key; it matches a run of consecutive
 * sentence words with the same key, so "Om Prakash" meets "ओमप्रकाश" and the reverse.
 *
 * A run needs a key of at least 2 letters. One letter is a lone sound (ए, "v") that parts of many
 * sentences share. Two letters are all that "Rai" (ry) and "Rao" (rv) have. Measured over the name
 * corpus of the tests: 2 letters find 90.6% of Devanagari sentences against Roman names, 3 find
 * 89.7% and 4 find 88.3%. No threshold from 1 to 4 made a wrong pick that the literal pass did not
 * already make, on sentences naming nobody or a farmer who is not in the list.
 */
const MIN_PHONETIC_KEY = 2;
const MAX_RUN_WORDS = 4;
const DEVANAGARI = /[\u0900-\u097F]/;

type PhoneticRun = {
  key: string;
  /** The run is the whole name, so it beats a farmer of whom only the first name matched. */
  whole: boolean;
  /** The run has a word written in Devanagari. */
  devanagari: boolean;
};

type SentenceRuns = { all: Set<string>; devanagari: Set<string> };

type KeyedWord = { key: string; devanagari: boolean };

const keyedWords = (words: string[]): KeyedWord[] =>
  words
    .map((word) => ({ key: compactPhoneticKey(word), devanagari: DEVANAGARI.test(word) }))
    .filter((word) => word.key !== '');

const phoneticRunsCache = new Map<string, PhoneticRun[]>();

function phoneticRunsOf(name: string): PhoneticRun[] {
  const cached = phoneticRunsCache.get(name);
  if (cached) return cached;
  const words = keyedWords(name.split(/\s+/));
  const runs: PhoneticRun[] = [];
  let key = '';
  let devanagari = false;
  for (let end = 0; end < Math.min(words.length, MAX_RUN_WORDS); end++) {
    key += words[end].key;
    devanagari ||= words[end].devanagari;
    if (key.length >= MIN_PHONETIC_KEY) runs.push({ key, whole: end === words.length - 1, devanagari });
  }
  if (phoneticRunsCache.size >= NAME_FORMS_CACHE_LIMIT) phoneticRunsCache.clear();
  phoneticRunsCache.set(name, runs);
  return runs;
}

/**
 * The keys of every run of up to four consecutive words of the sentence: all of them, and those
 * made only of Devanagari words.
 *
 * A name stored in Devanagari is matched by sound only from Devanagari words. A Roman word that
 * its literal forms missed ("Ramu" against "रामू") stays the spoken name, as the parser has
 * always had it, and the dialog offers it for a new farmer instead of picking one.
 */
function sentenceRuns(text: string): SentenceRuns {
  const words = keyedWords(text.split(/[\s,.;:!?()/|-]+/));
  const all = new Set<string>();
  const devanagari = new Set<string>();
  for (let start = 0; start < words.length; start++) {
    let key = '';
    let onlyDevanagari = true;
    for (let end = start; end < Math.min(words.length, start + MAX_RUN_WORDS); end++) {
      key += words[end].key;
      onlyDevanagari &&= words[end].devanagari;
      all.add(key);
      if (onlyDevanagari) devanagari.add(key);
    }
  }
  return { all, devanagari };
}

/** Twice the key length of the longest matching run, plus one when that run is the whole name. */
function phoneticScore(name: string, runs: SentenceRuns): number {
  let best = 0;
  for (const run of phoneticRunsOf(name)) {
    if ((run.devanagari ? runs.devanagari : runs.all).has(run.key))
      best = Math.max(best, 2 * run.key.length + (run.whole ? 1 : 0));
  }
  return best;
}

/**
 * For one list of farmers (the store's array, the same object from keystroke to keystroke): the
 * farmers by the first two characters of each of their name forms and words. A farmer can only
 * score when the sentence holds one of those pairs, so the literal pass looks at those farmers
 * alone instead of every farmer on every keystroke.
 */
const candidateIndexes = new WeakMap<readonly Farmer[], { size: number; index: Map<string, number[]> }>();

function candidateIndex(farmers: readonly Farmer[]): Map<string, number[]> {
  const known = candidateIndexes.get(farmers);
  // A list grown in place (not the store's way, but a caller's) gets a new index.
  if (known && known.size === farmers.length) return known.index;
  const index = new Map<string, number[]>();
  farmers.forEach((farmer, i) => {
    const { forms, romanWords } = nameFormsOf(typeof farmer.name === 'string' ? farmer.name : '');
    for (const text of [...forms, ...romanWords]) {
      if (text.length < 2) continue;
      const pair = text.slice(0, 2);
      const list = index.get(pair);
      if (!list) index.set(pair, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    }
  });
  candidateIndexes.set(farmers, { size: farmers.length, index });
  return index;
}

/** The farmers, in list order, that have a name form or word starting with a pair of the text. */
function literalCandidates(farmers: readonly Farmer[], text: string): Farmer[] {
  const index = candidateIndex(farmers);
  const chosen = new Uint8Array(farmers.length);
  for (let k = 0; k + 1 < text.length; k++) {
    const list = index.get(text.slice(k, k + 2));
    if (list) for (const i of list) chosen[i] = 1;
  }
  const candidates: Farmer[] = [];
  for (let i = 0; i < farmers.length; i++) if (chosen[i]) candidates.push(farmers[i]);
  return candidates;
}

/** The farmer with the highest score above 0; the earlier one on a tie. */
function bestScored(farmers: readonly Farmer[], score: (name: string) => number): Farmer | undefined {
  let winner: Farmer | undefined;
  let winnerScore = 0;
  for (const farmer of farmers) {
    // Records pulled from elsewhere may lack a name; such a farmer simply never matches.
    const value = score(typeof farmer.name === 'string' ? farmer.name : '');
    if (value > winnerScore) {
      winner = farmer;
      winnerScore = value;
    }
  }
  return winner;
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
 * farmer on a tie, and any score above 0 counts. Only when no farmer scores is the name compared
 * by sound (`phoneticScore`), with the same tie rule: "सुनीता का सौ जमा" finds "Sunita". With
 * no match either way, the word before the first postposition ("Ramu" in "Aaj Ramu ka 100") is
 * offered as the spoken name.
 */
export function matchFarmerFuzzy(text: string, farmers: readonly Farmer[]): FarmerMatch {
  const source = text ?? '';
  const lower = source.toLowerCase();
  const romanLower = devanagariToRoman(source).toLowerCase();
  const devanagari = romanToDevanagari(source);
  const texts = joinForms([lower, romanLower, devanagari]);
  const romanTexts = joinForms([lower, romanLower]);

  const literal = bestScored(literalCandidates(farmers, texts), (name) =>
    scoreFarmer(name, texts, romanTexts),
  );
  if (literal) return { farmer: literal };

  const runs = sentenceRuns(source);
  const bySound = bestScored(farmers, (name) => phoneticScore(name, runs));
  if (bySound) return { farmer: bySound };

  const spokenName = NAME_BEFORE_POSTPOSITION.exec(source)?.[1]?.trim();
  return spokenName ? { spokenName } : {};
}
