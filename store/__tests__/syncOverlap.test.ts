/** @jest-environment node */
import { reconstructLedgerFIFO } from '../fifo';
import type { Payment, ServiceEntry, SyncQueueItem } from '../types';

import { pullFromServer, startSyncApp, tokenOf } from './helpers/syncApps';
import { spawnBackend, startFaultProxy, type FaultProxy, type SpawnedServer } from './helpers/syncServer';
import { stored } from './helpers/testStore';

jest.setTimeout(30_000);

/**
 * Assigned in beforeAll, so either may still be undefined in afterAll when start-up failed; the
 * optional calls there keep teardown from adding a second error.
 */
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

it('keeps every record and queue item made while a pull-merge runs, then sends them all', async () => {
  const a = await startSyncApp(proxy.url, 300);
  // Reads the state anew on each call, so later checks see what the sync and the recordings have
  // set since.
  const s = () => a.store.getState();
  const farmers = [await s().addFarmer('Ramu', 'Rampur'), await s().addFarmer('Shyam', 'Sitapur')];
  await s().addEntry(farmers[0].id, 'water', 'wheat', 3, 100);
  expect(await s().syncWithCloud()).toBe(true);
  // Every storage call waits a little, so the merge's reads and writes span many recordings.
  a.recordStorage.delayMs = 2;

  // The promise executor runs synchronously, so release is assigned before anything can call it.
  let release!: () => void;
  const pullHeld = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  // Holds back only the first GET, and everything else passes. The held flag also tells the test
  // that the pull has reached the proxy.
  proxy.rule = (r) => {
    if (held || r.method !== 'GET') return { kind: 'pass' };
    held = true;
    return { kind: 'slow', ms: 0, release: pullHeld };
  };

  // Left unawaited on purpose: the recordings must start while this run is stuck in its pull.
  // Awaiting here would deadlock, since release is called further down.
  const run = s().syncWithCloud();
  while (!held) await new Promise((resolve) => setTimeout(resolve, 5));
  const made: Promise<ServiceEntry | Payment>[] = [];
  // Nothing in the loop is awaited, so the 50 calls overlap. Every third one is a payment (i = 2,
  // 5, ... 47), giving 16 payments and 34 entries, and i % 2 alternates the farmers so both get
  // both kinds.
  for (let i = 0; i < 50; i++) {
    const farmer = farmers[i % 2];
    made.push(
      i % 3 === 2
        ? s().addPayment(farmer.id, 35 + i, 'CASH')
        : s().addEntry(farmer.id, 'water', 'wheat', 1, 20 + i),
    );
    // The pull's reply lands after a quarter of the recordings have been asked for.
    if (i === 12) release();
  }
  const records = await Promise.all(made);
  expect(await run).toBe(true);
  const ids = records.map((r) => r.id);

  const entries = stored<ServiceEntry>(a, 'entries');
  const payments = stored<Payment>(a, 'payments');
  const storedIds = new Set([...entries, ...payments].map((r) => r.id));
  // Comparing the missing ids with an empty list makes a failure name the lost records.
  expect(ids.filter((id) => !storedIds.has(id))).toEqual([]);

  // Each record is either on the backend already or still waiting in the queue.
  const userId = s().currentUser!.id;
  const token = await tokenOf(a);
  // Asks the backend directly, past the proxy and its rule.
  const before = await pullFromServer(server.url, userId, token);
  const sent = new Set([...before.entries!, ...before.payments!].map((r) => r.id));
  const queued = new Set(stored<SyncQueueItem>(a, 'queue').map((q) => q.payload.id));
  expect(ids.filter((id) => !sent.has(id) && !queued.has(id))).toEqual([]);

  a.recordStorage.delayMs = 0;
  expect(await s().syncWithCloud()).toBe(true);
  // An empty queue alone could also mean dropped items, so the backend is asked again for each id.
  expect(s().syncQueueLength).toBe(0);
  const after = await pullFromServer(server.url, userId, token);
  const onServer = new Set([...after.entries!, ...after.payments!].map((r) => r.id));
  expect(ids.filter((id) => !onServer.has(id))).toEqual([]);

  for (const farmer of farmers) {
    const mine = s().entries.filter((e) => e.farmerId === farmer.id);
    const paid = s().payments.filter((p) => p.farmerId === farmer.id);
    const fresh = reconstructLedgerFIFO(mine, paid);
    // Rows are sorted on both sides because only the balances matter here, not the list order.
    expect(mine.map((e) => [e.id, e.remainingAmount, e.status]).sort()).toEqual(
      fresh.updatedEntries.map((e) => [e.id, e.remainingAmount, e.status]).sort(),
    );
    // A payment missing from the unallocated list was used up in full, so its remaining amount
    // must be 0.
    const left = new Map(fresh.unallocatedPayments.map((p) => [p.paymentId, p.remainingAmount]));
    for (const p of paid) expect(p.remainingAmount).toBe(left.get(p.id) ?? 0);
  }
});
