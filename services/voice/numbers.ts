import { normalizeDigitsAndNumbers, tokenize, wordKey, type Token } from './tokens';
import { isUnitWord } from './vocabulary';

export { normalizeDigitsAndNumbers };

type WordRow = [number, string[]];

/** Whole numbers said as one word, in Hinglish, Devanagari (as `wordKey` writes it) and English. */
const VALUE_ROWS: WordRow[] = [
  [1, ['ek', 'one', 'एक']],
  [2, ['do', 'two', 'दो']],
  [3, ['teen', 'tin', 'three', 'तीन']],
  [4, ['char', 'chaar', 'four', 'चार']],
  [5, ['paanch', 'panch', 'paach', 'five', 'पांच', 'पाच']],
  [6, ['chhah', 'chhe', 'che', 'cheh', 'chah', 'six', 'छह', 'छः', 'छे']],
  [7, ['saat', 'seven', 'सात']],
  [8, ['aath', 'eight', 'आठ']],
  [9, ['nau', 'nine', 'नौ']],
  [10, ['das', 'ten', 'दस']],
  [11, ['gyarah', 'gyara', 'eleven', 'ग्यारह']],
  [12, ['barah', 'baarah', 'bara', 'twelve', 'बारह']],
  [13, ['terah', 'thirteen', 'तेरह']],
  [14, ['chaudah', 'chauda', 'fourteen', 'चौदह']],
  [15, ['pandrah', 'pandra', 'fifteen', 'पंद्रह', 'पन्द्रह']],
  [16, ['solah', 'sola', 'sixteen', 'सोलह']],
  [17, ['satrah', 'satra', 'seventeen', 'सत्रह']],
  [18, ['atharah', 'athara', 'eighteen', 'अठारह']],
  [19, ['unnis', 'unees', 'nineteen', 'उन्नीस']],
  [20, ['bees', 'bis', 'twenty', 'बीस']],
  [25, ['pachees', 'pachchis', 'pachis', 'पच्चीस']],
  [21, ['ikkis', 'ikkees', 'इक्कीस']],
  [22, ['bais', 'baees', 'बाईस']],
  [24, ['chaubis', 'chaubees', 'चौबीस']],
  [30, ['tees', 'thirty', 'तीस']],
  [35, ['paintis', 'पैंतीस']],
  [45, ['paintalis', 'पैंतालीस']],
  [40, ['chalis', 'chaalis', 'forty', 'चालीस']],
  [50, ['pachaas', 'pachas', 'fifty', 'पचास']],
  [55, ['pachpan', 'पचपन']],
  [60, ['saath', 'sixty', 'साठ']],
  [70, ['sattar', 'seventy', 'सत्तर']],
  [75, ['pachhattar', 'पचहत्तर']],
  [80, ['assi', 'eighty', 'अस्सी']],
  [90, ['nabbe', 'ninety', 'नब्बे']],
  // Said as numbers of their own: "dedh sau" is 150, "dhai hazaar" 2500.
  [0.5, ['aadha', 'adha', 'half', 'आधा']],
  [1.5, ['dedh', 'derh', 'डेढ']],
  [2.5, ['dhai', 'adhai', 'arhai', 'ढाई', 'अढाई']],
];

/** Words that change the number after them: sava teen 3.25, saadhe teen sau 350, paune do 1.75. */
const PREFIX_ROWS: WordRow[] = [
  [0.25, ['sava', 'savaa', 'sawa', 'सवा']],
  [0.5, ['saadhe', 'sadhe', 'saade', 'साढे']],
  [-0.25, ['paune', 'pone', 'पौने']],
];

const SCALE_ROWS: WordRow[] = [
  [100, ['sau', 'hundred', 'सौ']],
  [1000, ['hazaar', 'hazar', 'hajar', 'hajaar', 'thousand', 'हजार']],
  [100000, ['lakh', 'lac', 'lakhs', 'लाख']],
  [10000000, ['crore', 'karod', 'करोड']],
];

const mapOf = (rows: WordRow[]) =>
  new Map(rows.flatMap(([value, words]) => words.map((word) => [wordKey(word), value] as const)));

const VALUES = mapOf(VALUE_ROWS);
const PREFIXES = mapOf(PREFIX_ROWS);
const SCALES = mapOf(SCALE_ROWS);
/** "5k" is 5000, but a "k" of its own is no number. */
const DIGIT_SCALES = new Map([['k', 1000]]);
const JOINERS = new Set(['aur', 'and', 'और'].map(wordKey));
/**
 * Words that are also common other words: "do" (give, as in "likh do") and "saath" (with). They
 * count as numbers only before a scale, an area or a rupee word, or after a prefix.
 */
const SHY = new Set(['do', 'saath']);
/** A number word right before "ne" is the one who did something: a name such as "Das". */
const AGENT_MARKERS = new Set(['ne', 'ने']);

/** Amounts no ledger line holds; a run of digits that long is a phone number or noise. */
const MAX_NUMBER = 1e10;

export function isNumberWord(key: string): boolean {
  return VALUES.has(key) || PREFIXES.has(key) || SCALES.has(key);
}

/** A number said in tokens `start` to `end` (exclusive). */
export type NumberGroup = { start: number; end: number; value: number };

export type NumberReadOptions = {
  /** Tokens to pass over, such as the words of a farmer's name ("Ram Das" is not 10). */
  free?: (i: number) => boolean;
  /** Whether the word at i stands next to something that makes a shy word a number. */
  numberContext?: (i: number) => boolean;
};

