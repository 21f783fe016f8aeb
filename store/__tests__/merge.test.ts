/*
 * Tests how a phone's records are joined with the cloud's after both sides have changed. The merge
 * folds villages and farmers that are the same under different ids, picks one copy of each shared
 * record, rebuilds the balances and rewrites the queue of unsent changes to match. Small builders
 * make complete records with fixed owner and times, and each case of the main table overrides just
 * what it is about and checks the result itself. A random test at the end compares the balances
 * with a direct rebuild and merges the result a second time.
 */
import fc from 'fast-check';

import { reconstructLedgerFIFO } from '../fifo';
import {
  getRecordTimestamp,
  hydrateCloudRecords,
  mergeLocalAndCloudRecords,
  NO_RECORD_TIME,
  villageNameKey,
  type MergeResult,
} from '../merge';
import type { Farmer, LedgerRecords, Payment, ServiceEntry, SyncQueueItem, Village } from '../types';

const ME = 'user-1';
const T0 = '2026-01-01T00:00:00.000Z';
const T1 = '2026-01-02T00:00:00.000Z';
/**
 * The merge takes its time from here, so times it sets itself, such as an allocation's createdAt,
 * can be compared exactly.
 */
const NOW = Date.UTC(2026, 5, 1);

const village = (id: string, name: string, extra: Partial<Village> = {}): Village => ({
  id,
  name,
  userId: ME,
  createdAt: T0,
  ...extra,
});

/**
 * The village name is 'Rampur' unless given, whatever the villageId. Folding by name and village
 * looks at this name, so farmers meant to stay apart need another name, or another village name.
 */
const farmer = (id: string, name: string, villageId: string, extra: Partial<Farmer> = {}): Farmer => ({
  id,
  name,
  villageId,
  villageName: extra.villageName ?? 'Rampur',
  userId: ME,
  createdAt: T0,
  updatedAt: T0,
  ...extra,
});

/**
 * Nothing is paid yet and there is no updatedAt, so a copy made here has no version time. The date
 * T0 lies a day before that of payment().
 */
const entry = (
  id: string,
  farmerId: string,
  total: number,
  extra: Partial<ServiceEntry> = {},
): ServiceEntry => ({
  id,
  farmerId,
  farmerName: 'Ramu',
  serviceName: 'water',
  cropName: 'wheat',
  area: 1,
  ratePerBigha: total,
  totalAmount: total,
  remainingAmount: total,
  status: 'PENDING',
  date: T0,
  userId: ME,
  createdAt: T0,
  ...extra,
});

const payment = (id: string, farmerId: string, amount: number, extra: Partial<Payment> = {}): Payment => ({
  id,
  farmerId,
  farmerName: 'Ramu',
  amount,
  remainingAmount: amount,
  date: T1,
  method: 'CASH',
  userId: ME,
  createdAt: T1,
  ...extra,
});

/** A version time on an entry or payment, which the app's types do not carry yet. */
const versioned = (updatedAt: string) => ({ updatedAt }) as Partial<ServiceEntry & Payment>;

/**
 * The payload's type is loosened, so whole records and partial objects can both be queued.
 */
const item = (id: number, action: SyncQueueItem['action'], payload: object): SyncQueueItem => ({
  id,
  action,
  payload: payload as Record<string, unknown>,
  timestamp: 1000 + id,
});

/**
 * Each call makes new arrays for collections that are not given, so the random test can push into
 * one ledger without changing another.
 */
const ledger = (records: Partial<LedgerRecords> = {}): LedgerRecords => ({
  villages: [],
  farmers: [],
  entries: [],
  payments: [],
  allocations: [],
  ...records,
});

const merge = (local: Partial<LedgerRecords>, cloud: Partial<LedgerRecords>, queue: SyncQueueItem[] = []) =>
  mergeLocalAndCloudRecords({ local: ledger(local), cloud: ledger(cloud), queue, userId: ME, now: NOW });

describe('getRecordTimestamp', () => {
  type Case = [string, object | undefined, number];
  it.each<Case>([
    ['updatedAt alone decides', { updatedAt: T1, createdAt: T0, date: T0 }, Date.parse(T1)],
    ['createdAt and date never do', { createdAt: T0, date: T1 }, NO_RECORD_TIME],
    ['an empty text counts as absent', { updatedAt: '', createdAt: T0 }, NO_RECORD_TIME],
    ['an unreadable time counts as absent', { updatedAt: 'soon', createdAt: T0 }, NO_RECORD_TIME],
    ['a time that is not a text counts as absent', { updatedAt: 1767225600000 }, NO_RECORD_TIME],
    ['no record has no time', undefined, NO_RECORD_TIME],
  ])('%s', (_name, record, expected) => {
    // Only a readable text in updatedAt gives a time. Even a valid number of milliseconds is
    // refused.
    expect(getRecordTimestamp(record)).toBe(expected);
  });
});

