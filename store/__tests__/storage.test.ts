/*
 * Checks that the ledger survives being moved from the seven old storage keys into the record
 * store, and then failed writes and failed reads. Each case starts a store, disturbs its storage,
 * and reopens it to see what a later launch would find. Reopening over the same storage also plays
 * the part of the app being killed. The order of records matters throughout, because payments
 * settle entries of the same date in stored order.
 */
import { reconstructLedgerFIFO } from '../fifo';
import { STORAGE_KEYS } from '../localDB';
import type { Payment, ServiceEntry, SyncQueueItem, User } from '../types';

import { afterFirstFrame, makeTestStore, stored, storedSettings, type TestStore } from './helpers/testStore';

/**
 * The PIN is on and has a hash, so a start that reads this profile properly ends up locked; the
 * failed read cases rely on that.
 */
const profile: User = {
  id: 'local-x',
  name: 'N',
  businessName: 'B',
  language: 'english',
  pinEnabled: true,
  pinHash: 'h',
};

/**
 * Every entry shares one date and one creation time, so neither can decide which is settled first.
 */
const entry = (id: string, total: number): ServiceEntry => ({
  id,
  farmerId: 'f',
  farmerName: 'F',
  serviceName: 'water',
  cropName: 'wheat',
  area: 1,
  ratePerBigha: total,
  totalAmount: total,
  remainingAmount: total,
  status: 'PENDING',
  date: '2026-01-10T00:00:00.000Z',
  userId: profile.id,
  createdAt: '2026-01-10T00:00:00.000Z',
});

/** A ledger in the seven keys whose entries share one date: stored order settles the payment. */
function sevenKeys(extra: Record<string, string> = {}) {
  // The ids are out of order on purpose: sorting by id would settle e1 first and give other
  // balances.
  const entries = [entry('e3', 300), entry('e1', 200), entry('e2', 100)];
  const payments: Payment[] = [
    {
      id: 'p1',
      farmerId: 'f',
      farmerName: 'F',
      amount: 350,
      remainingAmount: 350,
      date: '2026-01-10T00:00:00.000Z',
      method: 'CASH',
      userId: profile.id,
      createdAt: 't',
    },
  ];
  // The stored balances come from the real rebuild, so the ledger agrees with itself before it is
  // moved. The payment of 350 is below the 600 owed, so it is used up and stored with nothing
  // remaining.
  const rebuild = reconstructLedgerFIFO(entries, payments);
  const balanced = rebuild.updatedEntries;
  return {
    [STORAGE_KEYS.farmers]: JSON.stringify([
      {
        id: 'f',
        name: 'F',
        villageId: 'v',
        villageName: 'V',
        userId: profile.id,
        createdAt: 't',
        updatedAt: 't',
      },
    ]),
    [STORAGE_KEYS.entries]: JSON.stringify(balanced),
    [STORAGE_KEYS.payments]: JSON.stringify([{ ...payments[0], remainingAmount: 0 }]),
    [STORAGE_KEYS.allocations]: JSON.stringify(rebuild.allocations.map((a) => ({ ...a, createdAt: 't' }))),
    [STORAGE_KEYS.settings]: JSON.stringify({ currentUser: profile, isOnboarded: true, language: 'english' }),
    [STORAGE_KEYS.syncQueue]: JSON.stringify([
      { id: 4, action: 'CREATE_PAYMENT', payload: { id: 'p1' }, timestamp: 1 },
    ]),
    ...extra,
  };
}

/**
 * Returns the store it was given, so a case can create and start one in a single expression. The
 * wait lets work put off until after the first frame finish.
 */
async function started(t: TestStore) {
  await t.store.getState().initialize();
  await afterFirstFrame();
  return t;
}

describe('moving a ledger from the seven keys', () => {
  it('gives every record, balance and queue item back in order, keeps the keys a start, then drops them', async () => {
    // The villages text is cut short and cannot be parsed. It must be kept word for word and
    // reported, without stopping the other keys from moving.
    const keys = sevenKeys({ [STORAGE_KEYS.villages]: '[{"id":"v", broken' });
    const first = await started(makeTestStore({ storage: keys }));
    const s = first.store.getState();
    expect(s.entries).toEqual(JSON.parse(keys[STORAGE_KEYS.entries]));
    // The 350 pays e3 in full (300), and the 50 left takes e1 from 200 to 150; e2 is not reached.
    expect(s.entries.map((e) => [e.id, e.remainingAmount, e.status])).toEqual([
      ['e3', 0, 'PAID'],
      ['e1', 150, 'PARTIAL'],
      ['e2', 100, 'PENDING'],
    ]);
    expect(s.allocations).toEqual(JSON.parse(keys[STORAGE_KEYS.allocations]));
    expect(s.currentUser).toEqual(profile);
    expect(s.unreadableTexts).toEqual([
      expect.objectContaining({ source: STORAGE_KEYS.villages, text: '[{"id":"v", broken' }),
    ]);
    // The old text is still there after the first start, so the move can be checked by a later one
    // before anything is dropped.
    expect(first.kv.data.get(STORAGE_KEYS.entries)).toBe(keys[STORAGE_KEYS.entries]);

    // A later start reads the new store, then the old keys go; the unreadable text stays.
    const second = await started(first.reopen());
    // The first start holds what it moved just as a later start reads it back.
    const ledger = (x: typeof s) => [
      x.villages,
      x.farmers,
      x.entries,
      x.payments,
      x.allocations,
      x.syncQueueLength,
    ];
    expect(ledger(second.store.getState())).toEqual(ledger(s));
    // Acknowledging ends the notice, not the data: the unreadable text stays in both stores, and
    // the third start below no longer reports it.
    await second.store.getState().acknowledgeUnreadable();
    expect(Object.values(STORAGE_KEYS).filter((k) => second.kv.data.has(k))).toEqual([]);
    expect([...second.kv.data.keys()].some((k) => k.startsWith('tillora_villages.unreadable.'))).toBe(true);
    expect(stored(second, 'unreadable')).toHaveLength(1);

    // Recording on the moved ledger rebuilds from the stored order: the same balances as before.
    await second.store.getState().addPayment('f', 1, 'CASH', '2026-02-01T00:00:00.000Z');
    const third = await started(second.reopen());
    // The payment of 1 goes to the oldest unpaid entry in stored order, so e1 falls from 150 to
    // 149.
    expect(third.store.getState().entries.map((e) => [e.id, e.remainingAmount])).toEqual([
      ['e3', 0],
      ['e1', 149],
      ['e2', 100],
    ]);
    expect(third.store.getState().unreadableTexts).toEqual([]);
    expect(stored<SyncQueueItem>(third, 'queue').map((q) => q.id)).toEqual([4, 5]);
  });
});

