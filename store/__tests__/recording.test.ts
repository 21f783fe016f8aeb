/*
 * Tests recording farmers, work entries and payments through the store, and reads back what was
 * really stored and queued for sync. Adding an entry or payment rebuilds that farmer's balances,
 * so many tests compare stored balances with worked sums or with a fresh reconstructLedgerFIFO
 * over the same rows. The last test replays single additions record by record on a copy of the
 * storage taken beforehand, and expects the store's batched write to leave the same records.
 */
import { reconstructLedgerFIFO } from '../fifo';
import { createLocalDB } from '../localDB';
import { createFakeKeyValueStore } from '../../platform/kvStoreFake';
import { createMemoryLogger } from '../../platform/log';
import { createFakeRecordStore, type FakeRecordStorage } from '../../platform/recordStoreFake';
import { createFakeSecretStore } from '../../platform/secretStoreFake';
import type { Farmer, Payment, ServiceEntry, SyncQueueItem, Village } from '../types';

import { makeTestStore, stored, storedAllocations } from './helpers/testStore';

/**
 * The language is set before the farmer is added because it decides the script in which names are
 * stored. The queue then starts with the village at index 0 and the farmer at index 1, which later
 * tests count on.
 */
async function withFarmer(language: 'english' | 'hindi' = 'english') {
  const t = makeTestStore();
  t.store.setState({ language });
  const farmer = await t.store.getState().addFarmer('Ramu', 'Rampur');
  return { ...t, farmer };
}

/**
 * Reads the queue from storage, not from the store's state, so a test sees what was written.
 */
const queueOf = (t: { recordStorage: FakeRecordStorage }) => stored<SyncQueueItem>(t, 'queue');

describe('addFarmer', () => {
  it('reuses a village whatever its case and blanks, and queues only the farmer', async () => {
    const t = await withFarmer();
    const { store } = t;
    const second = await store.getState().addFarmer(' Shyam ', '  rampur ', ' 98765 43210 ', '  ');
    // The village name comes from the stored village, not from the typed '  rampur '. The phone
    // loses its outer blanks but keeps the inner one.
    expect(second).toMatchObject({ name: 'Shyam', villageName: 'Rampur', phone: '98765 43210' });
    // Notes of blanks alone count as no notes.
    expect(second.notes).toBeUndefined();
    expect(queueOf(t).map((q) => q.action)).toEqual(['CREATE_VILLAGE', 'CREATE_FARMER', 'CREATE_FARMER']);
    expect(stored<Village>(t, 'villages')).toHaveLength(1);
    expect(store.getState().syncQueueLength).toBe(3);
  });

  it('is owned by local-default without a profile, and queues the whole farmer', async () => {
    const t = await withFarmer();
    const { farmer } = t;
    expect(farmer.userId).toBe('local-default');
    expect(queueOf(t)[1].payload).toEqual(farmer);
    expect(farmer.updatedAt).toBe(farmer.createdAt);
    expect(farmer.id).toMatch(/^far-\d+-[0-9a-z]{1,9}$/);
  });

  it('finds a stored village by its sound, in another spelling or script, and never rewrites it', async () => {
    const t = makeTestStore();
    const old: Village = {
      id: 'vil-old',
      name: 'सुलतनपुर',
      userId: 'local-default',
      createdAt: '2025-01-01T00:00:00.000Z',
    };
    // The village is put into the state only, so the match has to be found in the list the store
    // holds.
    t.store.setState({ language: 'hindi', villages: [old] });
    const typed = await t.store.getState().addFarmer('Sanjay Gupta', 'Sultanpur');
    t.store.setState({ language: 'english' });
    const spoken = await t.store.getState().addFarmer('Ramu', 'सुल्तानपुर');
    // The language changes the farmer's name alone: the first is turned into Devanagari, the
    // second stays as typed, and both take the stored village's spelling.
    expect([typed, spoken].map((f) => [f.name, f.villageId, f.villageName])).toEqual([
      ['संजय गुप्ता', 'vil-old', 'सुलतनपुर'],
      ['Ramu', 'vil-old', 'सुलतनपुर'],
    ]);
    // Neither farmer queued a CREATE_VILLAGE, since both use the old village.
    expect(queueOf(t).map((q) => q.action)).toEqual(['CREATE_FARMER', 'CREATE_FARMER']);

    // The operator said it is another village: a village of its own, found again by its text.
    const other = await t.store.getState().addFarmer('Mohan', 'Sultanpur', '', '', { newVillage: true });
    const again = await t.store.getState().addFarmer('Sohan', ' sultanpur ', '', '', { newVillage: true });
    expect(other.villageId).not.toBe('vil-old');
    expect(again.villageId).toBe(other.villageId);
  });

  it('stores names typed in Roman letters in Devanagari under Hindi', async () => {
    const { farmer } = await withFarmer('hindi');
    // The pattern spans the whole name, so one Roman letter or blank left over would fail.
    expect(farmer.name).toMatch(/^[\u0900-\u097F]+$/);
    expect(farmer.villageName).toMatch(/^[\u0900-\u097F]+$/);
  });
});

