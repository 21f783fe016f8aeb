/**
 * What the two Roman–Devanagari schemes share: the vowel keys, the common words, word splitting,
 * capitalising and the cache of recent conversions. Pure.
 */

export const NUKTA = '\u093C';
export const VIRAMA = '\u094D';
export const ANUSVARA = '\u0902';
export const CHANDRABINDU = '\u0901';

/** Precomposed nukta letters as base + nukta, the form the tables hold. */
const DECOMPOSED: Readonly<Record<string, string>> = {
  '\u0929': '\u0928' + NUKTA,
  '\u0931': '\u0930' + NUKTA,
  '\u0934': '\u0933' + NUKTA,
  '\u0958': '\u0915' + NUKTA,
  '\u0959': '\u0916' + NUKTA,
  '\u095A': '\u0917' + NUKTA,
  '\u095B': '\u091C' + NUKTA,
  '\u095C': '\u0921' + NUKTA,
  '\u095D': '\u0922' + NUKTA,
  '\u095E': '\u092B' + NUKTA,
  '\u095F': '\u092F' + NUKTA,
};
const PRECOMPOSED = /[\u0929\u0931\u0934\u0958-\u095F]/g;

/** The precomposed nukta letters (U+0929, U+0931, U+0934, U+0958..U+095F) as base + nukta. */
export function decomposeNukta(text: string): string {
  return text.replace(PRECOMPOSED, (letter) => DECOMPOSED[letter]);
}

export type Keys = readonly (readonly [string, string])[];

export const VOWEL_SIGN_KEYS: Keys = [
  ['aa', '\u093E'],
  ['ee', '\u0940'],
  ['oo', '\u0942'],
  ['ai', '\u0948'],
  ['au', '\u094C'],
  ['ou', '\u094C'],
  ['ei', '\u0948'],
  ['a', '\u093E'],
  ['i', '\u093F'],
  ['u', '\u0941'],
  ['e', '\u0947'],
  ['o', '\u094B'],
];

export const INDEPENDENT_VOWEL_KEYS: Keys = [
  ['aa', 'आ'],
  ['ee', 'ई'],
  ['oo', 'ऊ'],
  ['ai', 'ऐ'],
  ['au', 'औ'],
  ['ou', 'औ'],
  ['ei', 'ऐ'],
  ['a', 'अ'],
  ['i', 'इ'],
  ['u', 'उ'],
  ['e', 'ए'],
  ['o', 'ओ'],
];

/** Common words of both schemes, Roman keys in lower case. */
export const COMMON_WORDS: Keys = [
  ['ramveer', 'रामवीर'],
  ['rampur', 'रामपुर'],
  ['singh', 'सिंह'],
  ['kumar', 'कुमार'],
  ['sharma', 'शर्मा'],
  ['verma', 'वर्मा'],
  ['yadav', 'यादव'],
  ['patel', 'पटेल'],
  ['kisan', 'किसान'],
  ['farmer', 'किसान'],
  ['tillora', 'टिलोरा'],
  ['operator', 'संचालक'],
  ['krishi', 'कृषि'],
  ['seva', 'सेवा'],
  ['kendra', 'केंद्र'],
  ['khata', 'खाता'],
  ['ledger', 'बही-खाता'],
  ['default', 'सामान्य'],
  ['tubewell', 'ट्यूबवेल'],
  ['boring', 'बोरिंग'],
  ['diesel', 'डीज' + NUKTA + 'ल'],
  ['pump', 'पंप'],
  ['engine', 'इंजन'],
  ['canal', 'नहर'],
  ['nahar', 'नहर'],
  ['motor', 'मोटर'],
  ['paid', 'चुक्ता'],
  ['pending', 'बकाया'],
  ['partial', 'आंशिक'],
  ['received', 'प्राप्त'],
  ['advance', 'एडवांस'],
  ['balance', 'बकाया'],
  ['total', 'कुल'],
  ['bigha', 'बीघा'],
  ['today', 'आज'],
  ['yesterday', 'कल'],
  ['morning', 'सुबह'],
  ['evening', 'शाम'],
  ['night', 'रात'],
  ['near', 'पास'],
  ['ke', 'के'],
  ['ka', 'का'],
  ['ki', 'की'],
  ['ko', 'को'],
  ['se', 'से'],
  ['aur', 'और'],
  ['me', 'में'],
  ['mein', 'में'],
  ['hai', 'है'],
  ['paisa', 'पैसा'],
  ['paise', 'पैसे'],
  ['udhar', 'उधार'],
  ['jama', 'जमा'],
  ['baaki', 'बकाया'],
  ['note', 'नोट'],
];

/** Separators are kept as tokens of their own: runs of whitespace, or of . , / ( ) - */
export const SEPARATORS = /(\s+|[.,/()-]+)/;
export const ASCII_WORD = /^[A-Za-z]+$/;

export function firstKeyAt(keys: Keys, word: string, at: number): readonly [string, string] | undefined {
  for (const entry of keys) {
    if (word.startsWith(entry[0], at)) return entry;
  }
  return undefined;
}

const isAsciiWordChar = (code: number): boolean =>
  (code >= 0x30 && code <= 0x39) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x5f;

/** Upper-cases every a-z that begins a word: after the start or any char but A-Z, a-z, 0-9, _. */
export function capitaliseWords(text: string): string {
  let out = '';
  let previousIsWordChar = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += !previousIsWordChar && code >= 0x61 && code <= 0x7a ? String.fromCharCode(code - 32) : text[i];
    previousIsWordChar = isAsciiWordChar(code);
  }
  return out;
}

/**
 * Lists of hundreds of farmers convert every name on each redraw, and a conversion depends on the
 * text alone, so recent results are kept. Least recently used entries go first; long texts
 * (notes pasted in, not names) are converted each time rather than held in memory.
 */
const CACHE_LIMIT = 4000;
const CACHEABLE_LENGTH = 256;

export function cached(convert: (text: string) => string): (text: string) => string {
  const cache = new Map<string, string>();
  return (text) => {
    if (text.length > CACHEABLE_LENGTH) return convert(text);
    const hit = cache.get(text);
    if (hit !== undefined) {
      // Re-inserting moves the entry to the young end of the Map's insertion order.
      cache.delete(text);
      cache.set(text, hit);
      return hit;
    }
    const result = convert(text);
    cache.set(text, result);
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    return result;
  };
}

/**
 * A spelling scheme's two conversions, from its word-level rules: cached, word by word from Roman
 * (separators, numbers and mixed tokens pass through), and '' for anything but a non-empty text.
 */
export function schemeConversions(
  devanagariToRoman: (text: string) => string,
  romanWordToDevanagari: (word: string) => string,
): { toRoman: (text: string) => string; toDevanagari: (text: string) => string } {
  const toRoman = cached(devanagariToRoman);
  const toDevanagari = cached((text) =>
    text
      .split(SEPARATORS)
      .map((token) => (ASCII_WORD.test(token) ? romanWordToDevanagari(token) : token))
      .join(''),
  );
  const given = (convert: (text: string) => string) => (text: string) =>
    typeof text !== 'string' || text === '' ? '' : convert(text);
  return { toRoman: given(toRoman), toDevanagari: given(toDevanagari) };
}
