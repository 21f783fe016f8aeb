import {
  Contact,
  ContactField,
  ContactsSortOrder,
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-contacts';
import { Fields, getContactsAsync, SortTypes } from 'expo-contacts/legacy';

import type { ContactsService } from './contacts.types';

export type * from './contacts.types';

const NAME_AND_PHONES = [
  ContactField.FULL_NAME,
  ContactField.GIVEN_NAME,
  ContactField.FAMILY_NAME,
  ContactField.PHONES,
] as const;

// SDK 56 turned the classic top-level functions (`getContactsAsync` and friends) into stubs that
// throw; the classic reader still lives under `expo-contacts/legacy` and stays as the fallback
// for devices where the newer bulk read fails.
export const contactsService: ContactsService = {
  async getPermissionStatus() {
    return (await getPermissionsAsync()).status;
  },
  async requestPermission() {
    return (await requestPermissionsAsync()).status;
  },
  async readAll() {
    const rows = await Contact.getAllDetails(NAME_AND_PHONES, { sortOrder: ContactsSortOrder.GivenName });
    return rows.map((row) => ({
      id: row.id,
      fullName: row.fullName,
      givenName: row.givenName,
      familyName: row.familyName,
      phones: row.phones,
    }));
  },
  async readAllLegacy() {
    // pageSize 0 reads the whole book in one page.
    const { data } = await getContactsAsync({
      fields: [Fields.Name, Fields.PhoneNumbers],
      sort: SortTypes.FirstName,
      pageSize: 0,
    });
    return data.map((entry) => ({ id: entry.id, name: entry.name, phoneNumbers: entry.phoneNumbers }));
  },
};
