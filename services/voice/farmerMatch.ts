import { compactPhoneticKey } from '../../i18n/phoneticKey';
import type { Farmer } from '../../store/types';
import { isNumberWord } from './numbers';
import { spellingsOf, tokenize, type Token } from './tokens';
import { hasWordTag, isKnownWord } from './vocabulary';

export type FarmerMatch =
  | { farmer: Farmer; bySound?: boolean; spokenName?: undefined; candidates?: undefined }
  | { farmer?: undefined; bySound?: undefined; spokenName?: string; candidates?: Farmer[] };

/**
 * A word of a name or a sentence as it is compared: its spellings in both scripts (lower case,
 * nukta dropped) and its sound key. Words match literally when a spelling is shared ("गीता" and
 * "Geeta"), by sound when the keys are equal ("Sunita" and "सुनीता").
 */
type Word = { forms: string[]; sound: string };

/** Sound keys shorter than this ("ll" of Lal, "rm" of Ram) are shared by too many other words. */
const MIN_SOUND_KEY = 3;
/** A sentence run of up to this many words can meet a name stored as one ("Om Prakash"). */
const MAX_RUN_WORDS = 3;

const wordCache = new Map<string, Word>();
const WORD_CACHE_LIMIT = 20000;

function wordOf(token: Token): Word {
  let word = wordCache.get(token.text);
  if (word === undefined) {
    if (token.kind !== 'word') {
      word = { forms: [token.key], sound: '' };
    } else {
      const { roman, devanagari } = spellingsOf(token.text);
      word = { forms: [...new Set([token.key, roman, devanagari])], sound: compactPhoneticKey(token.text) };
    }
    if (wordCache.size >= WORD_CACHE_LIMIT) wordCache.clear();
    wordCache.set(token.text, word);
  }
  return word;
}

type Name = { words: Word[]; /** The whole name's key, for a name said as one word. */ joinedSound: string };
const nameCache = new Map<string, Name>();

function nameOf(farmer: Farmer): Name {
  const text = typeof farmer.name === 'string' ? farmer.name : '';
  let name = nameCache.get(text);
  if (name === undefined) {
    const words = tokenize(text)
      .filter((token) => token.kind === 'word' || token.kind === 'digits')
      .map(wordOf);
    name = { words, joinedSound: words.length > 1 ? words.map((w) => w.sound).join('') : '' };
    if (nameCache.size >= WORD_CACHE_LIMIT) nameCache.clear();
    nameCache.set(text, name);
  }
  return name;
}

/**
 * For one list of farmers (the store's array, the same object from keystroke to keystroke): the
 * farmers by every spelling and sound key of their name words, so a sentence looks at the
 * farmers its words can name instead of every farmer on every keystroke.
 */
const indexes = new WeakMap<readonly Farmer[], { size: number; index: Map<string, number[]> }>();

function indexOf(farmers: readonly Farmer[]): Map<string, number[]> {
  const known = indexes.get(farmers);
  // A list grown in place (not the store's way, but a caller's) gets a new index.
  if (known && known.size === farmers.length) return known.index;
  const index = new Map<string, number[]>();
  const add = (key: string, i: number) => {
    if (key === '') return;
    const list = index.get(key);
    if (!list) index.set(key, [i]);
    else if (list[list.length - 1] !== i) list.push(i);
  };
  farmers.forEach((farmer, i) => {
    const name = nameOf(farmer);
    for (const word of name.words) {
      for (const form of word.forms) add(`=${form}`, i);
      if (word.sound.length >= MIN_SOUND_KEY) add(`~${word.sound}`, i);
    }
    if (name.joinedSound.length >= MIN_SOUND_KEY) add(`~${name.joinedSound}`, i);
  });
  indexes.set(farmers, { size: farmers.length, index });
  return index;
}

/**
 * How well a farmer's name fits the sentence, compared field by field, larger first: the first
 * name was said (a surname alone counts less), how many name words were said in a row, whether
 * that is the whole name, whether every word was found as written rather than by sound.
 */
type Fit = { rank: [number, number, number, number]; start: number; end: number };

const better = (a: Fit['rank'], b: Fit['rank']) => {
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return a[k] > b[k];
  return false;
};
const sameRank = (a: Fit['rank'], b: Fit['rank']) => a.every((value, k) => value === b[k]);