describe('villageNameKey', () => {
  it('ignores case and spaces anywhere, never the script', () => {
    // The last name holds a no-break space followed by a plain one; both must go, as in the
    // others.
    expect(new Set(['Rampur', ' rampur ', 'RAM PUR', 'Ram\u00a0 pur'].map(villageNameKey))).toEqual(
      new Set(['rampur']),
    );
    expect(villageNameKey('सुल्तान पुर')).toBe(villageNameKey('सुल्तानपुर'));
    // The first text writes the accent as a separate combining character, the second as one
    // letter. Their equal keys need Unicode normalisation.
    expect(villageNameKey('Cafe\u0301')).toBe(villageNameKey('Caf\u00e9'));
    // This key keeps scripts apart. Folding a village across scripts is left to the comparison by
    // sound in the merge.
    expect(villageNameKey('सुल्तानपुर')).not.toBe(villageNameKey('Sultanpur'));
  });
});

describe('hydrateCloudRecords', () => {
  it('fills owners, village names and farmer names, and tolerates missing collections', () => {
    const data = {
      villages: [{ id: 'v1', name: 'Rampur', createdAt: T0 }],
      farmers: [
        { id: 'f1', name: 'Ramu', villageId: 'v1' },
        { id: 'f2', name: 'Shyam', villageId: 'gone', userId: 'other' },
      ],
      entries: [
        { id: 'e1', farmerId: 'f1', totalAmount: 10, date: T0 },
        { id: 'e2', farmerId: 'nobody' },
      ],
    };
    const hydrated = hydrateCloudRecords(data, ME);
    expect(hydrated.villages[0].userId).toBe(ME);
    // Farmer 'f2' points to a village that is not in the data and gets the placeholder name, but
    // its own userId is kept; the merging user fills only a missing one.
    expect(hydrated.farmers.map((f) => [f.villageName, f.userId])).toEqual([
      ['Rampur', ME],
      ['अज्ञात', 'other'],
    ]);
    // No farmer has the id 'nobody', so that entry gets the placeholder 'Kisan'.
    expect(hydrated.entries.map((e) => e.farmerName)).toEqual(['Ramu', 'Kisan']);
    expect(hydrated.payments).toEqual([]);
    expect(hydrated.allocations).toEqual([]);
    expect(hydrateCloudRecords(undefined, ME)).toEqual(ledger());
  });
});

type MergeCase = {
  name: string;
  local: Partial<LedgerRecords>;
  cloud: Partial<LedgerRecords>;
  queue?: SyncQueueItem[];
  check: (result: MergeResult) => void;
};

const rampurLocal = village('vil-local', 'Rampur ');
const rampurCloud = village('vil-cloud', 'rampur');

