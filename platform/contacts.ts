import type { ContactsService } from './contacts.types';

export type * from './contacts.types';

// Loaded on first use, not at import: expo-contacts subclasses its native module when it loads,
// which throws wherever that module is absent (jest), and a screen that merely imports the
// reader must not fail there.
const nextApi = () => import('expo-contacts');
// SDK 56 turned the classic top-level functions (`getContactsAsync` and friends) into stubs that
// throw; the classic reader lives on under `expo-contacts/legacy`, the fallback for devices where
// the newer bulk read fails.
const legacyApi = () => import('expo-contacts/legacy');

export const contactsService: ContactsService = {
  async getPermissionStatus() {
    const { getPermissionsAsync } = await nextApi();
    return (await getPermissionsAsync()).status;
  },
  async requestPermission() {
    const { requestPermissionsAsync } = await nextApi();
    return (await requestPermissionsAsync()).status;
  },
  async readAll() {
    const { Contact, ContactField, ContactsSortOrder } = await nextApi();
    const fields = [
      ContactField.FULL_NAME,
      ContactField.GIVEN_NAME,
      ContactField.FAMILY_NAME,
      ContactField.PHONES,
    ] as const;
    const rows = await Contact.getAllDetails(fields, { sortOrder: ContactsSortOrder.GivenName });
    return rows.map((row) => ({
      id: row.id,
      fullName: row.fullName,
      givenName: row.givenName,
      familyName: row.familyName,
      phones: row.phones,
    }));
  },
  async readAllLegacy() {
    const { Fields, getContactsAsync, SortTypes } = await legacyApi();
    // pageSize 0 reads the whole book in one page.
    const { data } = await getContactsAsync({
      fields: [Fields.Name, Fields.PhoneNumbers],
      sort: SortTypes.FirstName,
      pageSize: 0,
    });
    return data.map((entry) => ({ id: entry.id, name: entry.name, phoneNumbers: entry.phoneNumbers }));
  },
};
