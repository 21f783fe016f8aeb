/** @jest-environment node */
import { hydrateCloudRecords, mergeLocalAndCloudRecords, type CloudData } from '../merge';
import { normalizeIndianPhone } from '../phone';
import type { LedgerRecords } from '../types';

import { pullFromServer, startSyncApp, tokenOf, type SyncApp } from './helpers/syncApps';
import { spawnBackend, startFaultProxy, type FaultProxy, type SpawnedServer } from './helpers/syncServer';

// A handful of schedules in every run; BENCH_SEEDS=<count> runs that many more.
const SEED_COUNT = Number(process.env.BENCH_SEEDS) || 4;
const SEEDS = Array.from({ length: SEED_COUNT }, (_, i) => i + 1);

jest.setTimeout(20_000 + SEED_COUNT * 10_000);

let server: SpawnedServer;
let proxy: FaultProxy;

beforeAll(async () => {
  server = await spawnBackend();
  proxy = await startFaultProxy(server.url);
});

afterAll(async () => {
  await proxy?.close();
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

type Schedule = {
  /** Syncs cross a proxy that loses replies and cuts connections; pages are three items long. */
  faults: boolean;
};

async function runSchedule(seed: number, { faults }: Schedule) {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const phone = `97${String(10_000_000 + seed + (faults ? 500 : 0)).slice(-8)}`;
  const url = faults ? proxy.url : server.url;
  let faulty = false;
  const lose = seeded(seed * 7919);
  proxy.rule = (r) => {
    if (!faulty || !r.path.startsWith('/api/sync')) return { kind: 'pass' };
    const roll = lose();
    // Lost after the backend stored the page, or before it got there.
    if (roll < 0.15) return { kind: 'dropReply' };
    if (roll < 0.2) return { kind: 'down' };
    return { kind: 'pass' };
  };

  const apps: SyncApp[] = [];
  for (let k = 0; k < 3; k++)
    apps.push(
      await startSyncApp(url, 1000 + seed * 3 + k + (faults ? 100 : 0), faults ? { pageSize: 3 } : {}),
    );
  const made = new Set<string>();
  if (faults) {
    // The first registration's reply is lost: the repeat with the phone's secret gets a token.
    const first = apps[0].store.getState();
    await first.addFarmer('Ramu', 'Rampur', PEOPLE[0].phone);
    let dropped = false;
    const rule = proxy.rule;
    proxy.rule = (r) => {
      if (dropped || r.path !== '/api/auth/device') return rule(r);
      dropped = true;
      return { kind: 'dropReply' };
    };
    expect(await first.syncWithCloud()).toBe(false);
    expect(await apps[0].store.getState().syncWithCloud()).toBe(true);
    proxy.rule = rule;
  }
  expect(
    await apps[0].store.getState().linkCloudBackupAccount({ phone, pin: '4826', securityAnswer: 'neem' }),
  ).toEqual({ ok: true, mode: 'created' });
  for (const app of apps.slice(1))
    expect(await app.store.getState().linkCloudBackupAccount({ phone, pin: '4826' })).toEqual({
      ok: true,
      mode: 'merged',
    });

  const added = apps.map(() => new Set<string>());
  if (faults) added[0].add(PEOPLE[0].name);
  const typedPhones = new Map<string, string>();
  if (faults) typedPhones.set(PEOPLE[0].name, PEOPLE[0].phone!);
  faulty = faults;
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
      const entry = await s.addEntry(
        farmer.id,
        pick(['water', 'tractor']),
        'wheat',
        1 + Math.floor(random() * 3),
        100,
      );
      made.add(entry.id);
    } else if (roll < 0.75 && s.farmers.length) {
      const payment = await s.addPayment(
        pick(s.farmers).id,
        50 + Math.floor(random() * 300),
        pick(['CASH', 'UPI'] as const),
      );
      made.add(payment.id);
    } else if (faults && roll < 0.82) {
      // Two phones at the same moment, the replies in whatever order they come.
      const other = apps[(k + 1 + Math.floor(random() * 2)) % 3];
      faulty = false;
      await Promise.all([s.syncWithCloud(), other.store.getState().syncWithCloud()]);
      faulty = true;
    } else if (faults && roll < 0.87) {
      // A backup by hand while a sync runs on the same phone.
      faulty = false;
      await Promise.all([s.syncWithCloud(), s.backupFullSnapshot()]);
      faulty = true;
    } else {
      await s.syncWithCloud();
    }
  }
  faulty = false;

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
    expect(app.store.getState().setAsideChanges).toEqual([]);
    expect(projection(app.store.getState())).toEqual(expected);
  }
  // Nothing recorded on any phone was lost on the way.
  const kept = new Set([...onServer.entries, ...onServer.payments].map((r) => r.id));
  expect([...made].filter((id) => !kept.has(id))).toEqual([]);
  // Farmers and villages added on several phones were folded into one each. A farmer pushed
  // while its phone could not pull (a lost pull reply, or two phones at the same moment) stays
  // apart, on every phone alike; only villages are folded by the backend too.
  const names = onServer.farmers.map((f) => f.name);
  if (!faults) expect(names.length).toBe(new Set(names).size);
  // A number typed on any phone reached the backend, whichever copy the farmer was folded into.
  for (const [name, number] of typedPhones)
    expect(
      onServer.farmers.filter((f) => f.name === name).map((f) => normalizeIndianPhone(f.phone)),
    ).toContain(number);
  const villages = onServer.villages.map((v) => v.name);
  expect(villages.length).toBe(new Set(villages).size);
}

it.each(SEEDS)('three phones on one account converge, schedule %i', async (seed) => {
  await runSchedule(seed, { faults: false });
});

it.each(SEEDS)(
  'three phones converge through lost replies mid-page, overlapping runs and a lost registration, schedule %i',
  async (seed) => {
    await runSchedule(seed, { faults: true });
  },
);