describe('mergeLocalAndCloudRecords', () => {
  it.each<MergeCase>([
    {
      name: 'folds a local village into the cloud one of the same name, with its farmers and queue',
      local: { villages: [rampurLocal], farmers: [farmer('far-1', 'Ramu', 'vil-local')] },
      cloud: { villages: [rampurCloud] },
      queue: [
        item(1, 'CREATE_VILLAGE', rampurLocal),
        item(2, 'CREATE_FARMER', farmer('far-1', 'Ramu', 'vil-local')),
      ],
      // The queued village create goes away because the cloud already has that village. The
      // farmer's create stays under its queue id, with villageId changed to the cloud's; otherwise
      // it would point to a village that is never sent.
      check: (r) => {
        expect(r.villages.map((v) => v.id)).toEqual(['vil-cloud']);
        expect(r.farmers[0].villageId).toBe('vil-cloud');
        expect(r.remappedQueue.map((q) => [q.id, q.action, q.payload.villageId])).toEqual([
          [2, 'CREATE_FARMER', 'vil-cloud'],
        ]);
      },
    },
    {
      name: 'folds a farmer by phone (last ten digits) and name, moving its records and queue',
      local: {
        farmers: [farmer('far-local', ' ramu ', 'v1', { phone: '+91 98765 43210' })],
        entries: [entry('ent-1', 'far-local', 100)],
        payments: [payment('pay-1', 'far-local', 40)],
      },
      cloud: {
        villages: [village('v2', 'Sitapur')],
        farmers: [farmer('far-cloud', 'Ramu', 'v2', { phone: '9876543210', villageName: 'Sitapur' })],
      },
      queue: [
        item(1, 'CREATE_FARMER', farmer('far-local', 'ramu', 'v1')),
        item(2, 'CREATE_ENTRY', { id: 'ent-1', farmerId: 'far-local', userId: ME }),
        item(3, 'CREATE_PAYMENT', { id: 'pay-1', farmerId: 'far-local', userId: ME }),
      ],
      // The two farmers have different village names, so phone and name must do the folding: '+91
      // 98765 43210' ends in the cloud's ten digits, and ' ramu ' matches 'Ramu'. The farmer's
      // create is dropped, and entry and payment move to 'far-cloud'. The payment of 40 goes
      // against the entry of 100, which leaves 60 open and nothing unspent.
      check: (r) => {
        expect(r.farmers.map((f) => f.id)).toEqual(['far-cloud']);
        expect(r.entries[0]).toMatchObject({ farmerId: 'far-cloud', remainingAmount: 60, status: 'PARTIAL' });
        expect(r.payments[0]).toMatchObject({ farmerId: 'far-cloud', remainingAmount: 0 });
        expect(r.remappedQueue.map((q) => [q.action, q.payload.farmerId])).toEqual([
          ['CREATE_ENTRY', 'far-cloud'],
          ['CREATE_PAYMENT', 'far-cloud'],
        ]);
      },
    },
    {
      name: 'does not fold by phone when the names differ, nor by a key of another name',
      local: { farmers: [farmer('far-local', 'Shyam', 'v1', { phone: '9876543210' })] },
      cloud: { farmers: [farmer('far-cloud', 'Ramu', 'v1', { phone: '9876543210' })] },
      // One phone may serve several people, so equal phones and the same village are not enough
      // when the names differ.
      check: (r) => expect(r.farmers.map((f) => f.id)).toEqual(['far-cloud', 'far-local']),
    },
    {
      name: 'folds by name and village when the phones differ',
      local: { farmers: [farmer('far-local', 'Ramu', 'v1', { phone: '9000000001' })] },
      cloud: {
        farmers: [farmer('far-cloud', 'RAMU', 'v1', { phone: '9876543210', villageName: 'rampur ' })],
      },
      // A different phone does not stop the fold when name and village match; the cloud's number
      // is the one kept.
      check: (r) =>
        expect(r.farmers).toEqual([expect.objectContaining({ id: 'far-cloud', phone: '9876543210' })]),
    },
    {
      name: 'folds villages and farmers by sound, across spellings and scripts, keeping the cloud texts',
      local: {
        villages: [village('vil-new', 'सुल्तानपुर'), village('vil-roman', 'Sultanpur')],
        farmers: [
          farmer('far-new', 'संजय', 'vil-new', { villageName: 'सुल्तानपुर' }),
          farmer('far-roman', 'Sanjay', 'vil-roman', { villageName: 'Sultanpur', phone: '9876543210' }),
        ],
      },
      cloud: {
        villages: [village('vil-old', 'सुलतनपुर')],
        farmers: [farmer('far-old', 'सनजय', 'vil-old', { villageName: 'सुलतनपुर', phone: '9876543210' })],
      },
      // Two local villages fold into a single cloud one, and both farmers follow. 'far-new' has no
      // phone, so only the sound of its name and village can match it. The cloud's spelling stays,
      // though it differs from both local ones.
      check: (r) => {
        expect(r.villages.map((v) => [v.id, v.name])).toEqual([['vil-old', 'सुलतनपुर']]);
        expect(r.farmers.map((f) => [f.id, f.name, f.villageId])).toEqual([['far-old', 'सनजय', 'vil-old']]);
      },
    },
    {
      name: 'keeps names of another sound apart, and folds names without letters by their text',
      local: {
        villages: [village('vil-kamla', 'Kamlapur'), village('vil-12', ' 12 ')],
        farmers: [
          farmer('far-kamal', 'Kamal', 'v1'),
          farmer('far-sita', 'Sita', 'v1', { villageName: 'Sitapur' }),
        ],
      },
      cloud: {
        villages: [village('vil-kamal', 'Kamalpura'), village('vil-12b', '12')],
        farmers: [
          farmer('far-kamla', 'Kamla', 'v1'),
          farmer('far-seeta', 'सीता', 'v1', { villageName: 'Rampur' }),
        ],
      },
      // 'Kamlapur' and 'Kamalpura' stay two villages, as do the farmers Kamal and Kamla. ' 12 '
      // has no letters to sound out and folds by its trimmed text. Sita and 'सीता' sound the same
      // and even have the same villageId, but their village names differ and neither has a phone.
      // Sorting keeps the check free of result order.
      check: (r) => {
        expect(r.villages.map((v) => v.id).sort()).toEqual(['vil-12b', 'vil-kamal', 'vil-kamla']);
        expect(r.farmers.map((f) => f.id).sort()).toEqual([
          'far-kamal',
          'far-kamla',
          'far-seeta',
          'far-sita',
        ]);
      },
    },
    {
      name: 'lets a strictly newer local farmer win, filling its missing phone and note from the cloud',
      local: { farmers: [farmer('far-1', 'Ramu Kaka', 'v1', { updatedAt: T1, userId: 'old' })] },
      cloud: { farmers: [farmer('far-1', 'Ramu', 'v1', { phone: '9876543210', notes: 'tubewell' })] },
      // Local T1 is later than the cloud's T0, so the local name wins. The builder's default owner
      // in the expected record shows that 'old' gave way to the merging user.
      check: (r) =>
        expect(r.farmers).toEqual([
          farmer('far-1', 'Ramu Kaka', 'v1', { updatedAt: T1, phone: '9876543210', notes: 'tubewell' }),
        ]),
    },
    {
      name: 'keeps the cloud entry when both copies have the same time',
      local: { entries: [entry('ent-1', 'f1', 500)] },
      cloud: { entries: [entry('ent-1', 'f1', 300)] },
      // Neither copy has an updatedAt, so both count as having no time. A tie goes to the cloud.
      check: (r) => expect(r.entries.map((e) => e.totalAmount)).toEqual([300]),
    },
    {
      name: 'lets a local copy with updatedAt win over a cloud copy without one, whatever their dates',
      local: { entries: [entry('ent-1', 'f1', 500, { date: T0, ...versioned(T0) })] },
      cloud: { entries: [entry('ent-1', 'f1', 300, { date: '2031-01-01T00:00:00.000Z', createdAt: T1 })] },
      // Having no version time ranks below even the early T0, and the cloud's date in 2031 has no
      // say.
      check: (r) => expect(r.entries.map((e) => e.totalAmount)).toEqual([500]),
    },
    {
      name: 'never lets a later date or createdAt decide, nor an unreadable updatedAt',
      local: {
        entries: [entry('ent-1', 'f1', 500, { date: T1, createdAt: T1 })],
        payments: [payment('pay-1', 'f1', 90, versioned('garbled'))],
      },
      cloud: { entries: [entry('ent-1', 'f1', 300)], payments: [payment('pay-1', 'f1', 40)] },
      // The unreadable updatedAt counts as none, so the payment is a tie as well and the cloud's
      // 40 stays.
      check: (r) => {
        expect(r.entries.map((e) => e.totalAmount)).toEqual([300]);
        expect(r.payments.map((p) => p.amount)).toEqual([40]);
      },
    },
    {
      name: 'folds villages whose names differ in case, spaces or script',
      local: {
        villages: [village('vil-1', 'Ram pur'), village('vil-2', 'रामपुर')],
        farmers: [farmer('far-1', 'Ramu', 'vil-1', { villageName: 'Ram pur' })],
      },
      cloud: {
        villages: [village('vil-c', 'RAMPUR')],
        farmers: [farmer('far-c', 'ramu', 'vil-c', { villageName: 'RAMPUR' })],
      },
      // Three spellings end in one village: 'Ram pur' differs by case and space, 'रामपुर' by
      // script. The farmer folds too, since its village name matches in the same way.
      check: (r) => {
        expect(r.villages.map((v) => v.id).sort()).toEqual(['vil-c']);
        expect(r.farmers.map((f) => [f.id, f.villageId])).toEqual([['far-c', 'vil-c']]);
      },
    },
    {
      name: 'ignores both sides’ allocations and rebuilds every balance',
      local: {
        entries: [entry('ent-2', 'f1', 100, { date: T1, remainingAmount: 0, status: 'PAID' })],
        allocations: [{ id: 'alloc-temp-1', entryId: 'ent-2', paymentId: 'x', amount: 100, createdAt: T0 }],
      },
      cloud: {
        entries: [entry('ent-1', 'f1', 100)],
        payments: [payment('pay-1', 'f1', 150, { remainingAmount: 150 })],
        allocations: [{ id: 'bogus', entryId: 'ent-1', paymentId: 'pay-1', amount: 1, createdAt: T0 }],
      },
      // The payment of 150 goes to the oldest work first: 100 closes 'ent-1' of T0, and the other
      // 50 goes to 'ent-2' of T1, leaving 50 open. The stored PAID status of 'ent-2' and both
      // given allocations have no effect. Entries are listed newest first, allocations in the
      // order the money was spent.
      check: (r) => {
        expect(r.entries.map((e) => [e.id, e.remainingAmount, e.status])).toEqual([
          ['ent-2', 50, 'PARTIAL'],
          ['ent-1', 0, 'PAID'],
        ]);
        expect(r.payments[0].remainingAmount).toBe(0);
        expect(r.allocations.map((a) => [a.entryId, a.amount, a.createdAt])).toEqual([
          ['ent-1', 100, new Date(NOW).toISOString()],
          ['ent-2', 50, new Date(NOW).toISOString()],
        ]);
      },
    },
    {
      name: 'keeps a queued settings item with the merging owner',
      local: {},
      cloud: {},
      queue: [item(7, 'UPDATE_SETTINGS', { rates: [], userId: 'local-abc' }), { id: 8 } as SyncQueueItem],
      // The item with only an id has no action or payload to send and is dropped. In the settings
      // item just the owner changes.
      check: (r) => expect(r.remappedQueue).toEqual([item(7, 'UPDATE_SETTINGS', { rates: [], userId: ME })]),
    },
    {
      name: 'keeps local owners and fills only empty ones',
      local: {
        villages: [village('v1', 'Rampur', { userId: '' })],
        farmers: [farmer('f1', 'Ramu', 'v1', { userId: 'local-default' })],
        entries: [entry('e1', 'f1', 10, { userId: 'someone' }), entry('e2', 'f1', 10, { userId: '' })],
      },
      cloud: {},
      // These records have no cloud copy, so an owner that is set stays, even 'local-default'.
      // Compare the farmer above, which also had a cloud copy and took the merging user.
      check: (r) => {
        expect(r.villages[0].userId).toBe(ME);
        expect(r.farmers[0].userId).toBe('local-default');
        expect(r.entries.map((e) => e.userId)).toEqual(['someone', ME]);
      },
    },
    {
      name: 'orders villages and farmers by name and entries newest first, ties in merged order',
      local: {
        farmers: [farmer('f-b', 'bhola', 'v1'), farmer('f-a2', 'Amar', 'v2', { villageName: 'X' })],
        entries: [entry('e-old', 'f-b', 1), entry('e-tie', 'f-b', 1, { date: T1 })],
      },
      cloud: {
        villages: [village('v2', 'Sitapur'), village('v1', 'amethi')],
        farmers: [farmer('f-a1', 'Amar', 'v1')],
        entries: [entry('e-new', 'f-b', 1, { date: T1 })],
      },
      // Capitals do not count in the order: by character code 'Sitapur' would come before
      // 'amethi'. In both ties the cloud record comes before the local one. The village name 'X'
      // keeps the two farmers called Amar from folding into one.
      check: (r) => {
        expect(r.villages.map((v) => v.name)).toEqual(['amethi', 'Sitapur']);
        expect(r.farmers.map((f) => f.id)).toEqual(['f-a1', 'f-a2', 'f-b']);
        expect(r.entries.map((e) => e.id)).toEqual(['e-new', 'e-tie', 'e-old']);
      },
    },
  ])('$name', ({ local, cloud, queue, check }) => {
    check(merge(local, cloud, queue));
  });

  it('sends a phone that only the folded local farmer knew, so no phone keeps it alone', () => {
    const local = farmer('far-local', 'Ramu', 'v1', { phone: '9876543210', notes: 'well' });
    const cloud = farmer('far-cloud', 'Ramu', 'v1');
    // The queued create carries the local id, which is gone after the fold. It is not dropped this
    // time, because the cloud farmer lacks the phone and note; it now carries the merged farmer
    // instead, under the same queue id.
    const result = merge({ farmers: [local] }, { farmers: [cloud] }, [item(4, 'CREATE_FARMER', local)]);
    // The merged farmer keeps the cloud's id but gets a new updatedAt, which makes it strictly
    // newer than the cloud's T0 copy.
    const merged = { ...cloud, phone: '9876543210', notes: 'well', updatedAt: new Date(NOW).toISOString() };
    expect(result.farmers).toEqual([merged]);
    expect(result.remappedQueue).toEqual([item(4, 'CREATE_FARMER', merged)]);

    // Sent long ago (no queued create): the change is queued after the rest.
    const later = merge({ farmers: [local] }, { farmers: [cloud] }, [
      item(9, 'UPDATE_SETTINGS', { userId: ME }),
    ]);
    // With no create to reuse, a new item is added with the id after the largest, 9 + 1 = 10.
    // CREATE_FARMER is used although the cloud already has this farmer.
    expect(later.remappedQueue.map((q) => [q.id, q.action, q.payload.id])).toEqual([
      [9, 'UPDATE_SETTINGS', undefined],
      [10, 'CREATE_FARMER', 'far-cloud'],
    ]);
  });

  it('leaves its inputs untouched', () => {
    const local = ledger({ farmers: [farmer('f1', 'Ramu', 'v1')], entries: [entry('e1', 'f1', 10)] });
    const cloud = ledger({ payments: [payment('p1', 'f1', 5)] });
    // Comparing the texts from before and after also catches a change made inside a record, which
    // comparing the arrays by reference would miss.
    const before = JSON.stringify([local, cloud]);
    mergeLocalAndCloudRecords({ local, cloud, queue: [], userId: ME, now: NOW });
    expect(JSON.stringify([local, cloud])).toBe(before);
  });

  it('property: balances equal a fresh rebuild, and merging the result again changes nothing', () => {
    const farmerIds = ['f1', 'f2', 'f3'];
    const day = fc
      .integer({ min: 1, max: 28 })
      .map((d) => `2026-03-${String(d).padStart(2, '0')}T00:00:00.000Z`);
    // With twelve possible ids and up to twelve records, ids often repeat, within one side or
    // across both, and with different farmers or amounts.
    const recordArb = fc.record({
      id: fc.integer({ min: 1, max: 12 }),
      farmerId: fc.constantFrom(...farmerIds),
      amount: fc.integer({ min: 1, max: 500 }),
      date: day,
      side: fc.constantFrom('local', 'cloud', 'both'),
    });
    fc.assert(
      fc.property(
        fc.array(recordArb, { maxLength: 12 }),
        fc.array(recordArb, { maxLength: 12 }),
        (es, ps) => {
          const local = ledger();
          const cloud = ledger();
          for (const e of es) {
            // No updatedAt is set, so when both sides hold an id, the cloud's copy is the one to
            // keep. For 'both' the very same object goes into the two ledgers.
            const record = entry(`e${e.id}`, e.farmerId, e.amount, { date: e.date, createdAt: e.date });
            if (e.side !== 'cloud') local.entries.push(record);
            if (e.side !== 'local') cloud.entries.push(record);
          }
          for (const p of ps) {
            const record = payment(`p${p.id}`, p.farmerId, p.amount, { date: p.date, createdAt: p.date });
            if (p.side !== 'cloud') local.payments.push(record);
            if (p.side !== 'local') cloud.payments.push(record);
          }
          const first = mergeLocalAndCloudRecords({ local, cloud, queue: [], userId: ME, now: NOW });
          for (const id of farmerIds) {
            const mine = first.entries.filter((e) => e.farmerId === id);
            const paid = first.payments.filter((p) => p.farmerId === id);
            // These records already carry rebuilt balances, so the rebuild must start from the
            // full amounts. For an entry of 100 and a payment of 40 the merge leaves 60 and 0, and
            // rebuilding from those records must give 60 again.
            const fresh = reconstructLedgerFIFO(mine, paid);
            const remaining = new Map(fresh.updatedEntries.map((e) => [e.id, e.remainingAmount]));
            for (const e of mine) expect(e.remainingAmount).toBe(remaining.get(e.id));
          }
          // The queue is taken off because the rest is passed back in as the local ledger, which
          // has no such field.
          const { remappedQueue: _q, ...records } = first;
          // The second merge stands for a sync with nothing new on either side: the same cloud
          // records come in again and must move no balance and no order.
          const again = mergeLocalAndCloudRecords({ local: records, cloud, queue: [], userId: ME, now: NOW });
          expect(again.entries).toEqual(first.entries);
          expect(again.payments).toEqual(first.payments);
        },
      ),
      { numRuns: 200 },
    );
  });
});
