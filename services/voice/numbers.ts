const NUKTA = '\u093C';

/**
 * Number words, keyed in lower case. डेढ़ and हज़ार are spelled with the decomposed nukta (letter
 * + U+093C), which is also what NFC gives for the precomposed letters, so lookups normalise first.
 */
const NUMBER_WORD_ROWS: [number, string[]][] = [
  [0.5, ['aadha', 'adha', 'half', 'आधा']],
  [1.5, ['dedh', `डेढ${NUKTA}`]],
  [2.5, ['dhai', 'ढाई']],
  [1, ['ek', 'one', 'एक']],
  [2, ['do', 'two', 'दो']],
  [3, ['teen', 'three', 'तीन']],
  [4, ['char', 'chaar', 'four', 'चार']],
  [5, ['paanch', 'panch', 'five', 'पांच', 'पाँच']],
  [6, ['chhah', 'cheh', 'six', 'छह']],
  [7, ['saat', 'seven', 'सात']],
  [8, ['aath', 'eight', 'आठ']],
  [9, ['nau', 'nine', 'नौ']],
  [10, ['das', 'ten', 'दस']],
  [20, ['bees', 'बीस']],
  [50, ['pachaas', 'पचास']],
  [100, ['sau', 'सौ']],
  [1000, ['hazaar', 'hajar', `हज${NUKTA}ार`, 'हजार']],
];

export const NUMBER_WORDS: ReadonlyMap<string, number> = new Map(
  NUMBER_WORD_ROWS.flatMap(([value, words]) => words.map((word) => [word, value] as const)),
);

const DEVANAGARI_ZERO = 0x0966;

/** Replaces each Devanagari digit ० to ९ by the Western digit of the same value. */
export function normalizeDigitsAndNumbers(text: string): string {
  return text.replace(/[\u0966-\u096F]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
}

/**
 * A run of digits, optionally with a fraction. Digits grouped by commas, the Indian way
 * (1,00,000) or the Western way (100,000), are one number: recognisers write spoken amounts like
 * "₹2,000", and splitting there would turn two thousand rupees into 2.
 */
const DIGIT_RUN =
  /[0-9]{1,3}(?:(?:,[0-9]{3})+|(?:,[0-9]{2})+,[0-9]{3})(?![0-9])(?:\.[0-9]+)?|[0-9]+(?:\.[0-9]+)?/g;

function lookupWord(word: string): number | undefined {
  const cleaned = word.replace(/[^\p{L}\p{M}\p{Nd}]/gu, '').toLowerCase();
  if (!cleaned) return undefined;
  return NUMBER_WORDS.get(cleaned) ?? NUMBER_WORDS.get(cleaned.normalize('NFC'));
}

/**
 * The numbers in a text, in order. Written digits win: when there is any positive digit run,
 * number words are not read at all. A number word below 100 followed by "sau" or "hazaar"
 * multiplies once (do sau = 200); "ek sau bees" gives 100 and 20, not 120.
 */
export function extractNumbers(text: string): number[] {
  const digits = (text.match(DIGIT_RUN) ?? [])
    .map((run) => Number(run.replace(/,/g, '')))
    .filter((n) => n > 0);
  if (digits.length > 0) return digits;

  const words = text.split(/\s+/).filter(Boolean);
  const numbers: number[] = [];
  for (let i = 0; i < words.length; i++) {
    const value = lookupWord(words[i]);
    if (value === undefined) continue;
    const next = i + 1 < words.length ? lookupWord(words[i + 1]) : undefined;
    if ((next === 100 || next === 1000) && value < 100) {
      numbers.push(value * next);
      i++;
    } else {
      numbers.push(value);
    }
  }
  return numbers;
}
