/**
 * Conversion of names, villages and short notes between Devanagari and the Roman spelling that
 * Hindi speakers type, written the way each script's reader writes a name: "Sanjay Gupta" is
 * संजय गुप्ता, not सनजय गुपता, and रामपुर is "Rampur", not "Ramapur". It is not reversible.
 * Both directions are pure, never throw, and pass through what they do not know (digits,
 * punctuation, the other script).
 *
 * Each word is first looked up whole (a word dictionary and a dictionary of names, where the
 * letters cannot tell a long vowel or a half letter), then split off a known name ending
 * ("-pur", "-ganj", "-prasad"), and only then spelled by the letter rules below.
 *
 * Nukta letters are the base letter followed by U+093C; the precomposed U+0958..U+095F forms
 * are read as the same letters.
 */
import { ABAD, AKAR, BUSINESS_WORDS, NAME_ENDINGS, NAME_PREFIXES, NAME_WORDS } from './nameDictionary';
import {
  ANUSVARA,
  capitaliseWords,
  CHANDRABINDU,
  COMMON_WORDS,
  decomposeNukta,
  firstKeyAt,
  schemeConversions,
  INDEPENDENT_VOWEL_KEYS,
  type Keys,
  NUKTA,
  VIRAMA,
  VOWEL_SIGN_KEYS,
} from './scriptParts';

const VISARGA = '\u0903';

// ---------------------------------------------------------------------------------------------
// Devanagari to Roman

const INDEPENDENT_VOWELS: ReadonlyMap<string, string> = new Map([
  ['अ', 'a'],
  ['आ', 'a'],
  ['इ', 'i'],
  ['ई', 'i'],
  ['उ', 'u'],
  ['ऊ', 'u'],
  ['ऋ', 'ri'],
  ['ए', 'e'],
  ['ऐ', 'ai'],
  ['ओ', 'o'],
  ['औ', 'au'],
  ['ऑ', 'o'],
  ['ऍ', 'e'],
]);

const II = '\u0940';
const UU = '\u0942';

/** Signs that follow a consonant. ī and ū are decided by their place in the word. */
const VOWEL_SIGNS: ReadonlyMap<string, string> = new Map([
  ['\u093E', 'a'],
  ['\u093F', 'i'],
  [II, 'ee'],
  ['\u0941', 'u'],
  [UU, 'oo'],
  ['\u0943', 'ri'],
  ['\u0947', 'e'],
  ['\u0948', 'ai'],
  ['\u094B', 'o'],
  ['\u094C', 'au'],
  ['\u0949', 'o'],
  ['\u0945', 'e'],
]);

/** Retroflex and dental letters fall together (ट and त both give "t"). */
const CONSONANTS: ReadonlyMap<string, string> = new Map([
  ['क', 'k'],
  ['क' + NUKTA, 'q'],
  ['ख', 'kh'],
  ['ख' + NUKTA, 'kh'],
  ['ग', 'g'],
  ['ग' + NUKTA, 'gh'],
  ['घ', 'gh'],
  ['ङ', 'n'],
  ['च', 'ch'],
  ['छ', 'chh'],
  ['ज', 'j'],
  ['ज' + NUKTA, 'z'],
  ['झ', 'jh'],
  ['ञ', 'n'],
  ['ट', 't'],
  ['ठ', 'th'],
  ['ड', 'd'],
  ['ड' + NUKTA, 'r'],
  ['ढ', 'dh'],
  ['ढ' + NUKTA, 'rh'],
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
  ['य' + NUKTA, 'y'],
  ['र', 'r'],
  ['ल', 'l'],
  ['ळ', 'l'],
  ['व', 'v'],
  ['श', 'sh'],
  ['ष', 'sh'],
  ['स', 's'],
  ['ह', 'h'],
  ['ज' + VIRAMA + 'ञ', 'gy'],
]);

/** Letters and signs of a Devanagari word; digits (U+0966..) and the dandas are not. */
const DEVANAGARI_WORD = /[\u0900-\u0963\u0971-\u097F]+/g;

