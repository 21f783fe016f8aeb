/**
 * The one farmer search: the farmers list and the farmer selector of the work entry and payment
 * screens find farmers by the same rule, with one cache. Pure.
 */
import { LANGUAGES } from '../i18n/language';
import { localizeDisplayText } from '../i18n/localization';
import { phoneticMatcher } from '../i18n/phoneticKey';
import type { Farmer } from '../store/types';

type Searchable = Pick<Farmer, 'name' | 'villageName'> & { phone?: string };

export type FarmerSearchScope = {
  /** Also find a farmer whose phone contains the query as typed ("98765"): the farmers list. */
  byPhone?: boolean;
};

/**
 * Every lower-cased form a farmer can be found by: the name and village as stored, and each as
 * every interface language shows it (Roman letters under English and Hinglish, Devanagari under
 * Hindi, a village stored as "unknown" as each language's catalogue text). So a name stored
 * "रामू" is found by "ramu" whatever the interface language, and one stored "Ramu" by "रामू".
 */
function searchForms(farmer: Searchable): string[] {
  const forms = new Set<string>();
  for (const text of [farmer.name, farmer.villageName]) {
    if (typeof text !== 'string' || text === '') continue;
    forms.add(searchText(text));
    for (const language of LANGUAGES) forms.add(searchText(localizeDisplayText(text, language)));
  }
  return [...forms];
}

/**
 * Text as a search compares it: trimmed, runs of blanks as one space, lower-cased. Keyboards add a
 * space after a suggested word, and a name typed with two spaces is the same name.
 */
export function searchText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

// Transliterating every farmer on every keystroke is the costly part of a search; records are
// never edited in place (a changed farmer is a new object), so a per-object cache stays right.
// The forms are kept joined by a character no query holds, so one look through the text finds a
// query in any of them and never across two.
const FORM_BREAK = '\u0000';
const formsCache = new WeakMap<object, string>();

function cachedForms(farmer: Searchable): string {
  let forms = formsCache.get(farmer);
  if (forms === undefined) {
    forms = searchForms(farmer).join(FORM_BREAK);
    formsCache.set(farmer, forms);
  }
  return forms;
}

/**
 * Whether a farmer matches what was typed in a farmer search: the query as `searchText` reads it
 * is contained in the name or the village name in either script; or its phonetic key is contained
 * in that of a name or village written in the other script ("sunita" finds "सुनीता", shown
 * "Seeta"); or, with `byPhone`, the phone contains it. A blank query matches everyone.
 */
export function matchesFarmerSearch(
  farmer: Searchable,
  query: string,
  scope: FarmerSearchScope = {},
): boolean {
  return farmerSearchMatcher(query, scope)(farmer);
}

/** `matchesFarmerSearch` for one query, read once and then held against each farmer. */
export function farmerSearchMatcher(
  query: string,
  { byPhone = false }: FarmerSearchScope = {},
): (farmer: Searchable) => boolean {
  const trimmed = query.trim();
  if (trimmed === '') return () => true;
  const needle = searchText(trimmed);
  // A query holding the break would match across two forms: no form holds it.
  const literal = needle.includes(FORM_BREAK) ? null : needle;
  const soundsLike = phoneticMatcher(needle);
  return (farmer) =>
    (literal !== null && cachedForms(farmer).includes(literal)) ||
    soundsLike(farmer.name, farmer.villageName) ||
    (byPhone && typeof farmer.phone === 'string' && farmer.phone.includes(trimmed));
}

/** The farmers matching a search, in the given order. */
export function filterFarmers<F extends Searchable>(
  farmers: readonly F[],
  query: string,
  scope: FarmerSearchScope = {},
): F[] {
  if (query.trim() === '') return [...farmers];
  return farmers.filter(farmerSearchMatcher(query, scope));
}
