/**
 * What the farmers list shows, computed from the store's collections: the known villages and
 * their chips' labels, the colour of each farmer's balance (the balances come from
 * `store/ledgerFigures`), the filtered and sorted cards, the farmer beside the list on a split
 * view, the contact suggestions of the add form and the import of many contacts. Pure.
 */
import { localizeDisplayText, type Language } from '../../i18n';
import { digitsOf, normalizeIndianPhone } from '../../store/phone';
import { isIndianMobile, MAX_NAME_LENGTH } from '../../store/recordLimits';
import type { Farmer, Village } from '../../store/types';

import { phoneSet, type PhoneContact } from '../../services/contactsReader';
import { farmerSearchMatcher } from '../../services/farmerSearch';

export const ALL_VILLAGES = 'ALL';
export const MAX_SUGGESTIONS = 6;

export type VillageFilter = typeof ALL_VILLAGES | string;

export type FarmerWithBalance = { farmer: Farmer; balance: number };

/**
 * The villages' names in stored order, then every farmer's village name not yet listed (exact
 * text), so a village known only from farmer records still gets a chip.
 */
export function knownVillages(villages: readonly Village[], farmers: readonly Farmer[]): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  const add = (name: string | undefined) => {
    if (!name || seen.has(name)) return;
    seen.add(name);
    names.push(name);
  };
  for (const v of villages) add(v.name);
  for (const f of farmers) add(f.villageName);
  return names;
}

/**
 * The label of each village's filter chip: the village in the interface's script, as the cards
 * show it; villages that would read alike so (one stored in each script) keep their stored
 * spellings, so the two chips can be told apart until the villages are joined.
 */
export function villageChipLabels(names: readonly string[], language: Language): Map<string, string> {
  const shown = names.map((name) => localizeDisplayText(name, language));
  const counts = new Map<string, number>();
  for (const label of shown) counts.set(label, (counts.get(label) ?? 0) + 1);
  return new Map(names.map((name, i) => [name, counts.get(shown[i])! > 1 ? name : shown[i]]));
}

export type BalanceTone = 'warning' | 'danger' | 'dangerDark' | 'success';
export type BalanceKind = 'due' | 'advance' | 'clear';

export function balanceKind(balance: number): BalanceKind {
  if (balance > 0) return 'due';
  return balance < 0 ? 'advance' : 'clear';
}

/** Dues below ₹1000 amber, below ₹5000 red, from ₹5000 dark red; advances and clear green. */
export function balanceTone(balance: number): BalanceTone {
  if (balance <= 0) return 'success';
  if (balance < 1000) return 'warning';
  return balance < 5000 ? 'danger' : 'dangerDark';
}

/**
 * The cards: farmers passing the search (`matchesFarmerSearch`, phones included) and the village
 * filter, highest balance first. The sort is stable, so farmers of equal balance keep the store's
 * order.
 */
export function shownFarmers(
  farmers: readonly Farmer[],
  balances: ReadonlyMap<string, number>,
  search: string,
  village: VillageFilter,
): FarmerWithBalance[] {
  const matches = farmerSearchMatcher(search, { byPhone: true });
  // Filtering the ranked list keeps its order, which is the order of sorting the matches.
  return rankedFarmers(farmers, balances).filter(
    ({ farmer }) => (village === ALL_VILLAGES || farmer.villageName === village) && matches(farmer),
  );
}

const rankings = new WeakMap<
  readonly Farmer[],
  { balances: ReadonlyMap<string, number>; ranked: readonly FarmerWithBalance[] }
>();

/**
 * Every farmer with their balance, highest first, sorted once per farmers list and balances: a
 * keystroke in the search then only filters.
 */
function rankedFarmers(
  farmers: readonly Farmer[],
  balances: ReadonlyMap<string, number>,
): readonly FarmerWithBalance[] {
  const known = rankings.get(farmers);
  if (known?.balances === balances) return known.ranked;
  const ranked = farmers
    .map((farmer) => ({ farmer, balance: balances.get(farmer.id) ?? 0 }))
    .sort((a, b) => b.balance - a.balance);
  rankings.set(farmers, { balances, ranked });
  return ranked;
}

/**
 * The farmer beside the list on a split view: the chosen one while it exists, else the first card
 * shown, else the first farmer at all; none without farmers.
 */
export function paneFarmerId(
  chosenId: string | null | undefined,
  shown: readonly FarmerWithBalance[],
  farmers: readonly Farmer[],
): string | undefined {
  if (chosenId && farmers.some((f) => f.id === chosenId)) return chosenId;
  return shown[0]?.farmer.id ?? farmers[0]?.id;
}

export type SuggestionField = 'name' | 'phone';

/**
 * Contacts offered under the add form's name or mobile field, at most six in the contacts' order.
 * None once the form already holds one of them (same name without case, same normalised phone).
 */
export function contactSuggestions(
  contacts: readonly PhoneContact[],
  field: SuggestionField | null,
  formName: string,
  formMobile: string,
): PhoneContact[] {
  if (contacts.length === 0 || !field) return [];
  const name = formName.trim().toLowerCase();
  const mobile = normalizeIndianPhone(formMobile);
  const filled = contacts.some(
    (c) => c.name.trim().toLowerCase() === name && mobile !== '' && normalizeIndianPhone(c.phone) === mobile,
  );
  if (filled) return [];
  const query = field === 'name' ? name : digitsOf(formMobile);
  const matching = query
    ? contacts.filter((c) => c.name.toLowerCase().includes(query) || c.phone.includes(query))
    : contacts;
  return matching.slice(0, MAX_SUGGESTIONS);
}

export { FARMER_FORM_ERRORS, validateFarmerForm, type FarmerFormError } from '../shared/farmerForm';

export function hasLatinLetter(text: string): boolean {
  return /[A-Za-z]/.test(text);
}

export type ContactToImport = { name: string; phone: string };

/**
 * Adds the contacts one after another, each save awaited before the next so the duplicate set is
 * current: a contact whose number (normalised) is already saved, or was added earlier in this
 * import, is skipped. A failing save stops the import and rejects; farmers added before it stay.
 * Resolves to the number added.
 */
export async function importContacts(
  contacts: readonly ContactToImport[],
  village: string,
  existingPhones: readonly (string | null | undefined)[],
  addFarmer: (name: string, village: string, phone: string) => Promise<Farmer>,
  onAdded?: (farmer: Farmer) => void,
): Promise<number> {
  const known = phoneSet(existingPhones);
  let added = 0;
  for (const contact of contacts) {
    // A contact's landline or short number is no mobile: the farmer is added without it.
    const phone = isIndianMobile(contact.phone) ? normalizeIndianPhone(contact.phone) : '';
    if (phone && known.has(phone)) continue;
    const farmer = await addFarmer(
      [...contact.name.trim()].slice(0, MAX_NAME_LENGTH).join(''),
      village,
      phone,
    );
    if (phone) known.add(phone);
    onAdded?.(farmer);
    added += 1;
  }
  return added;
}