describe('addEntry and addPayment', () => {
  it.each<[number, number, number]>([
    [2.5, 150, 375],
    [0.333, 100, 33.3],
  ])('area %p at rate %p totals %p', async (area, rate, total) => {
    const { store, farmer } = await withFarmer();
    const entry = await store.getState().addEntry(farmer.id, 'water', 'wheat', area, rate);
    // Numbers are compared exactly, so 0.333 × 100 has to come out as 33.3 with no float noise.
    expect(entry).toMatchObject({
      totalAmount: total,
      remainingAmount: total,
      status: 'PENDING',
      farmerName: 'Ramu',
    });
  });

  it('lets an advance pay a new entry at once', async () => {
    const t = await withFarmer();
    const { store, farmer } = t;
    const advance = await store.getState().addPayment(farmer.id, 500, 'CASH', '2026-01-01T00:00:00.000Z');
    // With no entry to pay, the whole 500 stays open as an advance.
    expect(advance.remainingAmount).toBe(500);
    const entry = await store.getState().addEntry(farmer.id, 'tractor', 'wheat', 1, 300);
    // The returned entry already carries its balance after the advance was applied, not the
    // PENDING state it would start with.
    expect(entry).toMatchObject({ remainingAmount: 0, status: 'PAID' });
    // 500 − 300 leaves 200. The older payment's row must be rewritten too, both in storage and in
    // the state.
    expect(stored<Payment>(t, 'payments')[0].remainingAmount).toBe(200);
    expect(store.getState().payments[0].remainingAmount).toBe(200);
    expect(storedAllocations(t)).toEqual([
      expect.objectContaining({ id: 'alloc-temp-1', entryId: entry.id, paymentId: advance.id, amount: 300 }),
    ]);
  });

  it('keeps an over-payment as the payment remainder', async () => {
    const { store, farmer } = await withFarmer();
    await store.getState().addEntry(farmer.id, 'water', 'wheat', 1, 100);
    const payment = await store.getState().addPayment(farmer.id, 250, 'UPI');
    // 100 of the 250 pays the entry, and 150 stays on the payment for later work.
    expect(payment.remainingAmount).toBe(150);
    expect(store.getState().entries[0]).toMatchObject({ remainingAmount: 0, status: 'PAID' });
  });

  it('records a direct amount as the caller gives it, and names an unknown farmer Kisan', async () => {
    const { store } = await withFarmer();
    const entry = await store
      .getState()
      .addEntry('far-missing', 'remark', 'other', 1, 500, undefined, 'diesel', 500);
    expect(entry).toMatchObject({
      farmerName: 'Kisan',
      serviceName: 'remark',
      cropName: 'other',
      area: 1,
      ratePerBigha: 500,
      totalAmount: 500,
      notes: 'diesel',
    });
    // A direct amount of 0 is refused like any other zero amount.
    await expect(
      store.getState().addEntry('far-missing', 'remark', 'other', 1, 0, undefined, undefined, 0),
    ).rejects.toThrow('Refused amount');
  });

  it('queues entries and payments with when they were made, without balances or copies of names', async () => {
    const t = await withFarmer();
    const { store, farmer } = t;
    const entry = await store
      .getState()
      .addEntry(farmer.id, 'water', 'wheat', 1, 100, '2026-02-01T00:00:00.000Z');
    const payment = await store.getState().addPayment(farmer.id, 50, 'BANK', undefined, ' part ');
    // Skips the village and farmer items queued by the setup; the rest follow in the order of the
    // actions.
    const [, , entryItem, paymentItem] = queueOf(t);
    // toEqual fails on any extra defined field, so a balance, a status or a farmer name slipping
    // into the payload would be caught.
    expect(entryItem.payload).toEqual({
      id: entry.id,
      farmerId: farmer.id,
      serviceName: 'water',
      cropName: 'wheat',
      area: 1,
      ratePerBigha: 100,
      totalAmount: 100,
      date: '2026-02-01T00:00:00.000Z',
      createdAt: entry.createdAt,
      userId: 'local-default',
    });
    expect(paymentItem.payload).toEqual({
      id: payment.id,
      farmerId: farmer.id,
      amount: 50,
      date: payment.date,
      method: 'BANK',
      notes: 'part',
      createdAt: payment.createdAt,
      userId: 'local-default',
    });
  });

  it('starts a background sync only when auto-backup is on', async () => {
    const { store, farmer } = await withFarmer();
    const sync = jest.fn(async () => true);
    // The mock replaces the action in the store's state, so it is reached only if addPayment looks
    // the sync up there at call time.
    store.setState({ syncWithCloud: sync, autoBackupEnabled: false });
    await store.getState().addPayment(farmer.id, 10, 'CASH');
    expect(sync).not.toHaveBeenCalled();
    store.setState({ autoBackupEnabled: true });
    await store.getState().addPayment(farmer.id, 10, 'CASH');
    // Two payments were made, but only the one after the switch was turned on may count.
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('overlapping actions', () => {
  it('keeps all of 50 entries and payments fired at once for two farmers, with fresh balances', async () => {
    const t = makeTestStore();
    // Slower storage makes the actions below overlap, so one that worked from balances read too
    // early would show.
    t.recordStorage.delayMs = 1;
    const a = await t.store.getState().addFarmer('A', 'X');
    const b = await t.store.getState().addFarmer('B', 'Y');
    // Nothing is awaited inside the loop. Multiples of 3 become payments, which makes 17 payments
    // and 33 entries, and the two farmers take turns.
    const actions = Array.from({ length: 50 }, (_, i) => {
      const farmer = i % 2 ? a : b;
      return i % 3 === 0
        ? t.store.getState().addPayment(farmer.id, 70 + i, 'CASH')
        : t.store.getState().addEntry(farmer.id, 'water', 'wheat', 1, 100 + i);
    });
    await Promise.all(actions);

    const entries = stored<ServiceEntry>(t, 'entries');
    const payments = stored<Payment>(t, 'payments');
    expect(entries.length + payments.length).toBe(50);
    expect(
      queueOf(t).filter((q) => q.action === 'CREATE_ENTRY' || q.action === 'CREATE_PAYMENT'),
    ).toHaveLength(50);
    // Items made within the same millisecond still need ids of their own.
    expect(new Set(queueOf(t).map((q) => q.id)).size).toBe(queueOf(t).length);
    for (const farmer of [a, b]) {
      const mine = entries.filter((e) => e.farmerId === farmer.id);
      const paid = payments.filter((p) => p.farmerId === farmer.id);
      // Rebuilding from the stored rows must give the stored balances. If one action had
      // overwritten another's result, some row would differ from this.
      const fresh = reconstructLedgerFIFO(mine, paid);
      for (const e of fresh.updatedEntries) {
        expect(mine.find((m) => m.id === e.id)).toMatchObject({
          remainingAmount: e.remainingAmount,
          status: e.status,
        });
      }
      // Only payments with money left are listed here, so fully used ones are not compared in this
      // loop.
      for (const u of fresh.unallocatedPayments)
        expect(paid.find((p) => p.id === u.paymentId)!.remainingAmount).toBe(u.remainingAmount);
    }
    expect(t.store.getState().entries).toHaveLength(entries.length);
  });
});

/** A copy of stored records, as another phone holding the same storage would. */
function copyOf(storage: FakeRecordStorage): FakeRecordStorage {
  // Both levels of maps are new, so saving to or deleting from the copy leaves the source alone,
  // while the row objects themselves are shared. Fresh commits and peers keep the copy's writes
  // from being noted on the source or passed to its peers.
  return {
    ...storage,
    collections: new Map([...storage.collections].map(([name, rows]) => [name, new Map(rows)])),
    commits: [],
    peers: new Set(),
  };
}

/** The stored result of an entry or payment written record by record, step by step. */
async function recordByRecord(
  initial: FakeRecordStorage,
  farmerId: string,
  add: { entry?: ServiceEntry; payment?: Payment },
  createdAt: string,
) {
  const storage = copyOf(initial);
  const db = createLocalDB(
    createFakeRecordStore(storage),
    createFakeKeyValueStore(),
    createFakeSecretStore(),
    createMemoryLogger(),
  );
  // Read before the new record is saved. It is appended by hand below, so reading afterwards would
  // count it twice.
  const all = await db.getAllRecords();
  if (add.entry) await db.saveEntry(add.entry);
  if (add.payment) await db.savePayment(add.payment);
  const entries = [...all.entries.filter((e) => e.farmerId === farmerId), ...(add.entry ? [add.entry] : [])];
  const payments = [
    ...all.payments.filter((p) => p.farmerId === farmerId),
    ...(add.payment ? [add.payment] : []),
  ];
  const rebuild = reconstructLedgerFIFO(entries, payments);
  // The rebuild covers all of the farmer's allocations, so the old ones must go first or they
  // would stay beside the new.
  await db.clearAllocationsForFarmer(farmerId);
  for (const a of rebuild.allocations) await db.saveAllocation({ ...a, createdAt });
  for (const e of rebuild.updatedEntries) {
    // The rebuild was given these same entries, so the original is always found.
    const original = entries.find((x) => x.id === e.id)!;
    await db.saveEntry({ ...original, remainingAmount: e.remainingAmount, status: e.status });
  }
  for (const p of payments) {
    // A payment missing from the unallocated list is used up, so 0 is written; skipping it would
    // leave its old remainder standing.
    const left = rebuild.unallocatedPayments.find((u) => u.paymentId === p.id)?.remainingAmount ?? 0;
    await db.savePayment({ ...p, remainingAmount: left });
  }
  return { recordStorage: storage };
}

const LEDGER = ['entries', 'payments', 'allocations'] as const;

describe('batched writes', () => {
  it('store the same records as writing record by record', async () => {
    const t = makeTestStore();
    const farmers: Farmer[] = [];
    for (const name of ['A', 'B']) farmers.push(await t.store.getState().addFarmer(name, 'V'));
    // Entry dates run backwards from 20 January while payment dates run forwards, so the order of
    // adding differs from the order by date. Payments fall on i = 3, 7 and 11, all odd, so farmer
    // B gets all three, 390 in total, against entries of 51, 55 and 59.
    for (let i = 0; i < 12; i++) {
      const f = farmers[i % 2];
      if (i % 4 === 3)
        await t.store
          .getState()
          .addPayment(f.id, 130, 'CASH', `2026-01-${String(10 + i).padStart(2, '0')}T00:00:00.000Z`);
      else
        await t.store
          .getState()
          .addEntry(
            f.id,
            'water',
            'wheat',
            1,
            50 + i,
            `2026-01-${String(20 - i).padStart(2, '0')}T00:00:00.000Z`,
          );
    }
    // Taken before the new entry so that both ways of writing start from the same records.
    const before = copyOf(t.recordStorage);

    const entry = await t.store
      .getState()
      .addEntry(farmers[0].id, 'spray', 'paddy', 2, 75, '2026-01-05T00:00:00.000Z');
    const allocationTime = storedAllocations(t).find((a) => a.entryId === entry.id)?.createdAt ?? '';
    // The entry goes in with its full amount open and PENDING, as it was before any payment was
    // applied, so the replay has to work out the balance itself.
    const stepwise = await recordByRecord(
      before,
      farmers[0].id,
      { entry: { ...entry, remainingAmount: entry.totalAmount, status: 'PENDING' } },
      allocationTime,
    );
    // Leaves out allocations stamped with the new entry's time, so the rest can be compared field
    // by field.
    const others = (s: { recordStorage: FakeRecordStorage }) =>
      storedAllocations(s).filter((a) => a.createdAt !== allocationTime);
    for (const name of LEDGER.slice(0, 2)) expect(stored(t, name)).toEqual(stored(stepwise, name));
    expect(storedAllocations(t).length).toBe(storedAllocations(stepwise).length);
    expect(others(t)).toEqual(others(stepwise));

    const beforePayment = copyOf(t.recordStorage);
    const payment = await t.store
      .getState()
      .addPayment(farmers[1].id, 1000, 'UPI', '2026-01-02T00:00:00.000Z');
    // Dated 2 January, this payment is the earliest. Farmer B's older payments already cover the
    // 165 owed, so it gets an allocation only because it is used before them.
    const time = storedAllocations(t).find((a) => a.paymentId === payment.id)!.createdAt;
    const stepwisePayment = await recordByRecord(
      beforePayment,
      farmers[1].id,
      { payment: { ...payment, remainingAmount: payment.amount } },
      time,
    );
    // Allocations are compared in full here. The replay stamps one time on all it writes, so the
    // store must also have rewritten farmer B's allocations with a single time.
    for (const name of LEDGER) expect(stored(t, name)).toEqual(stored(stepwisePayment, name));
  });
});