type Unit =
  | {
      kind: 'consonant';
      roman: string;
      letter: string;
      /** The sign after it: a vowel's letters, '' for the virama, undefined for the inherent a. */
      sign: string | undefined;
      signChar: string | undefined;
      nasal: boolean;
      /** Whether its inherent a is spoken; decided by `dropSchwas`. */
      schwa: boolean;
    }
  | { kind: 'vowel'; roman: string; letter: string; nasal: boolean }
  | { kind: 'other'; text: string };

function matchAt(table: ReadonlyMap<string, string>, points: readonly string[], at: number) {
  for (let length = 3; length >= 1; length--) {
    if (at + length > points.length) continue;
    const candidate = points.slice(at, at + length).join('');
    const roman = table.get(candidate);
    if (roman !== undefined) return { roman, length, letter: candidate };
  }
  return undefined;
}

function readUnits(word: string): Unit[] {
  const points = Array.from(word);
  const units: Unit[] = [];
  let i = 0;
  const nasalAt = (at: number) => points[at] === ANUSVARA || points[at] === CHANDRABINDU;
  while (i < points.length) {
    const vowel = matchAt(INDEPENDENT_VOWELS, points, i);
    if (vowel) {
      i += vowel.length;
      const nasal = nasalAt(i);
      if (nasal) i += 1;
      units.push({ kind: 'vowel', roman: vowel.roman, letter: vowel.letter, nasal });
      continue;
    }
    const consonant = matchAt(CONSONANTS, points, i);
    if (consonant) {
      i += consonant.length;
      let sign: string | undefined;
      let signChar: string | undefined;
      if (points[i] === VIRAMA) {
        sign = '';
        signChar = VIRAMA;
        i += 1;
      } else if (VOWEL_SIGNS.has(points[i])) {
        signChar = points[i];
        sign = VOWEL_SIGNS.get(points[i]);
        i += 1;
      }
      const nasal = sign !== '' && nasalAt(i);
      if (nasal) i += 1;
      units.push({
        kind: 'consonant',
        roman: consonant.roman,
        letter: consonant.letter,
        sign,
        signChar,
        nasal,
        schwa: true,
      });
      continue;
    }
    const point = points[i];
    i += 1;
    if (point === NUKTA || point === VIRAMA) continue; // a stray mark says nothing in Roman
    if (point === ANUSVARA || point === CHANDRABINDU) {
      units.push({ kind: 'other', text: 'n' });
    } else if (point === VISARGA) {
      units.push({ kind: 'other', text: 'h' });
    } else if (VOWEL_SIGNS.has(point)) {
      units.push({ kind: 'other', text: VOWEL_SIGNS.get(point) as string });
    } else {
      units.push({ kind: 'other', text: point });
    }
  }
  return units;
}

/** Whether a unit sounds a vowel (its own, or the inherent a still spoken). */
function voiced(unit: Unit | undefined): boolean {
  if (unit === undefined || unit.kind === 'other') return false;
  if (unit.kind === 'vowel') return true;
  return unit.sign === undefined ? unit.schwa : unit.sign !== '';
}

/**
 * Which inherent vowels Hindi leaves unspoken. The last one goes (राम is "Ram"), except after a
 * cluster that does not start with र (कृष्ण "Krishna", सुरेंद्र "Surendra", but धर्म "Dharm").
 * Inside the word, from the left, an a goes where a vowel is spoken before its letter and after
 * the next one (रामपुर "Rampur", विमला "Vimla", शिवकुमार "Shivkumar", ओमप्रकाश "Omprakash"), never
 * in the first letter, never after a half letter, before a doubled one (मोहम्मद) or a nasal sign.
 */
function dropSchwas(units: Unit[]): void {
  const last = units.length - 1;
  const tail = units[last];
  if (tail?.kind === 'consonant' && tail.sign === undefined && !tail.nasal && last > 0) {
    const before = units[last - 1];
    const clusterTail = before.kind === 'consonant' && before.sign === '';
    tail.schwa = clusterTail && before.letter !== 'र' && before.letter !== 'ह';
  }
  for (let i = 1; i < last; i++) {
    const unit = units[i];
    if (unit.kind !== 'consonant' || unit.sign !== undefined || unit.nasal) continue;
    const before = units[i - 1];
    if (!voiced(before) || !spokenOnset(units, i + 1)) continue;
    unit.schwa = false;
  }
}

