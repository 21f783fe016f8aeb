/** @jest-environment node */
import { applyVillageRemap } from '../feedMerge';
import type { Farmer, SyncQueueItem, Village } from '../types';

import { pullFromServer, startSyncApp, tokenOf, type SyncApp } from './helpers/syncApps';
import {
  spawnBackend,
  startFaultProxy,
  type Fault,
  type FaultProxy,
  type ProxiedRequest,
  type SpawnedServer,
} from './helpers/syncServer';
import { stored } from './helpers/testStore';

// Checks the sync protocol in detail: pulling by cursor, registering a device, pushing in pages
// and folding villages. The first three groups run store apps through a fault proxy to a spawned
// backend, while the last calls `applyVillageRemap` directly on small literals. Proxy, backend and
// request log are shared, so tests slice the log from a `mark` and the rule is reset after each
// one. Where a second phone is needed, it is given the first one's token before it syncs.
jest.setTimeout(30_000);

let server: SpawnedServer;
let proxy: FaultProxy;
let instance = 600;

beforeAll(async () => {
  server = await spawnBackend();
  proxy = await startFaultProxy(server.url);
});

afterEach(() => {
  // Unused faults in a list would otherwise hit requests of the next test.
  proxy.rule = () => ({ kind: 'pass' });
});

afterAll(async () => {
  await proxy?.close();
  await server?.stop();
});

/**
 * Without a size the option is left out altogether, so the app keeps its own default page size.
 */
const app = (pageSize?: number) => startSyncApp(proxy.url, instance++, pageSize ? { pageSize } : {});
const isPush = (r: ProxiedRequest) => r.method === 'POST' && r.path === '/api/sync';
const isPull = (r: ProxiedRequest) => r.method === 'GET' && r.path.startsWith('/api/sync');
const queueOf = (a: SyncApp) => stored<SyncQueueItem>(a, 'queue');

/** The fault for the requests that match, in turn; the rest pass. */
function faults(match: (r: ProxiedRequest) => boolean, ...list: Fault[]) {
  // `match` is tested first, so other requests don't use up the list. A `pass` in the list lets
  // one matching request through, which is how a test reaches the second page.
  proxy.rule = (r) => (match(r) && list.length ? list.shift()! : { kind: 'pass' });
}

