/*
 * Runs localDB over in-memory fakes of its stores and checks both what it returns and what it
 * leaves in storage. Tests write through one instance, then often read through a second one opened
 * on the same fakes, so that a value held only in memory would be missed. Texts given under the
 * old keys are how a test starts from data of the earlier storage layout. The later tests cover
 * which records a sync writes and where the Gemini key is kept.
 */
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/kvStoreFake';
import { createMemoryLogger } from '../../platform/log';
import {
  createFakeRecordStorage,
  createFakeRecordStore,
  type FakeRecordStorage,
} from '../../platform/recordStoreFake';
import { createFakeSecretStore, type FakeSecretStore } from '../../platform/secretStoreFake';
import { createLocalDB, STORAGE_KEYS } from '../localDB';
import type { Allocation, Farmer, ServiceEntry } from '../types';

import { stored, storedAllocations, storedSettings } from './helpers/testStore';

/** A localDB over fake storage; `reopen` is the app started again over the same storage. */
function setup(legacy: Record<string, string> = {}) {
  const kv = createFakeKeyValueStore(legacy);
  const recordStorage = createFakeRecordStorage();
  const secrets = createFakeSecretStore();
  const log = createMemoryLogger();
  let time = 1000;
  // Each call builds a new localDB, while the fakes and the clock are shared. The clock moves on
  // by 1 at each reading, so no two readings are equal.
  const open = (
    k: FakeKeyValueStore = kv,
    s: FakeRecordStorage = recordStorage,
    x: FakeSecretStore = secrets,
  ) => createLocalDB(createFakeRecordStore(s), k, x, log, () => time++, { retryDelaysMs: [2] });
  return { kv, recordStorage, secrets, log, db: open(), reopen: () => open() };
}

const farmer = (id: string, name = id): Farmer => ({
  id,
  name,
  villageId: 'v',
  villageName: 'V',
  userId: 'u',
  createdAt: 't',
  updatedAt: 't',
});

const entry = (id: string, farmerId: string, date = '2026-01-01T00:00:00.000Z') =>
  ({ id, farmerId, totalAmount: 100, remainingAmount: 100, status: 'PENDING', date }) as ServiceEntry;

/**
 * An allocation names its entry but no farmer, so its owner has to be found through the stored
 * entries.
 */
const allocation = (id: string, entryId: string): Allocation => ({
  id,
  entryId,
  paymentId: 'p',
  amount: 1,
  createdAt: 't',
});