/**
 * The numbers of a sentence, in order. A number is a run of tokens read the way it is said:
 * digits or number words, each optionally times a scale ("5 hazaar", "1.5 lakh", "do sau"),
 * larger scales first and smaller parts added ("ek hazaar paanch sau" 1500, "do hazaar 500"
 * 2500, "ek sau bees" 120, "two thousand and five hundred"); tens and units as English says them
 * ("twenty five hundred" 2500); "pandrah sau" 1500; sava, saadhe and paune before a number or a
 * scale ("sava sau" 125). Two numbers without a scale between them are two numbers. Zero and
 * values beyond any ledger line are dropped.
 */
export function readNumberGroups(tokens: readonly Token[], options: NumberReadOptions = {}): NumberGroup[] {
  const free = options.free ?? (() => true);
  const context =
    options.numberContext ??
    ((at: number) =>
      tokens[at]?.kind === 'rupee' || (tokens[at]?.kind === 'word' && isUnitWord(tokens[at].key)));
  const groups: NumberGroup[] = [];

  const scaleAt = (i: number): number | undefined => {
    const token = tokens[i];
    if (!token || !free(i) || token.kind !== 'word') return undefined;
    return (
      SCALES.get(token.key) ??
      (i > 0 && tokens[i - 1].kind === 'digits' ? DIGIT_SCALES.get(token.key) : undefined)
    );
  };
  const valueAt = (i: number, afterPrefix: boolean): number | undefined => {
    const token = tokens[i];
    if (!token || !free(i)) return undefined;
    if (token.kind === 'digits') return token.value;
    if (token.kind !== 'word') return undefined;
    const value = VALUES.get(token.key);
    if (value === undefined) return undefined;
    const next = tokens[i + 1];
    if (next && next.kind === 'word' && AGENT_MARKERS.has(next.key)) return undefined;
    if (SHY.has(token.key) && !afterPrefix && scaleAt(i + 1) === undefined && !context(i + 1))
      return undefined;
    return value;
  };
  const prefixAt = (i: number): number | undefined => {
    const token = tokens[i];
    return token && free(i) && token.kind === 'word' ? PREFIXES.get(token.key) : undefined;
  };

  let i = 0;
  while (i < tokens.length) {
    let total = 0;
    let current: number | undefined;
    /** The scale applied last; a following part must be smaller. */
    let lastScale: number | undefined;
    /** The smallest scale of a thousand or more used so far; the next must be smaller. */
    let bigScale = Infinity;
    let currentIsTens = false;
    let end = i;
    let j = i;
    for (;;) {
      const prefix = prefixAt(j);
      const value = valueAt(prefix !== undefined ? j + 1 : j, prefix !== undefined);
      const scale = scaleAt(j);
      if (prefix !== undefined && (value !== undefined || scaleAt(j + 1) !== undefined)) {
        // A prefix starts a part of its own: "do hazaar sava sau"? Only after a scale.
        if (current !== undefined && lastScale === undefined) break;
        const base = value ?? 1;
        if (lastScale !== undefined && base >= lastScale) break;
        if (current !== undefined) total += current;
        current = base + prefix;
        currentIsTens = false;
        lastScale = undefined;
        j += value !== undefined ? 2 : 1;
        end = j;
        continue;
      }
      if (prefix !== undefined && PREFIXES.get(tokens[j].key) === 0.25 && current === undefined) {
        // "sava" alone: one and a quarter ("sava bigha").
        current = 1.25;
        j += 1;
        end = j;
        break;
      }
      if (value !== undefined && prefix === undefined) {
        if (current !== undefined && lastScale === undefined) {
          // English tens and units: "twenty five".
          if (currentIsTens && Number.isInteger(value) && value < 10 && tokens[j].kind === 'word') {
            current += value;
            currentIsTens = false;
            j += 1;
            end = j;
            continue;
          }
          break;
        }
        if (lastScale !== undefined && value >= lastScale) break;
        if (current !== undefined) total += current;
        current = value;
        currentIsTens = tokens[j].kind === 'word' && value >= 20 && value % 10 === 0 && value < 100;
        lastScale = undefined;
        j += 1;
        end = j;
        continue;
      }
      if (scale !== undefined) {
        if (scale >= bigScale) break;
        if (scale < 1000) {
          if (lastScale !== undefined || (current !== undefined && current >= scale)) break;
          current = (current ?? 1) * scale;
        } else {
          total += (current ?? 1) * scale;
          current = undefined;
          bigScale = scale;
        }
        lastScale = scale;
        currentIsTens = false;
        j += 1;
        end = j;
        continue;
      }
      // "two thousand and five hundred": a joiner only between a scale and a smaller part.
      if (
        lastScale !== undefined &&
        tokens[j]?.kind === 'word' &&
        free(j) &&
        JOINERS.has(tokens[j].key) &&
        (valueAt(j + 1, false) ?? Infinity) < lastScale &&
        (scaleAt(j + 2) ?? 0) < Math.min(lastScale, bigScale)
      ) {
        j += 1;
        continue;
      }
      break;
    }
    if (end === i) {
      i++;
      continue;
    }
    const value = total + (current ?? 0);
    if (value > 0 && value <= MAX_NUMBER) groups.push({ start: i, end, value });
    i = end;
  }
  return groups;
}

/** The numbers in a text, in order, read as `readNumberGroups` reads them. */
export function extractNumbers(text: string): number[] {
  const tokens = tokenize(typeof text === 'string' ? text : '');
  return readNumberGroups(tokens).map((group) => group.value);
}