describe('failed writes', () => {
  it('keep an action whole: nothing half-written after a kill, the change shown, retried and then stored', async () => {
    // The retry waits for the test, so the kill comes first.
    const t = await started(
      makeTestStore({ storage: sevenKeys(), deps: { storageRetryDelaysMs: [60_000] } }),
    );
    // Just the next commit fails. The action still resolves and its entry shows in the state,
    // while storageSaved tells that it is not on disk.
    t.recordStorage.failCommits = 1;
    const added = await t.store
      .getState()
      .addEntry('f', 'water', 'wheat', 1, 500, '2026-02-01T00:00:00.000Z');
    expect(t.store.getState().storageSaved).toBe(false);
    expect(t.store.getState().entries.map((e) => e.id)).toContain(added.id);

    // Killed before the retry: storage holds the ledger as it was before the action, all of it.
    const killed = await started(t.reopen());
    expect(killed.store.getState().entries.map((e) => e.id)).not.toContain(added.id);
    // The queue still ends at item 4: an item for an entry that was never stored would be left
    // without its record.
    expect(stored<SyncQueueItem>(killed, 'queue').map((q) => q.id)).toEqual([4]);

    // Not killed: the retry stores the entry, its balances and its queue item together.
    await t.store.context.db.flush();
    expect(t.store.getState().storageSaved).toBe(true);
    const reopened = await started(t.reopen());
    expect(reopened.store.getState().entries.find((e) => e.id === added.id)).toEqual(added);
    expect(stored<SyncQueueItem>(reopened, 'queue').at(-1)!.payload.id).toBe(added.id);
  });

  it('say that the phone is full and that new records are not kept, until space is back', async () => {
    const t = await started(makeTestStore({ storage: sevenKeys() }));
    t.recordStorage.full = true;
    await t.store.getState().addFarmer('Ramu', 'Rampur');
    await t.store.getState().addEntry('f', 'water', 'wheat', 1, 10);
    expect(t.store.getState()).toMatchObject({ storageSaved: false, storageFull: true });
    t.recordStorage.full = false;
    expect(await t.store.context.db.flush()).toBe(true);
    expect(t.store.getState()).toMatchObject({ storageSaved: true, storageFull: false });
    const reopened = await started(t.reopen());
    expect(reopened.store.getState().farmers.map((f) => f.name)).toContain('Ramu');
    // Four items: the one stored at the start and three from the two actions taken while the phone
    // was full.
    expect(stored(reopened, 'queue')).toHaveLength(4);
  });
});

describe('failed reads', () => {
  it.each(['settings', 'queue'] as const)(
    'of the %s are retried, and the writes that follow destroy nothing',
    async (collection) => {
      const first = await started(makeTestStore({ storage: sevenKeys() }));
      const t = first.reopen();
      t.recordStorage.failingReads.add(collection);
      // Not awaited, because initialize cannot finish while the read keeps failing. After 30 ms it
      // must still be waiting, not started with empty data.
      const starting = t.store.getState().initialize();
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(t.store.getState().isInitialized).toBe(false);
      t.recordStorage.failingReads.clear();
      await starting;
      await afterFirstFrame();
      await t.store.getState().addPayment('f', 5, 'UPI');
      const after = await started(t.reopen());
      // Had the start gone on without the settings, the next write could have replaced this
      // profile with defaults.
      expect(storedSettings<{ currentUser: User }>(after).currentUser).toEqual(profile);
      expect(after.store.getState().isPinLocked).toBe(true);
      // The new item takes number 5, so numbering goes on from the stored queue instead of
      // starting again at 1.
      expect(stored<SyncQueueItem>(after, 'queue').map((q) => q.id)).toEqual([4, 5]);
    },
  );
});
