/** @jest-environment node */
import path from 'node:path';

import Database from 'better-sqlite3';

import { isListed } from '../counted';
import { hydrateCloudRecords, mergeLocalAndCloudRecords, type CloudData } from '../merge';
import type { HistoryRecord, LedgerRecords, Payment, ServiceEntry } from '../types';

import { pullFromServer, startSyncApp, tokenOf, type SyncApp } from './helpers/syncApps';
import { spawnBackend, type SpawnedServer } from './helpers/syncServer';
import { stored } from './helpers/testStore';

// A handful of schedules in every run; BENCH_SEEDS=<count> runs that many more.
const SEED_COUNT = Number(process.env.BENCH_SEEDS) || 3;
/**
 * Seeds run from 1 to SEED_COUNT; an unset, zero or non-numeric BENCH_SEEDS falls back to 3, which
 * gives schedules 1, 2 and 3.
 */
const SEEDS = Array.from({ length: SEED_COUNT }, (_, i) => i + 1);

// The limit applies to each test and hook separately and grows with the seed count: 3 seeds give
// 54 seconds.
jest.setTimeout(30_000 + SEED_COUNT * 8_000);

/**
 * One backend serves every schedule. The schedules stay apart because each seed links its own
 * phone number.
 */
let server: SpawnedServer;

beforeAll(async () => {
  server = await spawnBackend();
});

afterAll(async () => {
  // The optional call matters when spawning failed: this hook still runs then, with server
  // undefined.
  await server?.stop();
});

/** mulberry32: a small seeded generator, so a failing schedule can be replayed by its seed. */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result at 0 or above and below 1, so an index made from
    // it never equals the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PEOPLE = [
  { name: 'Ramu', village: 'Rampur' },
  { name: 'Shyam', village: 'Sitapur' },
  { name: 'Gita', village: 'Rampur' },
  { name: 'Mohan', village: 'Barabanki' },
];

/** What every copy of the ledger must agree on, corrections included, in id order. */
function projection(records: Omit<LedgerRecords, 'allocations'>) {
  // Copies each list before sorting, because sort works in place and these arrays can belong to a
  // live store.
  const byId = <T extends { id: string }>(list: T[]) => [...list].sort((x, y) => (x.id < y.id ? -1 : 1));
  // Absent optional fields become null, so a record that lacks a field and one that holds null for
  // it compare equal.
  return {
    villages: byId(records.villages).map((v) => [v.id, v.name]),
    farmers: byId(records.farmers).map((f) => [f.id, f.name, f.villageId, f.mergedInto ?? null, f.updatedAt]),
    entries: byId(records.entries).map((e) => [
      e.id,
      e.farmerId,
      e.totalAmount,
      e.remainingAmount,
      e.status,
      e.date,
      e.updatedAt ?? null,
      e.cancelledAt ?? null,
    ]),
    payments: byId(records.payments).map((p) => [
      p.id,
      p.farmerId,
      p.amount,
      p.remainingAmount,
      p.updatedAt ?? null,
      p.cancelledAt ?? null,
    ]),
  };
}

/**
 * Names one version of a record. A record without updatedAt gives its id followed by a bare @.
 */
const versionKey = (record: { id: string; updatedAt?: string }) => `${record.id}@${record.updatedAt ?? ''}`;

/** Every version the backend has held: the current copies and its history. */
function serverVersions(current: Partial<LedgerRecords>): Set<string> {
  const keys = new Set<string>();
  for (const list of [current.entries, current.payments, current.farmers] as { id: string }[][])
    for (const record of list ?? []) keys.add(versionKey(record));
  // The backend is still running on this database, so the second connection is read-only and is
  // closed even if a row fails to parse.
  const db = new Database(path.join(server.dataDir, 'tillora.sqlite'), { readonly: true });
  try {
    for (const row of db.prepare('select body from record_history').all() as { body: string }[])
      keys.add(versionKey(JSON.parse(row.body)));
  } finally {
    db.close();
  }
  return keys;
}

/**
 * Links three phones to one account, mixes random steps with two scripted conflicts, then syncs
 * until settled and compares every phone with the backend. Everything is awaited in turn, so the
 * random draws come in the same order on each run of a seed.
 */