/** Whether a syllable with a spoken vowel starts at `at`: a letter, or a cluster into r, y or v. */
function spokenOnset(units: readonly Unit[], at: number): boolean {
  const first = units[at];
  if (first?.kind !== 'consonant') return false;
  if (first.sign !== '') return voiced(first);
  const second = units[at + 1];
  if (second?.kind !== 'consonant' || second.letter === first.letter) return false;
  return ['र', 'य', 'व'].includes(second.letter) && voiced(second);
}

const LABIALS = new Set(['p', 'ph', 'b', 'bh', 'm']);

function romanOfUnits(units: Unit[], stem: boolean): string {
  let out = '';
  units.forEach((unit, i) => {
    const next = units[i + 1];
    const nasal = () => (next?.kind === 'consonant' && LABIALS.has(next.roman) ? 'm' : 'n');
    if (unit.kind === 'other') {
      out += unit.text;
      return;
    }
    if (unit.kind === 'vowel') {
      out += unit.roman + (unit.nasal ? nasal() : '');
      return;
    }
    let letters = unit.roman;
    if (unit.letter === 'व' && i > 0) {
      // "w" after a silent letter or before an a (Bhagwan, Pawan), "v" elsewhere (Devi, Yadav).
      const before = units[i - 1];
      const afterSilent = before.kind === 'consonant' && !voiced(before) && before.letter !== 'र';
      const beforeA = unit.sign === 'a' || (unit.sign === undefined && unit.schwa);
      if (afterSilent || beforeA) letters = 'w';
    }
    if (
      unit.letter === 'य' &&
      i === units.length - 1 &&
      !voiced(unit) &&
      units[i - 1]?.kind === 'consonant'
    ) {
      const before = units[i - 1];
      if (before.kind === 'consonant' && before.sign === 'a') letters = 'i'; // राय "Rai"
    }
    let vowel = unit.sign === undefined ? (unit.schwa || unit.nasal ? 'a' : '') : unit.sign;
    if (unit.signChar === II || unit.signChar === UU) vowel = longVowel(units, i, unit.signChar === II, stem);
    out += letters + vowel + (unit.nasal ? nasal() : '');
  });
  return out;
}

/**
 * ī and ū as names are usually written: "ee"/"oo" in the first syllable and in a closed last one
 * (Seema, Pooja, Pradeep), "i"/"u" at the end and elsewhere (Devi, Ramu, Sunita, Gandhinagar).
 */
function longVowel(units: Unit[], at: number, ii: boolean, stem: boolean): string {
  const short = ii ? 'i' : 'u';
  const long = ii ? 'ee' : 'oo';
  const rest = units.slice(at + 1).filter((u) => u.kind !== 'other');
  if (rest.length === 0) return short;
  const next = rest[0];
  if (next.kind === 'consonant' && next.sign === '') return short;
  const first = units.slice(0, at).every((u) => u.kind === 'consonant' && u.sign === '');
  const closedLast = !stem && rest.length === 1 && next.kind === 'consonant' && !voiced(next);
  return first || closedLast ? long : short;
}

const DEVANAGARI_NAMES: ReadonlyMap<string, string> = new Map(
  [...NAME_WORDS, ...BUSINESS_WORDS].map(([devanagari, roman]) => [devanagari, roman.toLowerCase()]),
);
const DEVANAGARI_ENDINGS = [...NAME_ENDINGS].sort((a, b) => b[0].length - a[0].length);

function romanOfWord(word: string, stem = false): string {
  const known = DEVANAGARI_NAMES.get(word) ?? DEVANAGARI_NAMES.get(word.replace(/\u0901/g, ANUSVARA));
  if (known !== undefined) return known;
  for (const [ending, roman] of DEVANAGARI_ENDINGS) {
    if (word.length > ending.length + 1 && word.endsWith(ending)) {
      const stem = word.slice(0, -ending.length);
      // A half letter at the end of the stem belongs to a cluster with the ending.
      if (!stem.endsWith(VIRAMA)) return romanOfWord(stem, true) + roman;
    }
  }
  const units = readUnits(word);
  dropSchwas(units);
  return romanOfUnits(units, stem);
}

