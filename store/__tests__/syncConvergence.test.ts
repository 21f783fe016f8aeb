/** @jest-environment node */
import { hydrateCloudRecords, mergeLocalAndCloudRecords, type CloudData } from '../merge';
import { normalizeIndianPhone } from '../phone';
import type { LedgerRecords } from '../types';

import { pullFromServer, startSyncApp, tokenOf, type SyncApp } from './helpers/syncApps';
import { spawnBackend, type SpawnedServer } from './helpers/syncServer';

// A handful of schedules in every run; BENCH_SEEDS=<count> runs that many more.
const SEED_COUNT = Number(process.env.BENCH_SEEDS) || 4;
const SEEDS = Array.from({ length: SEED_COUNT }, (_, i) => i + 1);

jest.setTimeout(20_000 + SEED_COUNT * 5_000);

let server: SpawnedServer;

beforeAll(async () => {
  server = await spawnBackend();
});

afterAll(async () => {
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
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Farmers the operators know; two phones may both add one, with or without its number. */
const PEOPLE = [
  { name: 'Ramu', village: 'Rampur', phone: '9000000001' },
  { name: 'Shyam', village: 'Sitapur', phone: '9000000002' },
  { name: 'Gita', village: 'Rampur' },
  { name: 'Mohan', village: 'Barabanki', phone: '9000000004' },
  { name: 'Sita', village: 'Sitapur' },
];

/** What two copies of a ledger must agree on, in id order. */
function projection(records: LedgerRecords) {
  const byId = <T extends { id: string }>(list: T[]) => [...list].sort((x, y) => (x.id < y.id ? -1 : 1));
  return {
    villages: byId(records.villages).map((v) => [v.id, v.name, v.userId]),
    farmers: byId(records.farmers).map((f) => [
      f.id,
      f.name,
      f.phone ?? null,
      f.villageId,
      f.villageName,
      f.userId,
    ]),
    entries: byId(records.entries).map((e) => [
      e.id,
      e.farmerId,
      e.serviceName,
      e.totalAmount,
      e.remainingAmount,
      e.status,
      e.date,
      e.userId,
    ]),
    payments: byId(records.payments).map((p) => [
      p.id,
      p.farmerId,
      p.amount,
      p.remainingAmount,
      p.date,
      p.userId,
    ]),
  };
}

async function runSchedule(seed: number) {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const phone = `97${String(10_000_000 + seed).slice(-8)}`;

  const apps: SyncApp[] = [];
  for (let k = 0; k < 3; k++) apps.push(await startSyncApp(server.url, 1000 + seed * 3 + k));
  expect(
    await apps[0].store.getState().linkCloudBackupAccount({ phone, pin: '4826', securityAnswer: 'neem' }),
  ).toEqual({ ok: true, mode: 'created' });
  for (const app of apps.slice(1))
    expect(await app.store.getState().linkCloudBackupAccount({ phone, pin: '4826' })).toEqual({
      ok: true,
      mode: 'merged',
    });

  const added = apps.map(() => new Set<string>());
  const typedPhones = new Map<string, string>();
  for (let step = 0; step < 40; step++) {
    const k = Math.floor(random() * 3);
    const app = apps[k];
    const s = app.store.getState();
    const roll = random();
    if (roll < 0.15) {
      if (s.isOffline) app.network.goOnline();
      else app.network.goOffline();
    } else if (roll < 0.35) {
      const person = pick(PEOPLE.filter((p) => !added[k].has(p.name)));
      if (!person) continue;
      added[k].add(person.name);
      // The same farmer is saved by number on one phone and by name alone on another.
      const typed = person.phone && random() < 0.6 ? pick([person.phone, `+91 ${person.phone}`]) : undefined;
      if (typed) typedPhones.set(person.name, person.phone!);
      await s.addFarmer(person.name, person.village, typed);
    } else if (roll < 0.6 && s.farmers.length) {
      const farmer = pick(s.farmers);
      await s.addEntry(farmer.id, pick(['water', 'tractor']), 'wheat', 1 + Math.floor(random() * 3), 100);
    } else if (roll < 0.75 && s.farmers.length) {
      await s.addPayment(pick(s.farmers).id, 50 + Math.floor(random() * 300), pick(['CASH', 'UPI'] as const));
    } else {
      await s.syncWithCloud();
    }
  }

  for (const app of apps) app.network.goOnline();
  for (let round = 0; round < 3; round++)
    for (const app of apps) expect(await app.store.getState().syncWithCloud()).toBe(true);

  const userId = apps[0].store.getState().currentUser!.id;
  const data = await pullFromServer(server.url, userId, await tokenOf(apps[0]));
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
  // Farmers and villages added on several phones were folded into one each.
  const names = onServer.farmers.map((f) => f.name);
  expect(names.length).toBe(new Set(names).size);
  // A number typed on any phone reached the backend, whichever copy the farmer was folded into.
  for (const [name, number] of typedPhones)
    expect(normalizeIndianPhone(onServer.farmers.find((f) => f.name === name)?.phone)).toBe(number);
  const villages = onServer.villages.map((v) => v.name);
  expect(villages.length).toBe(new Set(villages).size);
}

it.each(SEEDS)('three phones on one account converge, schedule %i', async (seed) => {
  await runSchedule(seed);
});
