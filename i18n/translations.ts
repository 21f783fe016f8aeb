import { english } from './english';
import { hindi } from './hindi';
import { hinglish } from './hinglish';
import type { Language } from './language';

export type TranslationKey = keyof typeof english;

/** Every interface text by language and key. The three tables hold the same keys in the same order. */
export const translations: Record<Language, Record<TranslationKey, string>> = {
  english,
  hinglish,
  hindi,
};

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

/**
 * The text of a key computed at run time (a stored crop or service key), or undefined when the
 * table has no such key. Own keys only: a stored term such as "constructor" must not reach
 * Object.prototype. A language code outside the three (the store never holds one) reads the
 * Hinglish table, the store's own default.
 */
export function lookupText(language: Language, key: string): string | undefined {
  const table = translations[language] ?? translations.hinglish;
  return hasOwn(table, key) ? table[key as TranslationKey] : undefined;
}

/**
 * Numbers go in as plain decimals: no grouping, no currency, no exponent. String() is that
 * already except outside 1e-7..1e21, where it switches to exponent form.
 */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exponentText] = match;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  if (exponent >= 0) return sign + digits.padEnd(exponent + 1, '0');
  return sign + '0.' + '0'.repeat(-exponent - 1) + digits;
}

/**
 * Fills "{name}" placeholders: the first occurrence of each, braces included, is replaced by its
 * value; placeholders without a value stay as they are.
 *
 * All placeholders are located in the template before anything is replaced, so a value that
 * itself contains braces (a farmer named "{amount}") is never filled again, and "$&"-style
 * sequences in a value are copied literally rather than read as replacement patterns.
 */
export function fillText(template: string, values: Record<string, string | number>): string {
  const slots: { start: number; end: number; value: string }[] = [];
  for (const name of Object.keys(values)) {
    const start = template.indexOf(`{${name}}`);
    if (start < 0) continue;
    const raw: unknown = values[name];
    const value = typeof raw === 'number' ? plainDecimal(raw) : raw == null ? '' : String(raw);
    slots.push({ start, end: start + name.length + 2, value });
  }
  if (slots.length === 0) return template;
  slots.sort((a, b) => a.start - b.start);
  let out = '';
  let at = 0;
  for (const slot of slots) {
    // Braced names cannot overlap unless a name itself holds braces; such a slot is skipped.
    if (slot.start < at) continue;
    out += template.slice(at, slot.start) + slot.value;
    at = slot.end;
  }
  return out + template.slice(at);
}

/** Texts that name a count, and the text each has for exactly one. */
const ONE_OF = {
  farmersPendingCount: 'farmersPendingCountOne',
  entriesCount: 'entriesCountOne',
  paymentsCount: 'paymentsCountOne',
  servicesGiven: 'servicesGivenOne',
  farmersRegistered: 'farmersRegisteredOne',
  importSelected: 'importSelectedOne',
  contactsImported: 'contactsImportedOne',
} as const satisfies Partial<Record<TranslationKey, TranslationKey>>;

export type CountedKey = keyof typeof ONE_OF;

/** "{count} farmers saved" with the count filled in, or "1 farmer saved" for exactly one. */
export function fillCount(texts: Record<TranslationKey, string>, key: CountedKey, count: number): string {
  return count === 1 ? texts[ONE_OF[key]] : fillText(texts[key], { count });
}
