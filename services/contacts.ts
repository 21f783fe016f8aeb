/*
 * Binds the contacts reader to the platform's address book. The single reader made here holds one
 * cache that all importers share, and the pure helpers are passed on beside it.
 */
import { contactsService } from '../platform/contacts';

import { createContactsReader } from './contactsReader';

export { normalizeIndianPhone } from '../store/phone';
export {
  pickBestPhone,
  searchContacts,
  phoneSet,
  type PhoneContact,
  type ContactsReadResult,
  type FetchContactsOptions,
} from './contactsReader';

const reader = createContactsReader(contactsService);

/** Reads the address book (or the cache); see `createContactsReader`. */
export const fetchPhoneContacts = reader.fetchPhoneContacts;
export const getCachedPhoneContacts = reader.getCachedPhoneContacts;
export const hasContactsPermission = reader.hasContactsPermission;