type Reading = { tokens: readonly Token[]; words: (Word | undefined)[] };

const isLiteral = (a: Word, b: Word) => a.forms.some((form) => b.forms.includes(form));
const isSound = (a: Word, b: Word) => a.sound.length >= MIN_SOUND_KEY && a.sound === b.sound;

/** A vocabulary word ("Diya", "Das") names someone only where a name stands in a sentence. */
function namePosition(tokens: readonly Token[], start: number, end: number): boolean {
  const allKnown = tokens
    .slice(start, end)
    .every((token) => token.kind === 'word' && (isKnownWord(token.key) || isNumberWord(token.key)));
  if (!allKnown || start === 0) return true;
  const next = tokens[end];
  const before = tokens[start - 1];
  return (
    (next?.kind === 'word' &&
      (hasWordTag(next.key, 'postposition') || hasWordTag(next.key, 'subjectVerb'))) ||
    (before?.kind === 'word' && hasWordTag(before.key, 'preposition'))
  );
}

/** A word that may be a name: one the vocabulary does not know. */
const unknownWord = (token: Token | undefined) =>
  token?.kind === 'word' && !isKnownWord(token.key) && !isNumberWord(token.key);

function fitOf(name: Name, reading: Reading): Fit | undefined {
  const { tokens, words } = reading;
  const n = name.words.length;
  if (n === 0) return undefined;
  let best: Fit | undefined;
  const consider = (fit: Fit) => {
    if (namePosition(tokens, fit.start, fit.end) && (!best || better(fit.rank, best.rank))) best = fit;
  };
  for (let s = 0; s < tokens.length; s++) {
    const word = words[s];
    if (!word) continue;
    // The name from its first word on, as far as the sentence goes on saying it.
    let k = 0;
    let literal = true;
    while (k < n && s + k < tokens.length) {
      const said = words[s + k];
      if (!said) break;
      if (isLiteral(said, name.words[k])) k++;
      else if (isSound(said, name.words[k])) {
        literal = false;
        k++;
      } else break;
    }
    // A part of the name followed by a word that may be another surname ("Rajesh Kumar" against
    // Rajesh Yadav) is someone else; followed by anything else ("Mohan ne") it is this farmer.
    if (k > 0 && (k === n || !unknownWord(tokens[s + k])))
      consider({ rank: [1, k, k === n ? 1 : 0, literal ? 1 : 0], start: s, end: s + k });
    // A name of several words said as one ("ओमप्रकाश" for "Om Prakash").
    if (n > 1 && word.sound.length >= MIN_SOUND_KEY && word.sound === name.joinedSound)
      consider({ rank: [1, n, 1, 0], start: s, end: s + 1 });
    // A name stored as one word said as several ("Om Prakash" for "Omprakash").
    if (n === 1) {
      let joined = word.sound;
      for (let r = 1; r < MAX_RUN_WORDS && s + r < tokens.length && words[s + r]; r++) {
        joined += words[s + r]!.sound;
        if (joined === name.words[0].sound && joined.length >= MIN_SOUND_KEY)
          consider({ rank: [1, 1, 1, 0], start: s, end: s + r + 1 });
      }
    }
    // The surname alone ("Yadav ji"), unless another first name stands before it: "Mahesh
    // Yadav" is not Suresh Yadav.
    if (n > 1 && !unknownWord(tokens[s - 1])) {
      const last = name.words[n - 1];
      const literalLast = isLiteral(word, last);
      if (literalLast || isSound(word, last))
        consider({ rank: [0, 1, 0, literalLast ? 1 : 0], start: s, end: s + 1 });
    }
  }
  return best;
}

export type FarmerReading = {
  /** One farmer, or several that fit equally well, in list order; empty when none fits. */
  farmers: Farmer[];
  bySound: boolean;
  /** The sentence tokens the name took. */
  taken: Set<number>;
  /** With no farmer: the words that look like the name the sentence gives, as written. */
  spokenName?: string;
};

/**
 * The farmer a sentence names. Names are compared word by word, as written in either script and,
 * where that fails, by sound, and the best fit wins (see `Fit`): "Mohan" finds Mohan Lal, "Sohan
 * Lal" does not (the first name differs), "बलराम" is not Sita Ram (no word is shared), and a
 * farmer whose name is found as written beats one found only by sound. Farmers that fit equally
 * ("Rajesh" for Rajesh Yadav and Rajesh Kumar) are all returned, so none is picked for the user.
 */
