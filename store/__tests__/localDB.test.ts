import { createFakeKeyValueStore } from '../../platform/kvStoreFake';
import { createMemoryLogger } from '../../platform/log';
import { createFakeSecretStore } from '../../platform/secretStoreFake';
import { createLocalDB, STORAGE_KEYS } from '../localDB';
import type { Allocation, Farmer, SyncQueueItem } from '../types';

import { stored } from './helpers/testStore';

function setup(initial: Record<string, string> = {}) {
  const kv = createFakeKeyValueStore(initial);
  const secrets = createFakeSecretStore();
  const log = createMemoryLogger();
  let time = 1000;
  const db = createLocalDB(kv, secrets, log, () => time++);
  return { kv, secrets, log, db };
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

const allocation = (id: string, entryId: string): Allocation => ({
  id,
  entryId,
  paymentId: 'p',
  amount: 1,
  createdAt: 't',
});

describe('localDB records', () => {
  it('replaces a record with the same id in place and appends a new one', async () => {
    const { db, kv } = setup();
    await db.saveFarmer(farmer('a'));
    await db.saveFarmer(farmer('b'));
    await db.saveFarmer(farmer('a', 'renamed'));
    await db.saveFarmer(farmer('c'));
    expect(stored<Farmer[]>(kv, STORAGE_KEYS.farmers)!.map((f) => f.name)).toEqual(['renamed', 'b', 'c']);
  });

  it("keeps another farmer's allocation that bears the same id", async () => {
    const { db, kv } = setup({
      [STORAGE_KEYS.entries]: JSON.stringify([
        { id: 'e1', farmerId: 'f1' },
        { id: 'e2', farmerId: 'f2' },
      ]),
    });
    await db.saveAllocation(allocation('alloc-temp-1', 'e2'));
    await db.clearAllocationsForFarmer('f1');
    await db.saveAllocation(allocation('alloc-temp-1', 'e1'));
    await db.clearAllocationsForFarmer('nobody');
    expect(stored<Allocation[]>(kv, STORAGE_KEYS.allocations)!.map((a) => a.entryId)).toEqual(['e2', 'e1']);
  });

  it('numbers queue items one past the largest id', async () => {
    const { db } = setup({
      [STORAGE_KEYS.syncQueue]: JSON.stringify([{ id: 1 }, { id: 5 }, { id: 2 }, { action: 'x' }]),
    });
    const queue = await db.enqueue({ action: 'CREATE_FARMER', payload: {}, timestamp: 1 });
    expect(queue.at(-1)!.id).toBe(6);
    const empty = setup().db;
    expect((await empty.enqueue({ action: 'CREATE_FARMER', payload: {}, timestamp: 1 }))[0].id).toBe(1);
  });

  it('reads settings never written as null and false as false', async () => {
    const { db } = setup();
    await db.saveSetting('isOnboarded', false);
    expect(await db.getSetting('isOnboarded')).toBe(false);
    expect(await db.getSetting('language')).toBeNull();
    await db.saveSetting('language', undefined);
    expect(await db.getSetting('language')).toBeNull();
  });

  it('chains settings writes so overlapping ones keep each other', async () => {
    const { db, kv } = setup();
    kv.delayMs = 2;
    await Promise.all([
      db.saveSetting('language', 'hindi'),
      db.saveSetting('lastBackupAt', 'x'),
      db.saveSetting('theme', 'light'),
    ]);
    expect(stored(kv, STORAGE_KEYS.settings)).toEqual({
      language: 'hindi',
      lastBackupAt: 'x',
      theme: 'light',
    });
  });

  it('keeps overlapping saves of one collection', async () => {
    const { db, kv } = setup();
    kv.delayMs = 1;
    await Promise.all(Array.from({ length: 20 }, (_, i) => db.saveFarmer(farmer(`f${i}`))));
    expect(stored<Farmer[]>(kv, STORAGE_KEYS.farmers)).toHaveLength(20);
  });
});

describe('the Gemini key', () => {
  it('lives in secure storage, never in the settings text', async () => {
    const { db, kv, secrets } = setup();
    await db.saveSetting('geminiApiKey', 'AIza-secret');
    expect(secrets.data.get('geminiApiKey')).toBe('AIza-secret');
    expect(kv.data.get(STORAGE_KEYS.settings) ?? '').not.toContain('AIza');
    expect(await db.getSetting('geminiApiKey')).toBe('AIza-secret');
  });

  it('moves a key out of an old settings object', async () => {
    const { db, kv, secrets } = setup({
      [STORAGE_KEYS.settings]: JSON.stringify({ language: 'hindi', geminiApiKey: 'old-key' }),
    });
    expect(await db.getSetting('geminiApiKey')).toBe('old-key');
    expect(secrets.data.get('geminiApiKey')).toBe('old-key');
    expect(stored(kv, STORAGE_KEYS.settings)).toEqual({ language: 'hindi' });
  });

  it('keeps the old entry when secure storage fails', async () => {
    const { db, kv, secrets } = setup({
      [STORAGE_KEYS.settings]: JSON.stringify({ geminiApiKey: 'old-key' }),
    });
    secrets.failing = true;
    expect(await db.getSetting('geminiApiKey')).toBe('old-key');
    expect(stored(kv, STORAGE_KEYS.settings)).toEqual({ geminiApiKey: 'old-key' });
  });
});

describe('storage faults lose nothing', () => {
  it('keeps corrupt text under a backup key before writing over it', async () => {
    const { db, kv, log } = setup({ [STORAGE_KEYS.farmers]: '[{"id":"a", broken' });
    expect((await db.getAllRecords()).farmers).toEqual([]);
    await db.saveFarmer(farmer('new'));
    expect(log.lines.some((l) => l.message === 'Failed to read key: tillora_farmers')).toBe(true);
    const backups = [...kv.data.keys()].filter((k) => k.startsWith('tillora_farmers.unreadable.'));
    expect(backups).toHaveLength(1);
    expect(kv.data.get(backups[0])).toBe('[{"id":"a", broken');
    expect(stored<Farmer[]>(kv, STORAGE_KEYS.farmers)!.map((f) => f.id)).toEqual(['new']);
  });

  it('treats a collection that is not an array as unreadable', async () => {
    const { db, kv } = setup({ [STORAGE_KEYS.entries]: '{"id":"x"}' });
    expect((await db.getAllRecords()).entries).toEqual([]);
    expect([...kv.data.keys()].some((k) => k.startsWith('tillora_entries.unreadable.'))).toBe(true);
  });

  it('does not write over a collection whose read failed, and applies the change once it reads', async () => {
    const existing = [farmer('old')];
    const { db, kv, log } = setup({ [STORAGE_KEYS.farmers]: JSON.stringify(existing) });
    kv.failingReads.add(STORAGE_KEYS.farmers);
    await db.saveFarmer(farmer('new'));
    expect(stored(kv, STORAGE_KEYS.farmers)).toEqual(existing);
    expect((await db.getAllRecords()).farmers.map((f) => f.id)).toEqual(['new']);
    expect(log.lines.some((l) => l.message === 'Failed to read key: tillora_farmers')).toBe(true);

    kv.failingReads.clear();
    await db.saveFarmer(farmer('later'));
    expect(stored<Farmer[]>(kv, STORAGE_KEYS.farmers)!.map((f) => f.id)).toEqual(['old', 'new', 'later']);
  });

  it('logs a failed write, keeps the change in memory and catches storage up on the next write', async () => {
    const { db, kv, log } = setup();
    kv.failingWrites.add(STORAGE_KEYS.syncQueue);
    await db.enqueue({ action: 'CREATE_FARMER', payload: { id: 'a' }, timestamp: 1 });
    expect(log.lines.map((l) => l.message)).toContain('Failed to save key: tillora_syncQueue');
    expect(await db.getQueue()).toHaveLength(1);

    kv.failingWrites.clear();
    await db.enqueue({ action: 'CREATE_FARMER', payload: { id: 'b' }, timestamp: 2 });
    expect(stored<SyncQueueItem[]>(kv, STORAGE_KEYS.syncQueue)!.map((q) => q.id)).toEqual([1, 2]);
  });
});
