/** @jest-environment node */
import { hydrateCloudRecords, mergeLocalAndCloudRecords, type CloudData } from '../merge';
import type { LedgerRecords } from '../types';

import { balancesBesideRebuild } from './helpers/ledgerChecks';
import { pullFromServer, startSyncApp, tokenOf, type SyncApp } from './helpers/syncApps';
import { spawnBackend, startFaultProxy, type FaultProxy, type SpawnedServer } from './helpers/syncServer';
import { afterFirstFrame } from './helpers/testStore';

// A handful of schedules in every run; BENCH_SEEDS=<count> runs that many more.
const SEED_COUNT = Number(process.env.BENCH_SEEDS) || 4;
const SEEDS = Array.from({ length: SEED_COUNT }, (_, i) => i + 1);

jest.setTimeout(20_000 + SEED_COUNT * 5_000);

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

/** Pushes cut off before they reach the backend; pulls and sign-ins pass. */
const pushesFail = (fail: boolean) =>
  (proxy.rule = (r) =>
    fail && r.method === 'POST' && r.path === '/api/sync' ? { kind: 'down' } : { kind: 'pass' });

const idsOf = (list: { id: string }[]) => new Set(list.map((r) => r.id));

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

const PEOPLE = [
  { name: 'Ramu', village: 'Rampur' },
  { name: 'Shyam', village: 'Sitapur' },
  { name: 'Gita', village: 'Rampur' },
  { name: 'Mohan', village: 'Barabanki' },
];

/** What every copy of the ledger must agree on, in id order; owners included. */
function projection(records: LedgerRecords) {
  const byId = <T extends { id: string }>(list: T[]) => [...list].sort((x, y) => (x.id < y.id ? -1 : 1));
  return {
    villages: byId(records.villages).map((v) => [v.id, v.name, v.userId]),
    farmers: byId(records.farmers).map((f) => [f.id, f.name, f.villageId, f.userId]),
    entries: byId(records.entries).map((e) => [e.id, e.farmerId, e.totalAmount, e.remainingAmount, e.userId]),
    payments: byId(records.payments).map((p) => [p.id, p.farmerId, p.amount, p.remainingAmount, p.userId]),
  };
}

/** The app killed and started again over its own storage, offline or online as it was. */
async function relaunch(app: SyncApp): Promise<SyncApp> {
  const next = app.reopen({ online: !app.store.getState().isOffline });
  await next.store.getState().initialize();
  next.store.setState({ autoBackupEnabled: false });
  await afterFirstFrame();
  return Object.assign(next, { fetchCalls: app.fetchCalls });
}

/**
 * One phone holds the account; two more are used on their own (work and payments, some dated
 * back) and restore the account at a random moment, some while offline (refused, tried again
 * later), some while every push fails, one of them twice. Phones go offline and are relaunched
 * at random; a phone relaunched offline after a restore still shows every record it held.
 */