describe('localDB records', () => {
  it('replaces a record with the same id in place and appends a new one, as read after a restart', async () => {
    const t = setup();
    await t.db.saveFarmer(farmer('a'));
    await t.db.saveFarmer(farmer('b'));
    await t.db.saveFarmer(farmer('a', 'renamed'));
    await t.db.saveFarmer(farmer('c'));
    expect(stored<Farmer>(t, 'farmers').map((f) => f.name)).toEqual(['renamed', 'b', 'c']);
    expect((await t.reopen().getAllRecords()).farmers.map((f) => f.name)).toEqual(['renamed', 'b', 'c']);
  });

  it("stores allocations by farmer, so another farmer's allocation with the same id stays", async () => {
    const t = setup();
    // The entries go in first: they tell that an allocation for 'e2' belongs to farmer 'f2'.
    await t.db.saveEntries([entry('e1', 'f1'), entry('e2', 'f2')]);
    await t.db.saveAllocation(allocation('alloc-temp-1', 'e2'));
    await t.db.replaceAllocationsForFarmer('f1', [allocation('alloc-temp-1', 'e1')]);
    await t.db.clearAllocationsForFarmer('nobody');
    // Both allocations have the same id and both stay, since saving for 'f1' replaces only that
    // farmer's group. The 'f2' group was stored first and so comes first.
    expect(storedAllocations(t).map((a) => a.entryId)).toEqual(['e2', 'e1']);
    await t.db.clearAllocationsForFarmer('f2');
    expect((await t.reopen().getAllRecords()).allocations.map((a) => a.entryId)).toEqual(['e1']);
  });

  it("keeps the one list of allocations equal to every farmer's stored ones as saves grow, shrink and drop them", async () => {
    const t = setup();
    // Ids restart at alloc-temp-1 for each farmer, so they repeat across farmers; the entry ids
    // tell the allocations apart.
    const of = (farmerId: string, count: number) =>
      Array.from({ length: count }, (_, i) => allocation(`alloc-temp-${i + 1}`, `${farmerId}-e${i}`));
    for (const id of ['f1', 'f2', 'f3']) await t.db.replaceAllocationsForFarmer(id, of(id, 2));
    // getAllocations hands out one array that later saves change in place, while getAllRecords
    // gives a copy. The loop checks the first by identity, and the last line of the test checks
    // the second.
    const live = await t.db.getAllocations();
    const held = (await t.db.getAllRecords()).allocations;
    const steps: [string, number][] = [
      ['f2', 5], // grows in the middle
      ['f2', 1], // shrinks in the middle
      ['f1', 3], // grows at the start
      ['f4', 2], // a farmer new to the list goes last
      ['f3', 0], // dropped
      ['f1', 3], // as many as before
      ['f4', 0], // the last one dropped
      ['f3', 9000], // more than one call's arguments hold
    ];
    for (const [farmerId, count] of steps) {
      await t.db.replaceAllocationsForFarmer(farmerId, of(farmerId, count));
      expect(await t.db.getAllocations()).toBe(live);
      expect(live).toEqual(storedAllocations(t));
    }
    expect(live).toEqual((await t.reopen().getAllocations()).slice());
    // A copy handed out to keep does not follow later saves.
    expect(held.map((a) => a.entryId)).toEqual(['f1-e0', 'f1-e1', 'f2-e0', 'f2-e1', 'f3-e0', 'f3-e1']);
  });

  it('numbers queue items one past the largest id, also in a queue moved from the old keys', async () => {
    // The last item has no id and must neither break the search for the largest id nor be lost.
    // The largest is 5, not that of the last item, so the next id is 6.
    const t = setup({
      [STORAGE_KEYS.syncQueue]: JSON.stringify([{ id: 1 }, { id: 5 }, { id: 2 }, { action: 'x' }]),
    });
    const queue = await t.db.enqueue({ action: 'CREATE_FARMER', payload: {}, timestamp: 1 });
    expect(queue.map((q) => q.id)).toEqual([1, 5, 2, undefined, 6]);
    // With 5 gone, 6 stays the largest id. The later rewrite brings in 40, so the next one is 41.
    await t.db.dequeueMany([5, 1]);
    expect((await t.reopen().getQueue()).map((q) => q.id)).toEqual([2, undefined, 6]);
    // A queue rewritten with a larger id than any given out: the next id is past it.
    await t.db.replaceQueue([
      ...(await t.db.getQueue()),
      { id: 40, action: 'CREATE_FARMER', payload: {}, timestamp: 1 },
    ]);
    await t.db.enqueue({ action: 'CREATE_FARMER', payload: {}, timestamp: 1 });
    expect((await t.db.getQueue()).map((q) => q.id)).toEqual([2, undefined, 6, 40, 41]);
    // An empty store starts its numbering at 1.
    expect((await setup().db.enqueue({ action: 'CREATE_FARMER', payload: {}, timestamp: 1 }))[0].id).toBe(1);
  });

  it('keeps settings one record each: unset reads as null, false as false, overlapping writes all kept', async () => {
    const t = setup();
    // The delay makes the three saves below overlap. If the settings were one shared text, read
    // and written back whole, a later write could undo an earlier one.
    t.recordStorage.delayMs = 2;
    await Promise.all([
      t.db.saveSetting('language', 'hindi'),
      t.db.saveSetting('lastBackupAt', 'x'),
      t.db.saveSetting('isOnboarded', false),
    ]);
    // Saving undefined removes the record, so a new instance reads null for it.
    await t.db.saveSetting('lastBackupAt', undefined);
    expect(storedSettings(t)).toEqual({ language: 'hindi', isOnboarded: false });
    const again = t.reopen();
    expect(await again.getSetting('isOnboarded')).toBe(false);
    expect(await again.getSetting('lastBackupAt')).toBeNull();
  });

  it('writes only what a sync changed and gives back the stored objects of equal records', async () => {
    const t = setup();
    const records = {
      villages: [],
      farmers: [farmer('a'), farmer('b')],
      entries: [entry('e1', 'a', '2026-01-02T00:00:00.000Z'), entry('e2', 'b')],
      payments: [],
      allocations: [allocation('x', 'e1')],
    };
    const first = await t.db.syncCloudData(records);
    const commits = t.recordStorage.commits.length;
    // The copies are equal in content but are new objects, so getting back the first sync's
    // objects shows that records are compared by content.
    const copies = JSON.parse(JSON.stringify(records)) as typeof records;
    // A new createdAt alone does not count as a change to an allocation: the stored object is kept
    // and no allocation is written.
    copies.allocations[0].createdAt = 'later';
    copies.entries.reverse();
    copies.farmers.push(farmer('c'));
    const second = await t.db.syncCloudData(copies);
    // The copies were reversed, so the first entry now is the second one of the first sync.
    expect(second.entries[0]).toBe(first.entries[1]);
    expect(second.farmers[1]).toBe(first.farmers[1]);
    expect(second.allocations[0]).toBe(first.allocations[0]);
    const written = t.recordStorage.commits.slice(commits);
    expect(written).toHaveLength(1);
    expect(written[0].farmers!.put!.map((r) => r.id)).toEqual(['c']);
    // Swapping two entries takes one write: moving one record is enough to store the new order.
    expect(written[0].entries!.put!).toHaveLength(1);
    expect(written[0].allocations).toBeUndefined();
    expect((await t.reopen().getAllRecords()).entries.map((e) => e.id)).toEqual(['e2', 'e1']);
  });
});

describe('the Gemini key', () => {
  it('lives in secure storage, never in the settings', async () => {
    const t = setup();
    await t.db.saveSetting('geminiApiKey', 'AIza-secret');
    expect(t.secrets.data.get('geminiApiKey')).toBe('AIza-secret');
    expect(JSON.stringify(storedSettings(t))).not.toContain('AIza');
    expect(await t.db.getSetting('geminiApiKey')).toBe('AIza-secret');
  });

  it('moves a key out of old settings, and keeps it there when secure storage fails', async () => {
    const old = { [STORAGE_KEYS.settings]: JSON.stringify({ language: 'hindi', geminiApiKey: 'old-key' }) };
    // No new-layout settings exist yet; the old text is taken over by the time the first read
    // returns.
    const moved = setup(old);
    expect(await moved.db.getSetting('geminiApiKey')).toBe('old-key');
    expect(moved.secrets.data.get('geminiApiKey')).toBe('old-key');
    expect(storedSettings(moved)).toEqual({ language: 'hindi' });

    const failing = setup(old);
    // Set before the first read, so the move meets the failure. The key then has to stay in the
    // settings, or it would be lost.
    failing.secrets.failing = true;
    expect(await failing.db.getSetting('geminiApiKey')).toBe('old-key');
    expect(storedSettings(failing)).toEqual({ language: 'hindi', geminiApiKey: 'old-key' });
  });
});
