import type {
  AddressBookEntry,
  AddressBookPhone,
  ContactsService,
  LegacyAddressBookEntry,
} from '../platform/contacts.types';
import { normalizeIndianPhone, PHONE_DIGITS } from '../store/phone';

/** One address-book person reduced to what a farmer record can take. */
export type PhoneContact = {
  /** The address book's id; the phone when the entry had none. */
  id: string;
  /** Trimmed, never empty. */
  name: string;
  /** 7 to 10 digits. Unique within one read. */
  phone: string;
};

export type ContactsReadResult = {
  granted: boolean;
  contacts: PhoneContact[];
  /** Only when the read failed; `granted` stays true so callers do not ask for permission again. */
  error?: string;
};

export type FetchContactsOptions = { forceRefresh?: boolean; requestPermission?: boolean };

const MIN_PHONE_DIGITS = 7;
const READ_FAILED = 'Could not read phone contacts';

/**
 * The one number kept for a contact: every number reduced to its last ten digits, those shorter
 * than seven dropped, then the first of exactly ten digits, else the first left. Empty when none.
 */
export function pickBestPhone(numbers: readonly (string | null | undefined)[] | null | undefined): string {
  const usable = (numbers ?? [])
    .map((n) => normalizeIndianPhone(n))
    .filter((digits) => digits.length >= MIN_PHONE_DIGITS);
  return usable.find((digits) => digits.length === PHONE_DIGITS) ?? usable[0] ?? '';
}

function numbersOf(phones: AddressBookPhone[] | null | undefined): (string | null | undefined)[] {
  return (phones ?? []).map((p) => p?.number);
}

function entryName(entry: AddressBookEntry): string {
  const full = entry.fullName?.trim();
  if (full) return full;
  return [entry.givenName, entry.familyName]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');
}

/** Keeps one contact per phone, the first read; entries without a name or a phone are dropped. */
class ContactCollector {
  readonly contacts: PhoneContact[] = [];
  private readonly seen = new Set<string>();

  add(id: string | null | undefined, name: string, phone: string) {
    if (!name || !phone || this.seen.has(phone)) return;
    this.seen.add(phone);
    this.contacts.push({ id: id || phone, name, phone });
  }

  addEntry(entry: AddressBookEntry) {
    this.add(entry.id, entryName(entry), pickBestPhone(numbersOf(entry.phones)));
  }

  addLegacyEntry(entry: LegacyAddressBookEntry) {
    this.add(entry.id, entry.name?.trim() ?? '', pickBestPhone(numbersOf(entry.phoneNumbers)));
  }
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || READ_FAILED;
}

/**
 * The address-book reader with its cache. The cache holds the last successful read for the rest
 * of the app's run; reads that overlap each replace it as they finish, so the last one wins.
 */
export function createContactsReader(service: ContactsService) {
  let cache: PhoneContact[] = [];

  async function readBook(): Promise<PhoneContact[]> {
    const collector = new ContactCollector();
    try {
      for (const entry of await service.readAll()) collector.addEntry(entry);
    } catch (error) {
      if (!service.readAllLegacy) throw error;
      // Entries the newer read already handed over stay, and so do their phones: the older read
      // continues the same list instead of starting again.
      for (const entry of await service.readAllLegacy()) collector.addLegacyEntry(entry);
    }
    return collector.contacts.sort((a, b) => a.name.localeCompare(b.name));
  }

  async function fetchPhoneContacts(options: FetchContactsOptions = {}): Promise<ContactsReadResult> {
    const { forceRefresh = false, requestPermission = true } = options;
    if (!forceRefresh && cache.length > 0) return { granted: true, contacts: cache };
    try {
      let status = await service.getPermissionStatus();
      if (status !== 'granted') {
        if (!requestPermission) return { granted: false, contacts: [] };
        status = await service.requestPermission();
        if (status !== 'granted') return { granted: false, contacts: [] };
      }
      const contacts = await readBook();
      cache = contacts;
      return { granted: true, contacts };
    } catch (error) {
      return { granted: true, contacts: [], error: messageOf(error) };
    }
  }

  async function hasContactsPermission(): Promise<boolean> {
    try {
      return (await service.getPermissionStatus()) === 'granted';
    } catch {
      return false;
    }
  }

  return {
    fetchPhoneContacts,
    getCachedPhoneContacts: (): PhoneContact[] => cache,
    hasContactsPermission,
  };
}

/** Contacts whose name (without case) or phone contains the trimmed query; all for an empty one. */
export function searchContacts(contacts: readonly PhoneContact[], search: string): PhoneContact[] {
  const query = search.trim().toLowerCase();
  if (!query) return [...contacts];
  return contacts.filter((c) => c.name.toLowerCase().includes(query) || c.phone.includes(query));
}

/** The set of phones already saved, in normalised form; empty forms left out. */
export function phoneSet(phones: readonly (string | null | undefined)[]): Set<string> {
  const set = new Set<string>();
  for (const phone of phones) {
    const normalized = normalizeIndianPhone(phone);
    if (normalized) set.add(normalized);
  }
  return set;
}
