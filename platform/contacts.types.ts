/** A permission status as the contacts service reports it; only "granted" allows reading. */
export type ContactsPermissionStatus = string;

/** One phone number of an address-book entry, as the service hands it over. */
export type AddressBookPhone = { number?: string | null };

/** An entry of the newer read: separate name parts. */
export type AddressBookEntry = {
  id: string;
  fullName?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  phones?: AddressBookPhone[] | null;
};

/** An entry of the older read: one name. */
export type LegacyAddressBookEntry = {
  id?: string | null;
  name?: string | null;
  phoneNumbers?: AddressBookPhone[] | null;
};

/**
 * The phone's address book. `readAll` is the newer read generation and `readAllLegacy` the older
 * one; a platform with only one generation leaves `readAllLegacy` out. Every call may reject.
 */
export interface ContactsService {
  getPermissionStatus(): Promise<ContactsPermissionStatus>;
  /** Shows the system prompt when the platform still may; resolves to the resulting status. */
  requestPermission(): Promise<ContactsPermissionStatus>;
  /** Every entry with its name parts and numbers, sorted by given name. */
  readAll(): Promise<AddressBookEntry[]>;
  /** Every entry in one page with its name and numbers, sorted by first name. */
  readAllLegacy?(): Promise<LegacyAddressBookEntry[]>;
}
