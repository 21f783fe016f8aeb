/*
 * Runs the app-wide contacts functions against a fake address book. The cache they share outlives
 * a single call, so the empty check must come before the first fetch.
 */
import { contactsService, type FakeContactsService } from '../../platform/contactsFake';
import {
  fetchPhoneContacts,
  getCachedPhoneContacts,
  hasContactsPermission,
  normalizeIndianPhone,
} from '../contacts';

// Jest lifts this call above the imports, so `../contacts` already gets the fake when it loads.
jest.mock('../../platform/contacts', () => jest.requireActual('../../platform/contactsFake'));

const fake = contactsService as FakeContactsService;

it('reads the platform address book once and serves the app-wide cache after', async () => {
  fake.entries = [{ id: '1', fullName: 'Ramu', phones: [{ number: '+91 98765 43210' }] }];
  expect(getCachedPhoneContacts()).toEqual([]);
  expect(await hasContactsPermission()).toBe(true);

  const first = await fetchPhoneContacts();
  expect(first.contacts).toEqual([{ id: '1', name: 'Ramu', phone: '9876543210' }]);
  expect(await fetchPhoneContacts()).toEqual(first);
  expect(fake.calls.read).toBe(1);
  expect(getCachedPhoneContacts()).toEqual(first.contacts);
  expect(normalizeIndianPhone(first.contacts[0].phone)).toBe('9876543210');
});