export function readFarmer(tokens: readonly Token[], farmers: readonly Farmer[]): FarmerReading {
  const words = tokens.map((token) => (token.kind === 'word' ? wordOf(token) : undefined));
  const reading: Reading = { tokens, words };
  const index = indexOf(farmers);
  const seen = new Uint8Array(farmers.length);
  const look = (key: string) => {
    const list = index.get(key);
    if (list) for (const i of list) seen[i] = 1;
  };
  words.forEach((word, s) => {
    if (!word) return;
    for (const form of word.forms) look(`=${form}`);
    let joined = '';
    for (let r = 0; r < MAX_RUN_WORDS && words[s + r]; r++) {
      joined += words[s + r]!.sound;
      if (joined.length >= MIN_SOUND_KEY) look(`~${joined}`);
    }
  });

  let winners: { farmer: Farmer; fit: Fit }[] = [];
  for (let i = 0; i < farmers.length; i++) {
    if (!seen[i]) continue;
    const fit = fitOf(nameOf(farmers[i]), reading);
    if (!fit) continue;
    if (winners.length === 0 || better(fit.rank, winners[0].fit.rank))
      winners = [{ farmer: farmers[i], fit }];
    else if (sameRank(fit.rank, winners[0].fit.rank)) winners.push({ farmer: farmers[i], fit });
  }
  const taken = new Set<number>();
  for (const { fit } of winners) for (let t = fit.start; t < fit.end; t++) taken.add(t);
  if (winners.length > 0) {
    return { farmers: winners.map((w) => w.farmer), bySound: winners[0].fit.rank[3] === 0, taken };
  }
  const spoken = spokenNameSpan(tokens);
  if (!spoken) return { farmers: [], bySound: false, taken };
  for (let t = spoken.start; t < spoken.end; t++) taken.add(t);
  const spokenName = tokens
    .slice(spoken.start, spoken.end)
    .map((token) => token.text)
    .join(' ');
  return { farmers: [], bySound: false, taken, spokenName };
}

/**
 * The words a sentence gives as a name when no farmer has it: up to three words the vocabulary
 * does not know, before a postposition ("Mahesh Yadav ka"), before a subject's verb ("Balram
 * paid") or after "from" or "for". A number word may be part of it before "ne" ("Ram Das ne").
 */
function spokenNameSpan(tokens: readonly Token[]): { start: number; end: number } | undefined {
  const nameLike = (t: number, beforeAgent: boolean) =>
    unknownWord(tokens[t]) || (beforeAgent && tokens[t]?.kind === 'word' && isNumberWord(tokens[t].key));
  for (let p = 1; p < tokens.length; p++) {
    const marker = tokens[p];
    if (marker.kind !== 'word') continue;
    if (!hasWordTag(marker.key, 'postposition') && !hasWordTag(marker.key, 'subjectVerb')) continue;
    const beforeAgent = marker.key === 'ne' || marker.key === 'ने';
    let start = p;
    while (start > 0 && p - start < 3 && nameLike(start - 1, beforeAgent)) start--;
    if (start < p && tokens.slice(start, p).some((token) => unknownWord(token))) return { start, end: p };
  }
  for (let p = 0; p + 1 < tokens.length; p++) {
    const marker = tokens[p];
    if (marker.kind !== 'word' || !hasWordTag(marker.key, 'preposition')) continue;
    let end = p + 1;
    while (end < tokens.length && end - p <= 3 && unknownWord(tokens[end])) end++;
    if (end > p + 1) return { start: p + 1, end };
  }
  return undefined;
}

/**
 * The farmer a text names, as the local parser finds it (see `readFarmer`); with several equal
 * fits no farmer but the candidates; with none, the name the text gives, if any ("Ramu" in
 * "Aaj Ramu ka 100").
 */
export function matchFarmerFuzzy(text: string, farmers: readonly Farmer[]): FarmerMatch {
  const reading = readFarmer(tokenize(typeof text === 'string' ? text : ''), farmers);
  if (reading.farmers.length === 1) return { farmer: reading.farmers[0], bySound: reading.bySound };
  if (reading.farmers.length > 1) return { candidates: reading.farmers };
  return reading.spokenName ? { spokenName: reading.spokenName } : {};
}
