/*
 * Tests the contacts reader and its helper functions against a fake contacts service, with no
 * device behind it. A fetch goes from cache to permission to the main read, then to the older read
 * if that fails; the entries are reduced to one name and one normalised phone each. Tests steer
 * this path by changing the fake's status, entries and failure switches, also between calls, and
 * its call counters show which steps were taken.
 */
import { createFakeContactsService, type FakeContactsService } from '../../platform/contactsFake';
import { normalizeIndianPhone } from '../../store/phone';
import { createContactsReader, phoneSet, pickBestPhone, searchContacts } from '../contactsReader';

describe('normalizeIndianPhone', () => {
  // Everything but digits is dropped, then a leading `91` or `0` in front of ten digits: `+91
  // 98765-43210` becomes `919876543210` and then `9876543210`. A number that is too short is
  // returned as it is, so callers must check the length themselves.
  it.each<[string | undefined | null, string]>([
    ['+91 98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765', '98765'],
    ['(987) 654-3210', '9876543210'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['no digits', ''],
  ])('%p → %p', (input, expected) => {
    // The cast is for the type checker only; the `null` row is still passed as null.
    expect(normalizeIndianPhone(input as string | undefined)).toBe(expected);
  });
});

describe('pickBestPhone', () => {
  // A ten-digit number wins wherever it stands in the list, and the earliest of several is taken.
  // Failing that, seven digits are enough and five are not, so `98765` is passed over for
  // `9876543`.
  it.each<[string, (string | undefined | null)[], string]>([
    ['the ten-digit number wins over an earlier shorter one', ['987-6543', '+91 98765 43210'], '9876543210'],
    ['the first ten-digit number of several', ['+91 98765 43210', '9123456789'], '9876543210'],
    ['only the seven-digit one is long enough', ['98765', '987 6543'], '9876543'],
    ['none long enough', ['98765'], ''],
    ['absent numbers give nothing', [undefined, null, '9876543210'], '9876543210'],
    ['no numbers', [], ''],
  ])('%s', (_, numbers, expected) => {
    expect(pickBestPhone(numbers)).toBe(expected);
  });
});

/**
 * Each call makes a new fake and a new reader. The reader holds the cache, so sharing one would
 * let contacts from one test answer the next.
 */
function setup(init: Partial<FakeContactsService> = {}) {
  const service = createFakeContactsService(init);
  return { service, reader: createContactsReader(service) };
}

describe('fetchPhoneContacts', () => {
  it('reduces entries to one name and phone, first of a number kept, sorted by name', async () => {
    // Entry 3 has the same ten digits as entry 1 once normalised, so the later one is dropped.
    // Entry 4 has only blanks for a name and entry 5 has no phone, so neither can be listed.
    const { reader } = setup({
      entries: [
        { id: '1', fullName: ' Shyam Lal ', phones: [{ number: '+91 98765 43210' }] },
        { id: '2', givenName: 'Anil', familyName: 'Kumar', phones: [{ number: '9123456789' }] },
        { id: '3', givenName: 'Duplicate', phones: [{ number: '98765-43210' }] },
        { id: '4', fullName: '  ', phones: [{ number: '9000000001' }] },
        { id: '5', fullName: 'No Phone', phones: [] },
        { id: '', givenName: ' Babu ', phones: [{ number: '9000000002' }] },
      ],
    });
    const result = await reader.fetchPhoneContacts();
    // The order is by name, not by address book position. Babu's entry has no usable id, so its
    // phone number serves as one, which is unique here because duplicate numbers are already gone.
    expect(result).toEqual({
      granted: true,
      contacts: [
        { id: '2', name: 'Anil Kumar', phone: '9123456789' },
        { id: '9000000002', name: 'Babu', phone: '9000000002' },
        { id: '1', name: 'Shyam Lal', phone: '9876543210' },
      ],
    });
    expect(reader.getCachedPhoneContacts()).toEqual(result.contacts);
  });

  it('serves the cache without touching the permission, and reads again when forced', async () => {
    const { service, reader } = setup({
      entries: [{ id: '1', fullName: 'Ramu', phones: [{ number: '9876543210' }] }],
    });
    await reader.fetchPhoneContacts();
    // Both changes would show if the service were asked again: the name would be Shyam, or access
    // would be refused.
    service.entries = [{ id: '2', fullName: 'Shyam', phones: [{ number: '9123456789' }] }];
    service.status = 'denied';

    expect((await reader.fetchPhoneContacts()).contacts.map((c) => c.name)).toEqual(['Ramu']);
    // Both counters still stand at 1 from the first fetch, so the second call checked neither the
    // permission nor the address book.
    expect(service.calls).toMatchObject({ status: 1, read: 1 });

    service.status = 'granted';
    expect((await reader.fetchPhoneContacts({ forceRefresh: true })).contacts.map((c) => c.name)).toEqual([
      'Shyam',
    ]);
    expect(service.calls.read).toBe(2);
  });

  // An empty result does not count as a filled cache. Otherwise a user who adds a first contact
  // would see an empty list until a forced refresh.
  it('reads again when the last read found nothing', async () => {
    const { service, reader } = setup();
    await reader.fetchPhoneContacts();
    service.entries = [{ id: '1', fullName: 'Ramu', phones: [{ number: '9876543210' }] }];
    expect((await reader.fetchPhoneContacts()).contacts).toHaveLength(1);
  });

  // The columns are the fake's starting state, whether the caller allows a permission prompt, and
  // the expected outcome with the number of prompts.
  it.each<[string, Partial<FakeContactsService>, boolean, { granted: boolean; requests: number }]>([
    ['refused, not asked', { status: 'denied' }, false, { granted: false, requests: 0 }],
    [
      'refused after asking',
      { status: 'undetermined', statusAfterRequest: 'denied' },
      true,
      { granted: false, requests: 1 },
    ],
    [
      'granted after asking',
      { status: 'undetermined', statusAfterRequest: 'granted' },
      true,
      { granted: true, requests: 1 },
    ],
  ])('permission %s', async (_, init, requestPermission, expected) => {
    const { service, reader } = setup(init);
    const result = await reader.fetchPhoneContacts({ requestPermission });
    expect(result).toEqual({ granted: expected.granted, contacts: [] });
    expect(service.calls.request).toBe(expected.requests);
    // The address book is read only once access is granted; a refusal ends the fetch before that.
    expect(service.calls.read).toBe(expected.granted ? 1 : 0);
  });

  it('falls back to the older read with the same rules', async () => {
    // The older read delivers `name` and `phoneNumbers` instead of `fullName` and `phones`.
    // Entries a and b both reduce to `9123456789`, one from a `+91` form and one from a leading
    // `0`, so only the first is kept.
    const { service, reader } = setup({
      failRead: true,
      legacyEntries: [
        { id: 'a', name: ' Mohan ', phoneNumbers: [{ number: '+91 91234 56789' }] },
        { id: 'b', name: 'Mohan again', phoneNumbers: [{ number: '09123456789' }] },
        { id: 'c', name: '', phoneNumbers: [{ number: '9000000001' }] },
      ],
    });
    const result = await reader.fetchPhoneContacts();
    expect(result).toEqual({ granted: true, contacts: [{ id: 'a', name: 'Mohan', phone: '9123456789' }] });
    expect(service.calls.legacyRead).toBe(1);
  });

  it('reports a failed read as granted with an error and keeps the cache as it was', async () => {
    const { service, reader } = setup({
      entries: [{ id: '1', fullName: 'Ramu', phones: [{ number: '9876543210' }] }],
    });
    await reader.fetchPhoneContacts();
    // Both reads have to fail, since the older one would otherwise step in and give a result.
    service.failRead = true;
    service.failLegacyRead = true;
    // The error is that of the last attempt. `granted` stays true so that a caller can tell a
    // broken read from a refused permission.
    expect(await reader.fetchPhoneContacts({ forceRefresh: true })).toEqual({
      granted: true,
      contacts: [],
      error: 'legacy read failed',
    });
    // The failed refresh returned no contacts, but the one from the first read must still be in
    // the cache.
    expect(reader.getCachedPhoneContacts()).toHaveLength(1);

    // With the status check failing too, the forced fetch still resolves with `granted: true` and
    // no contacts instead of rejecting. `hasContactsPermission` answers false to the same failure.
    service.failStatus = true;
    expect(await reader.fetchPhoneContacts({ forceRefresh: true })).toMatchObject({
      granted: true,
      contacts: [],
    });
  });

  it('gives a fixed message when the failure carries none', async () => {
    const service = createFakeContactsService();
    service.readAll = () => Promise.reject(new Error(''));
    // With the older read removed there is nothing to fall back on, so the failure of `readAll`
    // itself decides the message.
    delete service.readAllLegacy;
    const reader = createContactsReader(service);
    expect((await reader.fetchPhoneContacts()).error).toBe('Could not read phone contacts');
  });
});

describe('hasContactsPermission', () => {
  // A status check that fails counts as no permission, so callers get a plain boolean and need not
  // catch anything.
  it.each<[Partial<FakeContactsService>, boolean]>([
    [{ status: 'granted' }, true],
    [{ status: 'denied' }, false],
    [{ failStatus: true }, false],
  ])('%p → %p', async (init, expected) => {
    expect(await setup(init).reader.hasContactsPermission()).toBe(expected);
  });
});

describe('searchContacts and phoneSet', () => {
  const contacts = [
    { id: '1', name: 'Ramu Yadav', phone: '9876543210' },
    { id: '2', name: 'Shyam', phone: '9123456789' },
  ];

  // Blanks around the query and its case are ignored, and it may match the name or the phone:
  // `91234` finds Shyam through `9123456789`. A blank query filters nothing out.
  it.each<[string, string[]]>([
    ['', ['1', '2']],
    ['  RAMU ', ['1']],
    ['91234', ['2']],
    ['zzz', []],
  ])('search %p', (query, ids) => {
    expect(searchContacts(contacts, query).map((c) => c.id)).toEqual(ids);
  });

  it('normalises saved phones and leaves empty forms out', () => {
    // The first and last values are one number in two forms and collapse into a single member.
    // `abc` has no digits, so nothing is left of it to add.
    expect([...phoneSet(['+91 98765 43210', '', undefined, 'abc', '9876543210'])]).toEqual(['9876543210']);
  });
});