async function runSchedule(seed: number) {
  const random = seeded(seed);
  // An empty list gives undefined in spite of the return type; the edit steps below test for that.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const phone = `96${String(10_000_000 + seed).slice(-8)}`;

  const apps: SyncApp[] = [];
  // Each seed takes three indexes of its own: seed 1 uses 2003 to 2005 and seed 2 uses 2006 to
  // 2008, so no two phones share a clock start or a random stream.
  for (let k = 0; k < 3; k++) apps.push(await startSyncApp(server.url, 2000 + seed * 3 + k));
  await apps[0].store.getState().linkCloudBackupAccount({ phone, pin: '4826', securityAnswer: 'neem' });
  for (const app of apps.slice(1)) await app.store.getState().linkCloudBackupAccount({ phone, pin: '4826' });

  /** Every version a correction made, on any phone: none may be lost. */
  const made: string[] = [];
  const note = (record: ServiceEntry | Payment | null) => record && made.push(versionKey(record));
  // Keeps the records whose farmer is listed on this phone, so the edit steps don't pick work of
  // an unlisted farmer. The result can be empty even when the list is not.
  const counted = <T extends { farmerId: string }>(app: SyncApp, list: readonly T[]) => {
    const listed = new Set(
      app.store
        .getState()
        .farmers.filter(isListed)
        .map((f) => f.id),
    );
    return list.filter((r) => listed.has(r.farmerId));
  };

  // One roll chooses the action by range. A branch whose guard fails passes the roll on to the
  // later ones: 0.3 on a phone with no farmers, entries or payments falls all the way to the sync.
  // Rolls from 0.86 up always sync.
  const step = async (k: number) => {
    const app = apps[k];
    const s = app.store.getState();
    const farmers = s.farmers.filter(isListed);
    const roll = random();
    if (roll < 0.1) {
      if (s.isOffline) app.network.goOnline();
      else app.network.goOffline();
    } else if (roll < 0.2) {
      const person = pick(PEOPLE);
      if (!farmers.some((f) => f.name === person.name)) await s.addFarmer(person.name, person.village);
    } else if (roll < 0.38 && farmers.length) {
      await s.addEntry(pick(farmers).id, 'water', 'wheat', 1 + Math.floor(random() * 3), 100);
    } else if (roll < 0.5 && farmers.length) {
      await s.addPayment(pick(farmers).id, 50 + Math.floor(random() * 300), 'CASH');
    } else if (roll < 0.62 && s.entries.length) {
      const entry = pick(counted(app, s.entries));
      if (entry) note(await s.editEntry(entry.id, { totalAmount: 50 + Math.floor(random() * 400) }));
    } else if (roll < 0.7 && s.payments.length) {
      const payment = pick(counted(app, s.payments));
      if (payment) note(await s.editPayment(payment.id, { amount: 20 + Math.floor(random() * 300) }));
    } else if (roll < 0.78 && s.entries.length + s.payments.length) {
      const all = [
        ...s.entries.map((e) => ['entry', e] as const),
        ...s.payments.map((p) => ['payment', p] as const),
      ];
      const [kind, record] = pick(all);
      if (record.cancelledAt) await s.restoreRecord(kind, record.id);
      else await s.cancelRecord(kind, record.id, 'wrong');
      // The state in s was read before the call, so the version just made has to come from a fresh
      // getState.
      const after = (kind === 'entry' ? app.store.getState().entries : app.store.getState().payments).find(
        (r) => r.id === record.id,
      );
      note(after ?? null);
    } else if (roll < 0.86 && farmers.length > 2) {
      // Any phone tidies duplicates, even two phones merging two farmers into each other; the
      // other phones keep recording for them meanwhile.
      const [duplicate, keep] = [pick(farmers), pick(farmers)];
      // Both picks can land on the same farmer, in which case the step does nothing.
      if (duplicate.id !== keep.id) await s.mergeFarmer(duplicate.id, keep.id);
    } else await s.syncWithCloud();
  };

  for (let n = 0; n < 30; n++) await step(Math.floor(random() * 3));

  // Two phones correct the same record offline: the later correction wins everywhere.
  for (const app of apps) app.network.goOnline();
  for (const app of apps) await app.store.getState().syncWithCloud();
  // The entry must be held by both phones 1 and 2. If the random steps left none in common, this
  // conflict is skipped.
  const shared = apps[1].store
    .getState()
    .entries.find((e) => apps[2].store.getState().entries.some((x) => x.id === e.id));
  if (shared) {
    apps[1].network.goOffline();
    apps[2].network.goOffline();
    const first = await apps[1].store.getState().editEntry(shared.id, { totalAmount: 111 });
    const second = await apps[2].store.getState().editEntry(shared.id, { totalAmount: 222 });
    note(first);
    note(second);
    // The winner is the later updatedAt, not the later call, since each phone stamps with its own
    // clock. Comparing as text matches time order for ISO strings of one format.
    const newer = first!.updatedAt! > second!.updatedAt! ? first! : second!;
    for (const app of apps) app.network.goOnline();
    // Phone 0 syncs first in a round, before phones 1 and 2 have sent their edits, so it needs the
    // second round to receive them.
    for (let round = 0; round < 2; round++)
      for (const app of apps) await app.store.getState().syncWithCloud();
    for (const app of apps)
      expect(app.store.getState().entries.find((e) => e.id === shared.id)).toMatchObject({
        totalAmount: newer.totalAmount,
        updatedAt: newer.updatedAt,
      });
  }
  // A duplicate merged on one phone while another, offline, still records work for it.
  const s0 = apps[0].store.getState();
  const keep = await s0.addFarmer('Kishan', 'Rampur');
  const duplicate = await s0.addFarmer('Kisan', 'Rampur');
  await s0.addPayment(duplicate.id, 100, 'CASH');
  // Phone 1 must know the duplicate before it goes offline. Phone 0 made the records and syncs
  // first, so one round is enough.
  for (const app of apps) await app.store.getState().syncWithCloud();
  apps[1].network.goOffline();
  const late = await apps[1].store.getState().addEntry(duplicate.id, 'water', 'wheat', 2, 100);
  expect(await apps[0].store.getState().mergeFarmer(duplicate.id, keep.id)).toBe(true);
  await apps[0].store.getState().syncWithCloud();
  apps[1].network.goOnline();
  await apps[1].store.getState().syncWithCloud();
  // Area 2 at rate 100 makes an entry of 200. The 100 paid under the duplicate now counts for the
  // kept farmer too, which leaves 100 owing.
  expect(apps[1].store.getState().entries.find((e) => e.id === late.id)).toMatchObject({
    farmerId: keep.id,
    remainingAmount: 100,
  });

  for (let n = 0; n < 15; n++) await step(Math.floor(random() * 3));

  // The random steps may have left a phone offline, and the syncs below must all succeed.
  for (const app of apps) app.network.goOnline();
  // The first round sends what each phone holds, the second brings phone 2's changes to the phones
  // that synced before it, and the third carries whatever the second gave rise to.
  for (let round = 0; round < 3; round++)
    for (const app of apps) expect(await app.store.getState().syncWithCloud()).toBe(true);

  const userId = apps[0].store.getState().currentUser!.id;
  const data = await pullFromServer(server.url, userId, await tokenOf(apps[0]));
  // The pulled data goes through the app's own hydrate and merge with nothing local and nothing
  // queued, so the phones are compared with what a fresh phone would build from the backend.
  const onServer = mergeLocalAndCloudRecords({
    local: { villages: [], farmers: [], entries: [], payments: [], allocations: [] },
    cloud: hydrateCloudRecords(data as CloudData, userId),
    queue: [],
    userId,
  });
  const expected = projection(onServer);
  for (const app of apps) {
    expect(app.store.getState().syncQueueLength).toBe(0);
    expect(projection(app.store.getState())).toEqual(expected);
  }
  // No record is left with a farmer that was merged away.
  const merged = new Set(onServer.farmers.filter((f) => f.mergedInto).map((f) => f.id));
  // Checking the backend's view is enough here, because every phone has just been found equal to
  // it.
  expect([...onServer.entries, ...onServer.payments].filter((r) => merged.has(r.farmerId))).toEqual([]);

  // Every version a correction made is still somewhere: current, in the backend's history or in
  // the history of a phone that held it when a newer one came.
  const kept = serverVersions(data);
  for (const app of apps)
    for (const item of stored<HistoryRecord>(app, 'history')) kept.add(versionKey(item.previous));
  // Filtering, instead of comparing counts, makes a failure print the lost versions themselves.
  expect(made.filter((key) => !kept.has(key))).toEqual([]);
}

it.each(SEEDS)('three phones converge through edits, cancels and merges, schedule %i', async (seed) => {
  await runSchedule(seed);
});