describe('pull by change', () => {
  it('asks after its cursor, writes nothing when nothing is new, and merges what another phone sent', async () => {
    const a = await app();
    const s = () => a.store.getState();
    const farmer = await s().addFarmer('Ramu', 'Rampur');
    await s().addEntry(farmer.id, 'water', 'wheat', 1, 100);
    expect(await s().syncWithCloud()).toBe(true);
    // A run pulls before it pushes, so the first one hasn't yet read past its own changes. This
    // second run does, and leaves the third with nothing new.
    expect(await s().syncWithCloud()).toBe(true);

    const commits = a.recordStorage.commits.length;
    const mark = proxy.requests.length;
    const entries = s().entries;
    expect(await s().syncWithCloud()).toBe(true);
    const pulls = proxy.requests.slice(mark).filter(isPull);
    // The cursor must be a positive number; 0 would mean asking from the start again. The made-up
    // host only lets `URL` parse a bare path and is never contacted.
    expect(pulls.map((r) => new URL(r.path, 'http://x').searchParams.get('since'))).toEqual([
      expect.stringMatching(/^[1-9]\d*$/),
    ]);
    expect(proxy.requests.slice(mark).filter(isPush)).toEqual([]);
    expect(a.recordStorage.commits.length).toBe(commits);
    // `toBe` compares identity: an idle sync must keep the same array, not swap in an equal copy.
    expect(s().entries).toBe(entries);

    // A second phone on the same profile adds a payment; the first pulls just that.
    const b = await startSyncApp(proxy.url, instance++, { onboard: false });
    // The token and the profile must both be in place before the sync, so that this phone works on
    // the first one's ledger instead of registering its own.
    await b.secrets.setSecret('tilloraBackupToken', (await a.secrets.getSecret('tilloraBackupToken'))!);
    await b.store.getState().setCurrentUser(s().currentUser);
    expect(await b.store.getState().syncWithCloud()).toBe(true);
    await b.store.getState().addPayment(farmer.id, 60, 'CASH');
    expect(await b.store.getState().syncWithCloud()).toBe(true);

    const before = a.recordStorage.commits.length;
    expect(await s().syncWithCloud()).toBe(true);
    expect(s().payments.map((p) => p.amount)).toEqual([60]);
    // The pulled payment of 60 is set against the entry of 100, which leaves 40 and makes it
    // partly paid.
    expect(s().entries[0]).toMatchObject({ remainingAmount: 40, status: 'PARTIAL' });
    // The merge stored the payment, the entry's new balance, the allocations and the cursor.
    const written = a.recordStorage.commits
      .slice(before)
      .flatMap((c) =>
        Object.entries(c).flatMap(([name, change]) => (change?.put ?? []).map((row) => `${name}:${row.id}`)),
      );
    // The farmer didn't change, so its row must not be written again; a merge that rewrote the
    // whole ledger would fail here.
    expect(written).not.toContain(`farmers:${farmer.id}`);
    expect(written).toContain(`payments:${s().payments[0].id}`);
  });

  it('merges the whole ledger from a backend that answers without changes', async () => {
    const a = await app();
    const s = () => a.store.getState();
    const userId = s().currentUser!.id;
    // No `changes` or `cursor` in this reply, just full lists under `data`, with entries and
    // payments left out. Only the first pull gets it.
    faults(isPull, {
      kind: 'reply',
      status: 200,
      body: JSON.stringify({
        success: true,
        data: { villages: [{ id: 'vil-1', name: 'Rampur', userId }], farmers: [] },
      }),
    });
    await s().addFarmer('Shyam', 'Sitapur');
    expect(await s().syncWithCloud()).toBe(true);
    // Sitapur exists only on this phone and is missing from the reply; the merge must not take
    // that for a deletion.
    expect(
      s()
        .villages.map((v) => v.name)
        .sort(),
    ).toEqual(['Rampur', 'Sitapur']);
  });

  it('sends the whole ledger again when the backend answers from the start', async () => {
    const a = await app();
    const s = () => a.store.getState();
    const farmer = await s().addFarmer('Ramu', 'Rampur');
    await s().addEntry(farmer.id, 'water', 'wheat', 1, 100);
    expect(await s().syncWithCloud()).toBe(true);
    // `reset` with cursor 0 stands for a backend that no longer knows the phone's position and
    // holds no changes for it.
    const reset = { success: true, changes: [], cursor: 0, hasMore: false, latest: 0, reset: true };
    faults(isPull, { kind: 'reply', status: 200, body: JSON.stringify(reset) });
    const mark = proxy.requests.length;
    expect(await s().syncWithCloud()).toBe(true);
    const deadline = Date.now() + 5000;
    // The snapshot may follow after `syncWithCloud` has returned, so wait for a push to appear and
    // for syncing to end.
    while (!proxy.requests.slice(mark).some(isPush) || s().isSyncing) {
      if (Date.now() > deadline) throw new Error('no snapshot was sent');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const sent = proxy.requests.slice(mark).filter(isPush);
    const batch = (JSON.parse(sent[sent.length - 1].body) as { batch: SyncQueueItem[] }).batch;
    // The queue was already empty, so these items can only come from the stored ledger: one
    // village, one farmer, one entry and the settings.
    expect(batch.map((q) => q.action)).toEqual([
      'CREATE_VILLAGE',
      'CREATE_FARMER',
      'CREATE_ENTRY',
      'UPDATE_SETTINGS',
    ]);
  });

  it('restores from the start in pages, showing how far it has come', async () => {
    const a = await app();
    const s = () => a.store.getState();
    const farmer = await s().addFarmer('Ramu', 'Rampur');
    // Six entries with the village and the farmer make eight changes, which pages of three deliver
    // as 3, 6 and 8.
    for (let i = 0; i < 6; i++) await s().addEntry(farmer.id, 'water', 'wheat', 1, 10 + i);
    expect(await s().syncWithCloud()).toBe(true);

    const b = await startSyncApp(proxy.url, instance++, { pageSize: 3 });
    await b.secrets.setSecret('tilloraBackupToken', (await a.secrets.getSecret('tilloraBackupToken'))!);
    const seen: string[] = [];
    b.store.subscribe((state) => {
      const p = state.syncProgress;
      // The store notifies on state changes of other kinds too, so a count equal to the last one
      // is skipped.
      if (p && seen[seen.length - 1] !== `${p.done}/${p.total}`) seen.push(`${p.done}/${p.total}`);
    });
    expect(await b.store.getState().fetchDataFromCloud(s().currentUser!.id)).toBe(true);
    expect(seen).toEqual(['3/8', '6/8', '8/8']);
    expect(b.store.getState().syncProgress).toBeNull();
    expect(b.store.getState().entries).toHaveLength(6);
  });
});

describe('device registration', () => {
  it('keeps a secret in secure storage before registering, so a repeat after a lost reply gets the token', async () => {
    const a = await startSyncApp(proxy.url, instance++);
    const s = () => a.store.getState();
    await s().addFarmer('Ramu', 'Rampur');
    const isRegistration = (r: ProxiedRequest) => r.path === '/api/auth/device';
    // The backend has registered the device by then, but the phone never sees the token.
    faults(isRegistration, { kind: 'dropReply' });
    const mark = proxy.requests.length;
    expect(await s().syncWithCloud()).toBe(false);
    expect(await s().syncWithCloud()).toBe(true);
    const sent = proxy.requests
      .slice(mark)
      .filter(isRegistration)
      .map((r) => JSON.parse(r.body));
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual({ userId: s().currentUser!.id, secret: expect.stringMatching(/^[\w-]{43}$/) });
    // The repeat must carry the same secret, since that is how the backend can tell it is the same
    // phone asking again. A fresh one would look like a stranger claiming a known user id.
    expect(sent[1]).toEqual(sent[0]);
    expect(JSON.parse((await a.secrets.getSecret('tilloraDeviceSecret'))!)).toEqual(sent[0]);
    // The secret belongs in secure storage and must not turn up among the ordinary settings.
    expect(JSON.stringify(stored(a, 'settings'))).not.toContain(sent[0].secret);
    expect(s().syncQueueLength).toBe(0);
  });
});

describe('push in pages', () => {
  it('takes each answered page off the queue at once, and never gives an id out twice', async () => {
    const a = await app(2);
    const s = () => a.store.getState();
    const farmer = await s().addFarmer('Ramu', 'Rampur');
    await s().addEntry(farmer.id, 'water', 'wheat', 1, 100);
    await s().addEntry(farmer.id, 'water', 'wheat', 1, 200);
    const ids = queueOf(a).map((q) => q.id);
    // Village, farmer and two entries, which a page size of 2 splits into 1, 2 and 3, 4.
    expect(ids).toEqual([1, 2, 3, 4]);

    // The second page's reply is lost after the backend stored it.
    faults(isPush, { kind: 'pass' }, { kind: 'dropReply' });
    expect(await s().syncWithCloud()).toBe(false);
    // The first page was answered and is gone, though the run as a whole failed; only the
    // unanswered page is kept.
    expect(queueOf(a).map((q) => q.id)).toEqual([3, 4]);
    expect(await s().syncWithCloud()).toBe(true);
    expect(queueOf(a)).toEqual([]);

    await s().addPayment(farmer.id, 50, 'CASH');
    // The queue is empty, yet numbering goes on at 5. Starting again from 1 would let a new change
    // pass for one already handled.
    expect(queueOf(a).map((q) => q.id)).toEqual([5]);
    const onServer = await pullFromServer(server.url, s().currentUser!.id, await tokenOf(a));
    // Two entries, although the page holding them was sent twice.
    expect(onServer.entries).toHaveLength(2);
  });

  it('sends a page that something on the way finds too large again in halves', async () => {
    const a = await app();
    const s = () => a.store.getState();
    const farmer = await s().addFarmer('Ramu', 'Rampur');
    for (let i = 0; i < 5; i++) await s().addEntry(farmer.id, 'water', 'wheat', 1, 100 + i);
    // A proxy that takes no push of more than two items.
    proxy.rule = (r) =>
      isPush(r) && (JSON.parse(r.body) as { batch: unknown[] }).batch.length > 2
        ? { kind: 'reply', status: 413, body: '{"error":"Request body is too large"}' }
        : { kind: 'pass' };
    const mark = proxy.requests.length;
    expect(await s().syncWithCloud()).toBe(true);
    const sizes = proxy.requests
      .slice(mark)
      .filter(isPush)
      .map((r) => (JSON.parse(r.body) as { batch: unknown[] }).batch.length);
    // Seven items are refused and split into 4 and 3. The 4 is refused and goes as 2 and 2, then
    // the 3 is refused and goes as 2 and 1. The first half takes the odd item and is finished
    // before the second starts, so the queue's order is kept.
    expect(sizes).toEqual([7, 4, 2, 2, 3, 2, 1]);
    expect(queueOf(a)).toEqual([]);
  });

  it('sets refused items aside with their reason, sends the rest, and sends them again on request', async () => {
    const a = await app();
    const s = () => a.store.getState();
    const farmer = await s().addFarmer('Ramu', 'Rampur');
    const bad = { id: 'ent-bad', farmerId: farmer.id, totalAmount: 'lots', date: '2026-01-01' };
    // Put straight into the queue, because `addEntry` would build a well-formed entry and the
    // backend would have nothing to refuse.
    await a.store.context.db.enqueue({ action: 'CREATE_ENTRY', payload: bad, timestamp: 1 });
    await s().addEntry(farmer.id, 'water', 'wheat', 1, 100);

    // A refused item doesn't fail the run; it leaves the queue so that it can't block the entry
    // behind it.
    expect(await s().syncWithCloud()).toBe(true);
    expect(queueOf(a)).toEqual([]);
    expect(s().setAsideChanges).toEqual([
      {
        item: expect.objectContaining({ payload: expect.objectContaining(bad) }),
        error: expect.stringContaining('totalAmount'),
        at: expect.any(String),
      },
    ]);
    // Kept in the stored settings as well as in state, so the list doesn't live in memory alone.
    expect(stored<Record<string, unknown>>(a, 'settings')).toContainEqual(s().setAsideChanges);
    const onServer = await pullFromServer(server.url, s().currentUser!.id, await tokenOf(a));
    expect(onServer.entries).toHaveLength(1);

    expect(await s().sendSetAsideAgain()).toBe(true);
    // Refused again, so kept aside again: never dropped.
    expect(s().setAsideChanges.map((c) => c.item.payload)).toEqual([expect.objectContaining(bad)]);
    expect(queueOf(a)).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['429', { kind: 'reply', status: 429, body: '{"error":"Too many changes today; try tomorrow."}' }],
    ['503', { kind: 'reply', status: 503, body: '<html>' }],
  ])('after a %s automatic runs wait, doubling, while one asked for goes', async (_name, fault) => {
    const a = await app();
    const s = () => a.store.getState();
    await s().addFarmer('Ramu', 'Rampur');
    proxy.rule = (r) => (isPush(r) ? fault : { kind: 'pass' });
    const t0 = a.deps.now();
    expect(await s().syncWithCloud({ automatic: true })).toBe(false);
    // Measured from before the run, so it holds the wait plus the time the run took.
    const first = s().syncRetryAt! - t0;
    expect(first).toBeGreaterThanOrEqual(20_000);
    // Only the 429 has a JSON body with a message to show; the 503 answers with HTML.
    if (fault.kind === 'reply' && fault.status === 429)
      expect(s().lastBackupError).toBe('Too many changes today; try tomorrow.');

    const mark = proxy.requests.length;
    expect(await s().syncWithCloud({ automatic: true })).toBe(false);
    // Inside the wait, an automatic run gives up before sending even a pull.
    expect(proxy.requests.length).toBe(mark);

    const t1 = a.deps.now();
    expect(await s().syncWithCloud()).toBe(false);
    // The run asked for ignores the wait, but its failure still doubles it. The 100 ms makes up
    // for run time counted in `first`: with a 20,000 ms wait and a 50 ms run, the bound is 2 ×
    // 20,050 − 100 = 40,000.
    expect(s().syncRetryAt! - t1).toBeGreaterThanOrEqual(2 * first - 100);

    proxy.rule = () => ({ kind: 'pass' });
    // One success clears the wait and the error, so automatic runs are free to go again.
    expect(await s().syncWithCloud()).toBe(true);
    expect(s()).toMatchObject({ syncRetryAt: null, lastBackupError: null, syncQueueLength: 0 });
  });
});

describe('folded villages', () => {
  const village = (id: string, name = 'Rampur'): Village => ({ id, name, userId: 'u', createdAt: 'c' });
  const farmer = (id: string, villageId: string) =>
    ({ id, name: id, villageId, villageName: 'Rampur', userId: 'u' }) as Farmer;
  const item = (id: number, action: SyncQueueItem['action'], payload: Record<string, unknown>) => ({
    id,
    action,
    payload,
    timestamp: 1,
  });

  // The map passed below reads folded id to standing id. In the second case the names differ in
  // capitals and a trailing space, which doesn't matter because the fold goes by id.
  it.each([
    ['standing village not held yet: the folded one takes its id', [village('vil-b')], ['vil-a']],
    [
      'standing village held: the folded one goes',
      [village('vil-a'), village('vil-b', 'rampur ')],
      ['vil-a'],
    ],
  ])('%s; farmers and queued items move to the standing id', (_name, villages, expected) => {
    const queue = [
      item(1, 'CREATE_VILLAGE', { id: 'vil-b' }),
      item(2, 'CREATE_FARMER', { id: 'far-1', villageId: 'vil-b' }),
    ];
    const next = applyVillageRemap({ villages, farmers: [farmer('far-1', 'vil-b')] }, queue, {
      'vil-b': 'vil-a',
    })!;
    expect(next.villages.map((v) => v.id)).toEqual(expected);
    expect(next.farmers.map((f) => f.villageId)).toEqual(['vil-a']);
    // The queued creation of the folded village is dropped, as the standing one is already on the
    // backend. The farmer's item keeps its queue id and only has its `villageId` rewritten.
    expect(next.queue).toEqual([item(2, 'CREATE_FARMER', { id: 'far-1', villageId: 'vil-a' })]);
  });

  it('changes nothing for folds it does not hold', () => {
    // Null, not an equal copy, tells the caller there is nothing to store.
    expect(
      applyVillageRemap({ villages: [village('vil-c')], farmers: [] }, [], { 'vil-b': 'vil-a' }),
    ).toBeNull();
  });
});
