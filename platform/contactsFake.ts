import type {
  AddressBookEntry,
  ContactsPermissionStatus,
  ContactsService,
  LegacyAddressBookEntry,
} from './contacts.types';

export type * from './contacts.types';

export type FakeContactsService = ContactsService & {
  status: ContactsPermissionStatus;
  /** The status a permission request leads to. */
  statusAfterRequest: ContactsPermissionStatus;
  entries: AddressBookEntry[];
  legacyEntries: LegacyAddressBookEntry[];
  failStatus: boolean;
  failRead: boolean;
  failLegacyRead: boolean;
  calls: { status: number; request: number; read: number; legacyRead: number };
};

/** An address book in memory; flip the flags to refuse permission or make a read fail. */
export function createFakeContactsService(init: Partial<FakeContactsService> = {}): FakeContactsService {
  const fake: FakeContactsService = {
    status: 'granted',
    statusAfterRequest: 'granted',
    entries: [],
    legacyEntries: [],
    failStatus: false,
    failRead: false,
    failLegacyRead: false,
    calls: { status: 0, request: 0, read: 0, legacyRead: 0 },
    async getPermissionStatus() {
      fake.calls.status += 1;
      if (fake.failStatus) throw new Error('permission service unavailable');
      return fake.status;
    },
    async requestPermission() {
      fake.calls.request += 1;
      fake.status = fake.statusAfterRequest;
      return fake.status;
    },
    async readAll() {
      fake.calls.read += 1;
      if (fake.failRead) throw new Error('newer read failed');
      return fake.entries.map((e) => ({ ...e }));
    },
    async readAllLegacy() {
      fake.calls.legacyRead += 1;
      if (fake.failLegacyRead) throw new Error('legacy read failed');
      return fake.legacyEntries.map((e) => ({ ...e }));
    },
    ...init,
  };
  return fake;
}

export const contactsService: FakeContactsService = createFakeContactsService();