function convertDevanagariToRoman(text: string): string {
  const prepared = decomposeNukta(text);
  return capitaliseWords(prepared.replace(DEVANAGARI_WORD, (word) => romanOfWord(word)));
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
  ['q', 'क' + NUKTA],
  ['x', 'क' + VIRAMA + 'ष'],
  ['g', 'ग'],
  ['c', 'क'],
  ['j', 'ज'],
  ['z', 'ज' + NUKTA],
  ['t', 'त'],
  ['d', 'द'],
  ['n', 'न'],
  ['p', 'प'],
  ['f', 'फ' + NUKTA],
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
const WORD_DICTIONARY: ReadonlyMap<string, string> = new Map([
  ...COMMON_WORDS,
  ...[...NAME_WORDS, ...BUSINESS_WORDS].flatMap(([devanagari, ...roman]) =>
    roman.map((spelling) => [spelling.toLowerCase(), devanagari] as [string, string]),
  ),
]);

const ROMAN_PREFIXES: readonly (readonly [string, string])[] = NAME_PREFIXES.flatMap(
  ([devanagari, ...roman]) => roman.map((spelling) => [spelling, devanagari] as const),
);

const ROMAN_ENDINGS: readonly (readonly [string, string])[] = NAME_ENDINGS.flatMap(([devanagari, ...roman]) =>
  roman.map((spelling) => [spelling, devanagari] as const),
).sort((a, b) => b[0].length - a[0].length);

type Letter = { kind: 'consonant'; key: string; devanagari: string } | { kind: 'vowel'; key: string };

function readLetters(word: string): Letter[] {
  const letters: Letter[] = [];
  let i = 0;
  while (i < word.length) {
    const consonant = firstKeyAt(CONSONANT_KEYS, word, i);
    if (consonant) {
      letters.push({ kind: 'consonant', key: consonant[0], devanagari: consonant[1] });
      i += consonant[0].length;
      // "gya" takes its a along
      if (consonant[0] === 'gya') letters.push({ kind: 'vowel', key: 'a' });
      continue;
    }
    const vowel = firstKeyAt(INDEPENDENT_VOWEL_KEYS, word, i) as readonly [string, string];
    letters.push({ kind: 'vowel', key: vowel[0] });
    i += vowel[0].length;
  }
  return letters;
}

const SIGN_OF = new Map(VOWEL_SIGN_KEYS);
const INDEPENDENT_OF = new Map(INDEPENDENT_VOWEL_KEYS);
/** After a vowel, n before these and m before the labials are written as the anusvara. */
const NASAL_BEFORE = new Set([
  'k',
  'kh',
  'g',
  'gh',
  'ch',
  'chh',
  'j',
  'jh',
  't',
  'th',
  'd',
  'dh',
  's',
  'sh',
  'z',
]);
const LABIAL_KEYS = new Set(['p', 'ph', 'b', 'bh']);

const ASPIRATES = new Set(['kh', 'gh', 'chh', 'jh', 'th', 'dh', 'ph', 'bh']);

/**
 * Whether the "a" at `at` is long (ा) rather than the inherent vowel. Word-final it is long
 * (Sita) except after dr (Surendra), and before another vowel; inside the word it is short
 * (Ramesh, Sanjay), except in a word of one syllable closed by one letter (Ram, Lal, Shah; not as
 * the start of a glued name: Dhanpal), in a final -ash, -as, -sad, -shad, -wal (Kailash, Vikas,
 * Prasad, Agarwal), in -ari after two syllables (Tiwari, Kumari) and in the first syllable of a
 * pet name in -u (Raju, Ramu).
 */
function longA(letters: readonly Letter[], at: number, stem: boolean): boolean {
  const next = letters[at + 1];
  const before = letters[at - 1]?.key;
  if (next === undefined) return !(before === 'r' && letters[at - 2]?.key === 'd');
  if (next.kind === 'vowel') return true;
  const vowels = letters.filter((l) => l.kind === 'vowel').length;
  const last = letters[at + 2];
  if (at + 3 === letters.length && next.key === 'r' && last.kind === 'vowel' && last.key === 'i')
    return vowels > 2;
  // Pet names of two syllables in -u have a long first a: Raju, Ramu, Kalu, Babu (not Madhu).
  if (at === 1 && letters.length === 4 && last.kind === 'vowel' && last.key === 'u')
    return letters[0].kind === 'consonant' && !ASPIRATES.has(next.key);
  if (at + 2 !== letters.length) return false;
  // Ram, Lal, Shah; not as the start of a glued name, which varies (Rampal but Dhanpal, Balram).
  if (vowels === 1) return !stem && next.key !== 'y';
  // The -wan of Bhagwan, Balwan, Pahalwan (after a letter, not a vowel: Pawan).
  if (next.key === 'n' && (before === 'w' || before === 'v') && letters[at - 2]?.kind === 'consonant')
    return true;
  if (next.key === 's' || next.key === 'sh') return true;
  if (next.key === 'l') return before === 'v' || before === 'w';
  return next.key === 'd' && (before === 's' || before === 'sh');
}

/** Whether a typed "i" is long (ी): at the end (Laxmi, Devi; not after one short a: Hari), before one letter and a final a
 * (Sita, Sunita; not before y: Priya, nor after a syllable in a: Kavita, Sarita), and before a
 * final -sh, -p, -r or -m (Harish, Pradip, Kabir, Rahim). */
function longI(letters: readonly Letter[], at: number): boolean {
  const next = letters[at + 1];
  // Two short syllables keep the i short: Hari, Ravi, Kavi, Shashi.
  if (next === undefined) return !(at === 3 && letters[0].kind === 'consonant' && letters[1].key === 'a');
  if (next.kind !== 'consonant') return false;
  const after = letters[at + 2];
  if (after === undefined) return ['sh', 'p', 'r', 'm'].includes(next.key);
  const afterA = letters[at - 2]?.kind === 'vowel' && letters[at - 2]?.key === 'a';
  return (
    at + 3 === letters.length && after.kind === 'vowel' && after.key === 'a' && next.key !== 'y' && !afterA
  );
}

const STOPS = new Set([
  'k',
  'kh',
  'g',
  'gh',
  'ch',
  'j',
  'jh',
  't',
  'th',
  'd',
  'dh',
  'p',
  'ph',
  'b',
  'bh',
  'q',
  'f',
]);
const SIBILANTS = new Set(['s', 'sh', 'shh']);

/**
 * Whether two typed consonants are one cluster, written with the virama. Hindi writes a half
 * letter in a doubled letter (Pappu), before r after a stop or s (Pradeep, Mishra), before y
 * (Shyam, Aditya), in v after s, d or t (Saraswati), after s before a stop or m (Basti, Ismail),
 * in r before m, v, g, y, sh or j (Sharma, Parvati, Durga, Arjun), in pt, kt, ksh, lt, lp and kl
 * (Gupta, Sultan, Shukla). Elsewhere each letter keeps its vowel, as in विमला, शबनम, अकबर, जगदीश.
 */
function joins(first: string, second: string): boolean {
  if (first === second) return first !== 'h';
  if (first === 'h' || first === 'ng') return false;
  if (second === 'y') return true;
  if (second === 'r') return STOPS.has(first) || SIBILANTS.has(first);
  if (second === 'v' || second === 'w')
    return first === 's' || first === 'sh' || first === 'd' || first === 't';
  if (SIBILANTS.has(first)) return STOPS.has(second) || second === 'm';
  if (first === 'r') return ['m', 'v', 'w', 'g', 'sh', 'j'].includes(second);
  if (first === 'x' || first === 'ksh') return true;
  return ['pt', 'kt', 'ksh', 'lt', 'lp', 'kl', 'dh', 'ddh', 'tth', 'cch', 'chch'].includes(first + second);
}

function spellLetters(letters: readonly Letter[], stem = false): string {
  let out = '';
  letters.forEach((letter, i) => {
    const before = letters[i - 1];
    if (letter.kind === 'vowel') {
      if (before?.kind === 'consonant') return; // written with its consonant
      const final = i === letters.length - 1 && i > 0;
      const key = final && letter.key === 'i' ? 'ee' : final && letter.key === 'u' ? 'oo' : letter.key;
      out += INDEPENDENT_OF.get(key) as string;
      return;
    }
    const next = letters[i + 1];
    if (next === undefined) {
      out += letter.devanagari;
      return;
    }
    if (next.kind === 'vowel') {
      let key = next.key;
      if (key === 'a' && longA(letters, i + 1, stem)) key = 'aa';
      else if (key === 'a') key = '';
      else if (key === 'i' && longI(letters, i + 1)) key = 'ee';
      else if (key === 'u' && i + 2 === letters.length) key = 'oo';
      out += letter.devanagari + (key === '' ? '' : (SIGN_OF.get(key) as string));
      return;
    }
    const afterNext = letters[i + 2];
    // A nasal that closes the word before its last letter is the anusvara too: Basant, Hans, Anand.
    const nextSpoken =
      afterNext === undefined || afterNext.kind === 'vowel' || afterNext.key === 'r' || afterNext.key === 'y';
    const nasalSign =
      before?.kind === 'vowel' &&
      nextSpoken &&
      ((letter.key === 'n' && NASAL_BEFORE.has(next.key)) ||
        (letter.key === 'm' && LABIAL_KEYS.has(next.key)));
    if (nasalSign) out += ANUSVARA;
    else if (letter.devanagari.endsWith(VIRAMA) || !joins(letter.key, next.key)) out += letter.devanagari;
    else out += letter.devanagari + VIRAMA;
  });
  return out;
}

const NATVA_BETWEEN = new Set(['m', 'y', 'v', 'w']);

/**
 * Letters whose Hindi form the Roman letters do not show but the word around them does. A final
 * n after r or ksh with only a vowel between (or a vowel, m, y or v and a vowel) is ण: Karan,
 * Kiran, Arun, Charan, Laxman, Narayan; a t or doubled d before the final u of a pet name is
 * retroflex: Chhotu, Pintu, Bittu, Guddu. An sh between i or u and another letter is ष.
 */
function withHindiLetters(letters: readonly Letter[]): Letter[] {
  const out = [...letters];
  const last = out.length - 1;
  const isVowel = (at: number) => out[at]?.kind === 'vowel';
  const trigger = (at: number) =>
    ['r', 'ksh', 'x'].includes(out[at]?.key ?? '') && out[at].kind === 'consonant';
  if (last >= 2 && out[last].key === 'n' && out[last].kind === 'consonant' && isVowel(last - 1)) {
    const near = trigger(last - 2);
    const far =
      NATVA_BETWEEN.has(out[last - 2]?.key ?? '') &&
      (trigger(last - 3) || (isVowel(last - 3) && trigger(last - 4)));
    if (near || far) out[last] = { kind: 'consonant', key: 'n', devanagari: 'ण' };
  }
  // sh after i or u and before another letter (not r or v) is ष: Pushpa, Sushma, Vishnu, Dushyant.
  for (let i = 1; i < last; i++) {
    const sh = out[i];
    const next = out[i + 1];
    const before = out[i - 1];
    if (sh.kind !== 'consonant' || sh.key !== 'sh' || next.kind !== 'consonant') continue;
    if (before.kind !== 'vowel' || !['i', 'u', 'ee', 'oo'].includes(before.key)) continue;
    if (!['r', 'v', 'w'].includes(next.key)) out[i] = { kind: 'consonant', key: 'sh', devanagari: 'ष' };
  }
  const vowels = out.filter((letter) => letter.kind === 'vowel').length;
  if (last >= 2 && vowels >= 2 && out[last].key === 'u' && out[last].kind === 'vowel') {
    const one = out[last - 1];
    const two = out[last - 2];
    if (one.key === 't' && (two.key === 't' || two.kind === 'vowel' || two.key === 'n')) {
      out[last - 1] = { kind: 'consonant', key: 't', devanagari: 'ट' };
      if (two.key === 't') out[last - 2] = { kind: 'consonant', key: 't', devanagari: 'ट' };
    } else if (one.key === 'd' && two.key === 'd') {
      out[last - 1] = { kind: 'consonant', key: 'd', devanagari: 'ड' };
      out[last - 2] = { kind: 'consonant', key: 'd', devanagari: 'ड' };
    }
  }
  return out;
}

const NASAL_ENDING_START = /^(?:d|t|g|k|ch|j|s)/;

/** Typed endings that say a Hindi ending: Pandey पांडे, Rao राव, Unnao उन्नाव. */
function respell(word: string): string {
  if (word.length > 3 && word.endsWith('ey')) return word.slice(0, -1);
  if (word.length > 2 && word.endsWith('ao')) return `${word.slice(0, -2)}aav`;
  if (word.length > 2 && /[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}i`;
  // Places in -ia are written -iya: Ballia बलिया, Deoria देवरिया.
  if (word.length > 3 && word.endsWith('ia')) return `${word.slice(0, -2)}iya`;
  return word;
}

/** The part of a glued name before its ending: one syllable closed by one letter keeps a short a. */
function convertStem(stem: string): string {
  return WORD_DICTIONARY.get(stem) ?? convertRomanWord(stem, true);
}

function convertRomanWord(typed: string, stem = false): string {
  const word = typed.toLowerCase();
  const known = WORD_DICTIONARY.get(word);
  if (known !== undefined) return known;
  for (const [ending, devanagari] of ROMAN_ENDINGS) {
    if (word.length >= ending.length + 2 && word.endsWith(ending)) {
      const stem = word.slice(0, -ending.length);
      // "Neeraj" and "Pradeep" are not nee+raj and pra+deep: a stem of one open syllable stays,
      // unless it ends in o, a long vowel of its own (Gopal, Bhopal).
      if (/[aeiu]$/.test(stem) && (stem.match(/[aeiou]+/g) ?? []).length < 2) continue;
      const spelt = convertStem(stem);
      // An n closing a stem of one syllable before the ending's letter is the anusvara: Sandeep
      // संदीप (but Hasanganj हसनगंज).
      const oneSyllable = (stem.match(/[aeiou]+/g) ?? []).length === 1;
      const nasal =
        oneSyllable && /[aeiou]n$/.test(stem) && NASAL_ENDING_START.test(ending) && spelt.endsWith('न');
      return (nasal ? `${spelt.slice(0, -1)}${ANUSVARA}` : spelt) + devanagari;
    }
  }
  for (const [prefix, devanagari] of ROMAN_PREFIXES) {
    const rest = word.slice(prefix.length);
    if (word.startsWith(prefix) && rest.length >= 3 && /^[^aeiou]/.test(rest))
      return devanagari + convertRomanWord(rest);
  }
  for (const ending of [ABAD, AKAR]) {
    if (word.length < ending.roman.length + 2 || !word.endsWith(ending.roman)) continue;
    const stem = word.slice(0, -ending.roman.length);
    // Shankar is not Shank + akar: the ā follows a stem that ends in a vowel and one letter.
    if (ending === AKAR && !/[aeiou](?:[^aeiou]|[kgcjtdpbs]h)$/.test(stem)) continue;
    const spelt = convertRomanWord(stem);
    return /[aeiou]$/.test(stem) ? spelt + ending.independent : spelt + ending.devanagari;
  }
  return spellLetters(withHindiLetters(readLetters(respell(word))), stem);
}

const conversions = schemeConversions(convertDevanagariToRoman, convertRomanWord);

/** Devanagari to Roman, with every word start capitalised ("रामू का 100" gives "Ramu Ka 100"). */
export function devanagariToRoman(text: string): string {
  return conversions.toRoman(text);
}

/** Roman words to Devanagari, word by word; separators, numbers and mixed tokens pass through. */
export function romanToDevanagari(text: string): string {
  return conversions.toDevanagari(text);
}