async function runSchedule(seed: number) {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const phone = `96${String(10_000_000 + seed).slice(-8)}`;

  const apps: SyncApp[] = [];
  for (let k = 0; k < 3; k++) apps.push(await startSyncApp(proxy.url, 2000 + seed * 3 + k));
  expect(
    await apps[0].store.getState().linkCloudBackupAccount({ phone, pin: '4826', securityAnswer: 'neem' }),
  ).toEqual({ ok: true, mode: 'created' });
  const accountId = apps[0].store.getState().currentUser!.id;

  const restores = [1, 0, 0];
  const madeEntries = new Set<string>();
  const madePayments = new Set<string>();
  // The account has a ledger, and each other phone one of its own, dated back.
  for (const [k, app] of apps.entries()) {
    const s = app.store.getState();
    const farmer = await s.addFarmer(PEOPLE[k].name, PEOPLE[k].village);
    madeEntries.add((await s.addEntry(farmer.id, 'water', 'wheat', 2, 100, '2025-09-0' + (k + 1))).id);
    madePayments.add((await s.addPayment(farmer.id, 30, 'CASH', '2025-09-1' + (k + 1))).id);
  }
  expect(await apps[0].store.getState().syncWithCloud()).toBe(true);

  for (let step = 0; step < 45; step++) {
    const k = Math.floor(random() * 3);
    const s = apps[k].store.getState();
    const roll = random();
    if (roll < 0.12) {
      if (s.isOffline) apps[k].network.goOnline();
      else apps[k].network.goOffline();
    } else if (roll < 0.2) {
      apps[k] = await relaunch(apps[k]);
    } else if (roll < 0.32 && restores[k] < 2 && step > 4) {
      const held = { entries: idsOf(s.entries), payments: idsOf(s.payments) };
      const failing = random() < 0.7;
      pushesFail(failing);
      try {
        const result = await s.restoreCloudAccountByPhone(phone, '4826');
        expect(result.ok).toBe(!s.isOffline);
        if (result.ok) restores[k]++;
      } finally {
        pushesFail(false);
      }
      if (failing) {
        apps[k].network.goOffline();
        apps[k] = await relaunch(apps[k]);
        const shown = apps[k].store.getState();
        for (const id of held.entries) expect(idsOf(shown.entries)).toContain(id);
        for (const id of held.payments) expect(idsOf(shown.payments)).toContain(id);
        const figures = balancesBesideRebuild(shown);
        expect(figures.held).toEqual(figures.rebuilt);
      }
    } else if (roll < 0.42) {
      const person = pick(PEOPLE);
      if (!s.farmers.some((f) => f.name === person.name)) await s.addFarmer(person.name, person.village);
    } else if (roll < 0.65 && s.farmers.length) {
      const backDated =
        random() < 0.5 ? `2025-10-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}` : '';
      const entry = await s.addEntry(
        pick(s.farmers).id,
        pick(['water', 'tractor']),
        'wheat',
        1 + Math.floor(random() * 3),
        100,
        backDated ? `${backDated}T06:00:00.000Z` : undefined,
      );
      madeEntries.add(entry.id);
    } else if (roll < 0.8 && s.farmers.length) {
      const payment = await s.addPayment(pick(s.farmers).id, 50 + Math.floor(random() * 250), 'CASH');
      madePayments.add(payment.id);
    } else if (s.currentUser?.isCloudLinked) {
      await s.syncWithCloud();
    }
  }

  for (let k = 0; k < 3; k++) {
    apps[k].network.goOnline();
    if (!restores[k])
      expect(await apps[k].store.getState().restoreCloudAccountByPhone(phone, '4826')).toEqual({ ok: true });
  }
  for (let round = 0; round < 3; round++)
    for (const app of apps) expect(await app.store.getState().syncWithCloud()).toBe(true);

  const data = await pullFromServer(server.url, accountId, await tokenOf(apps[0]));
  const onServer = mergeLocalAndCloudRecords({
    local: { villages: [], farmers: [], entries: [], payments: [], allocations: [] },
    cloud: hydrateCloudRecords(data as CloudData, accountId),
    queue: [],
    userId: accountId,
  });
  // Nothing any phone recorded was lost, whichever phone and owner it was made under.
  expect(new Set(onServer.entries.map((e) => e.id))).toEqual(madeEntries);
  expect(new Set(onServer.payments.map((p) => p.id))).toEqual(madePayments);
  const expected = projection(onServer);
  for (const app of apps) {
    const state = app.store.getState();
    expect(state.currentUser?.id).toBe(accountId);
    expect(state.syncQueueLength).toBe(0);
    expect(projection(state)).toEqual(expected);
    const figures = balancesBesideRebuild(state);
    expect(figures.held).toEqual(figures.rebuilt);
    // And so after a relaunch offline.
    app.network.goOffline();
    const again = (await relaunch(app)).store.getState();
    expect(projection(again)).toEqual(expected);
  }
}

it.each(SEEDS)(
  'phones with records of their own restore one account and converge, schedule %i',
  async (seed) => {
    await runSchedule(seed);
  },
);
