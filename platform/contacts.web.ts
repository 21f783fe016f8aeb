import type { ContactsService } from './contacts.types';

export type * from './contacts.types';

// Browsers have no address book to read: the web build reports contacts as not allowed, so the
// screens show their permission hints instead of an empty list.
export const contactsService: ContactsService = {
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  readAll: async () => [],
};
