/*
 * Checks that two stores sharing one fake record storage stay in step and keep unchanged records'
 * object identity. Each test builds its pair through twoTabs, records through one store's actions,
 * and then compares store state or the shared storage with what is expected. A change reaches the
 * other store asynchronously, so the first test settles before it reads across tabs.
 */
import { createFakeRecordStorage } from '../../platform/recordStoreFake';
import { reconstructLedgerFIFO } from '../fifo';
import type { Payment, ServiceEntry, SyncQueueItem } from '../types';

import { afterFirstFrame, makeTestStore, stored } from './helpers/testStore';

/** Two tabs of the web build: two stores over one storage, each told of the other's commits. */
async function twoTabs() {
  const recordStorage = createFakeRecordStorage();
  const a = makeTestStore({ recordStorage });
  await a.store.getState().initialize();
  const farmer = await a.store.getState().addFarmer('Ramu', 'Rampur');
  // Tab B is created after the farmer is saved, so its initialize can load that farmer from
  // storage. It also gets its own start time.
  const b = makeTestStore({ recordStorage, startTime: Date.UTC(2026, 11, 2) });
  await b.store.getState().initialize();
  await afterFirstFrame();
  return { a, b, farmer, recordStorage };
}

/**
 * A short real-time wait that lets the other store hear of a commit and update itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('two tabs', () => {
  it("show each other's saves, and neither writes over the other's records from stale memory", async () => {
    const { a, b, farmer } = await twoTabs();
    const entry = await a.store.getState().addEntry(farmer.id, 'water', 'wheat', 1, 300);
    await settle();
    expect(b.store.getState().entries.map((e) => e.id)).toEqual([entry.id]);

    // Tab B records a payment for the same farmer: its rebuild counts tab A's entry.
    const payment = await b.store.getState().addPayment(farmer.id, 100, 'CASH');
    await settle();
    expect(a.store.getState().payments.map((p) => p.id)).toEqual([payment.id]);
    const entries = stored<ServiceEntry>(a, 'entries');
    const payments = stored<Payment>(a, 'payments');
    const fresh = reconstructLedgerFIFO(entries, payments);
    expect(entries.map((e) => e.remainingAmount)).toEqual(fresh.updatedEntries.map((e) => e.remainingAmount));
    // The entry is 1 at a rate of 300, and tab B's payment of 100 leaves 200, hence PARTIAL. A
    // rebuild from stale memory would have missed the entry.
    expect(entries[0]).toMatchObject({ remainingAmount: 200, status: 'PARTIAL' });
    // Both tabs append to one stored queue, so tab B's payment follows tab A's items, and the
    // village comes before the farmer that needs it.
    expect(stored<SyncQueueItem>(a, 'queue').map((q) => q.action)).toEqual([
      'CREATE_VILLAGE',
      'CREATE_FARMER',
      'CREATE_ENTRY',
      'CREATE_PAYMENT',
    ]);
  });

  it('keep the objects of records a save did not change', async () => {
    const { a, farmer } = await twoTabs();
    await a.store.getState().addEntry(farmer.id, 'water', 'wheat', 1, 300, '2026-01-01T00:00:00.000Z');
    const other = await a.store.getState().addFarmer('Shyam', 'Rampur');
    await a.store.getState().addEntry(other.id, 'water', 'wheat', 1, 50);
    // Keeps the old array so that toBe can compare object identity, not just equal contents.
    const before = a.store.getState().entries;
    await a.store.getState().addPayment(other.id, 10, 'CASH');
    const after = a.store.getState().entries;
    // The payment belongs to the second farmer, so only the 50 entry is replaced by a new object;
    // the first farmer's entry must stay the same one.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });
});
