/** @jest-environment node */
import { BACKUP_TOKEN_SECRET, signInAgainText } from '../syncSlice';
import type { SyncQueueItem } from '../types';

import { pullFromServer, startSyncApp, syncIdle, tokenOf, type SyncApp } from './helpers/syncApps';
import {
  spawnBackend,
  startFaultProxy,
  type Fault,
  type FaultProxy,
  type ProxiedRequest,
  type SpawnedServer,
} from './helpers/syncServer';
import { stored, storedSettings } from './helpers/testStore';

// Runs the store's sync actions against a spawned backend, with a fault proxy between them that
// can fail, delay or drop chosen requests. A typical test builds an app, records ledger changes,
// sets `proxy.rule`, runs a sync and then compares what the store, the queue and the backend hold.
// The proxy and backend are shared by the whole file, and `proxy.requests` keeps growing, so a
// test notes its length as `mark` and looks only at what came later. Rules must be set before the
// sync they should affect.
jest.setTimeout(30_000);

let server: SpawnedServer;
let proxy: FaultProxy;
/**
 * Counts up with each app, so no two apps here start with the same number: the first gets 100, the
 * next 101.
 */
let instance = 100;

beforeAll(async () => {
  // The backend has to be up first, because the proxy is started with its address.
  server = await spawnBackend();
  proxy = await startFaultProxy(server.url);
});

afterEach(() => {
  // The proxy outlives a test, so a fault left in place by a failed assertion would otherwise
  // spoil the next one.
  proxy.rule = () => ({ kind: 'pass' });
});

afterAll(async () => {
  // The optional calls cover a failed `beforeAll`, where one or both were never assigned and a
  // TypeError here would hide the real cause.
  await proxy?.close();
  await server?.stop();
});

const app = (options?: Parameters<typeof startSyncApp>[2]) => startSyncApp(proxy.url, instance++, options);

/**
 * Tests check this stored queue as well as `syncQueueLength`, since the count in state could drift
 * from the rows behind it.
 */
const queueOf = (a: SyncApp) => stored<SyncQueueItem>(a, 'queue');

const isPush = (r: ProxiedRequest) => r.method === 'POST' && r.path === '/api/sync';
/**
 * Pulls carry a query string, so the path is matched by its beginning, while a push is matched
 * exactly.
 */
const isPull = (r: ProxiedRequest) => r.method === 'GET' && r.path.startsWith('/api/sync');

async function until(condition: () => boolean, what: string) {
  // Five seconds is well under the 30 s test limit, so a wait that fails names what it waited for.
  // The loop needs a real `setTimeout` and `Date`, which the fake timers further down leave alone.
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A fault for the first matching request only; the rest pass. */
function once(match: (r: ProxiedRequest) => boolean, fault: Fault) {
  let used = false;
  proxy.rule = (r) => {
    if (used || !match(r)) return { kind: 'pass' };
    // Set before the fault is handed out, so a second matching request passes even while a slow
    // first one is still held.
    used = true;
    return fault;
  };
}

function gate() {
  // The Promise constructor runs its callback at once, so `open` is assigned before `gate`
  // returns; the `!` tells TypeScript so. Opening before anyone waits is fine, as a resolved
  // promise stays resolved.
  let open!: () => void;
  const release = new Promise<void>((resolve) => (open = resolve));
  return { release, open };
}

/** An app with a registered profile, one farmer and its entry already on the backend. */
async function syncedApp() {
  const a = await app();
  const farmer = await a.store.getState().addFarmer('Ramu', 'Rampur');
  await a.store.getState().addEntry(farmer.id, 'water', 'wheat', 1, 100);
  // Clears the queue of the village, farmer and entry, so later queue lengths count only what the
  // test itself adds.
  expect(await a.store.getState().syncWithCloud()).toBe(true);
  return { a, farmer };
}

/**
 * Reads from the backend directly, so the proxy's rule can't fail this request and it doesn't show
 * up in `proxy.requests`.
 */
const serverLedger = async (a: SyncApp) =>
  pullFromServer(server.url, a.store.getState().currentUser!.id, await tokenOf(a));

describe('syncWithCloud', () => {
  it('sends nothing without a profile, then registers the new profile once and pushes under it', async () => {
    const a = await app({ onboard: false });
    // With nothing queued, a missing profile is no failure. Once records wait, as below, the same
    // call returns false, still without a request.
    expect(await a.store.getState().syncWithCloud()).toBe(true);
    await a.store.getState().addFarmer('Ramu', 'Rampur');
    expect(await a.store.getState().syncWithCloud()).toBe(false);
    expect(a.fetchCalls()).toBe(0);
    // One `addFarmer` queues two items here: the new village and the farmer.
    expect(a.store.getState()).toMatchObject({ isSyncing: false, syncQueueLength: 2 });

    await a.store.getState().completeOnboarding({ language: 'english', rates: [] });
    const mark = proxy.requests.length;
    expect(await a.store.getState().syncWithCloud()).toBe(true);
    expect(await a.store.getState().syncWithCloud()).toBe(true);
    const paths = proxy.requests.slice(mark).map((r) => `${r.method} ${r.path.split('?')[0]}`);
    // The first run registers, pulls, then pushes. The second has its token and an empty queue, so
    // it only pulls.
    expect(paths).toEqual(['POST /api/auth/device', 'GET /api/sync', 'POST /api/sync', 'GET /api/sync']);
    expect(queueOf(a)).toEqual([]);
    expect(a.store.getState()).toMatchObject({ syncQueueLength: 0, lastBackupError: null });
    expect(a.store.getState().lastBackupAt).toEqual(expect.any(String));

    const onServer = await serverLedger(a);
    // Ramu was added before onboarding, yet reaches the backend under the id of the profile made
    // afterwards.
    expect(onServer.farmers!.map((f) => [f.name, f.userId])).toEqual([
      ['Ramu', a.store.getState().currentUser!.id],
    ]);
    const token = await tokenOf(a);
    expect(JSON.stringify(storedSettings(a))).not.toContain(token);
    expect(JSON.stringify(a.log.lines)).not.toContain(token);
  });

  it('reports a refused token in the interface language and keeps the queue', async () => {
    const { a, farmer } = await syncedApp();
    await a.store.getState().setLanguage('hindi');
    await a.store.getState().addPayment(farmer.id, 50, 'UPI');
    const userId = a.store.getState().currentUser!.id;
    // The user id stays right and only the token is wrong, so the refusal is about the token.
    a.secrets.data.set(BACKUP_TOKEN_SECRET, JSON.stringify({ userId, token: 'x'.repeat(43) }));

    expect(await a.store.getState().syncWithCloud()).toBe(false);
    expect(a.store.getState()).toMatchObject({
      isSyncing: false,
      lastBackupError: signInAgainText('hindi'),
      syncQueueLength: 1,
    });
    // Only the payment waits: changing the language queued nothing, and the refusal removed
    // nothing.
    expect(queueOf(a).map((q) => q.action)).toEqual(['CREATE_PAYMENT']);
  });

  // Each row gives a name, the requests to fail, the fault and the expected `lastBackupError`.
  // That text is fetch's own message when there is no reply, the body's `error` when it is JSON,
  // and otherwise the HTTP status text.
  it.each<[string, (r: ProxiedRequest) => boolean, Fault, string]>([
    ['the server is down', () => true, { kind: 'down' }, 'fetch failed'],
    [
      'a push gets 500 with a JSON error',
      isPush,
      { kind: 'reply', status: 500, body: '{"success":false,"error":"Disk is full."}' },
      'Disk is full.',
    ],
    [
      'a push gets 500 without JSON',
      isPush,
      { kind: 'reply', status: 500, body: '<h1>oops</h1>', contentType: 'text/html' },
      'Internal Server Error',
    ],
  ])(
    'when %s: false, the error kept, the queue kept; the next run sends it',
    async (_name, match, fault, error) => {
      const { a, farmer } = await syncedApp();
      await a.store.getState().addPayment(farmer.id, 40, 'CASH');
      proxy.rule = (r) => (match(r) ? fault : { kind: 'pass' });

      expect(await a.store.getState().syncWithCloud()).toBe(false);
      expect(a.store.getState()).toMatchObject({
        isSyncing: false,
        lastBackupError: error,
        syncQueueLength: 1,
      });
      expect(queueOf(a)).toHaveLength(1);

      proxy.rule = () => ({ kind: 'pass' });
      expect(await a.store.getState().syncWithCloud()).toBe(true);
      // Exactly one payment: the failed run neither lost it nor led to a second copy.
      expect((await serverLedger(a)).payments).toHaveLength(1);
      expect(a.store.getState()).toMatchObject({ lastBackupError: null, syncQueueLength: 0 });
    },
  );

  it('keeps an item queued while its push was in flight', async () => {
    const { a, farmer } = await syncedApp();
    await a.store.getState().addPayment(farmer.id, 10, 'CASH');
    const slow = gate();
    once(isPush, { kind: 'slow', ms: 0, release: slow.release });
    const mark = proxy.requests.length;
    const run = a.store.getState().syncWithCloud();
    // The entry must be added after the push has left; any earlier and it could travel in that
    // batch, and the test would prove nothing.
    await until(() => proxy.requests.slice(mark).some(isPush), 'the push');
    const late = await a.store.getState().addEntry(farmer.id, 'tractor', 'other', 1, 800);
    slow.open();

    expect(await run).toBe(true);
    // Removing what was sent must go by item, not by clearing the queue, or the late entry would
    // be lost.
    expect(queueOf(a).map((q) => q.payload.id)).toEqual([late.id]);
    expect(a.store.getState().syncQueueLength).toBe(1);
  });

  it('stores no duplicate when a reply is lost after the backend stored the batch', async () => {
    const { a, farmer } = await syncedApp();
    for (const amount of [10, 20, 30]) await a.store.getState().addPayment(farmer.id, amount, 'CASH');
    once(isPush, { kind: 'dropReply' });

    expect(await a.store.getState().syncWithCloud()).toBe(false);
    // The phone can't tell a lost reply from a lost request, so it keeps the three items and sends
    // them again.
    expect(queueOf(a)).toHaveLength(3);
    expect(await a.store.getState().syncWithCloud()).toBe(true);
    const onServer = await serverLedger(a);
    // Three amounts, not six, show that the backend recognises the repeats. The default sort
    // compares as text, which is right here because the amounts have equally many digits.
    expect(onServer.payments!.map((p) => p.amount).sort()).toEqual([10, 20, 30]);
    expect(a.store.getState().payments).toHaveLength(3);
  });

  it('folds three requests during a run into exactly one more run', async () => {
    const { a } = await syncedApp();
    a.store.setState({ autoBackupEnabled: true });
    const slow = gate();
    once(isPull, { kind: 'slow', ms: 0, release: slow.release });
    const mark = proxy.requests.length;
    const run = a.store.getState().syncWithCloud();
    await until(() => proxy.requests.slice(mark).some(isPull), 'the pull');
    // These resolve while the first run is still held at the gate, so true means the request was
    // noted, not that a sync finished.
    const asked = await Promise.all([1, 2, 3].map(() => a.store.getState().syncWithCloud()));
    expect(asked).toEqual([true, true, true]);
    slow.open();
    expect(await run).toBe(true);
    await syncIdle(a);
    // The held pull plus one for the three requests together. `syncIdle` comes first so that the
    // follow-up run is counted.
    expect(proxy.requests.slice(mark).filter(isPull)).toHaveLength(2);
  });

  it('does nothing offline', async () => {
    const { a } = await syncedApp();
    a.network.goOffline();
    // Counted on the phone's side, so an attempt that never reached the proxy would show too.
    const before = a.fetchCalls();
    const s = a.store.getState();
    expect([await s.syncWithCloud(), await s.backupFullSnapshot(), await s.fetchDataFromCloud('x')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(a.store.getState().isSyncing).toBe(false);
    expect(a.fetchCalls()).toBe(before);
  });
});

describe('backupFullSnapshot and fetchDataFromCloud', () => {
  it('sends every record numbered 1..N and the settings as 999999, then empties the queue', async () => {
    const a = await app();
    const s = () => a.store.getState();
    const farmers = [
      await s().addFarmer('A', 'Rampur'),
      await s().addFarmer('B', 'Sitapur'),
      await s().addFarmer('C', 'Rampur'),
    ];
    // `i % 3` gives the entries to A, B, C and then A again.
    for (const [i, amount] of [100, 200, 300, 400].entries())
      await s().addEntry(farmers[i % 3].id, 'water', 'wheat', 1, amount);
    await s().addPayment(farmers[0].id, 50, 'CASH');
    const mark = proxy.requests.length;

    expect(await s().backupFullSnapshot()).toBe(true);
    const snapshot = proxy.requests.slice(mark).filter(isPush).pop()!;
    const batch = (JSON.parse(snapshot.body) as { batch: SyncQueueItem[] }).batch;
    // Two villages (Rampur is shared), three farmers, four entries and one payment make 1 to 10;
    // the settings item has its own fixed id.
    expect(batch.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 999999]);
    expect(batch.map((q) => q.action)).toEqual([
      ...Array(2).fill('CREATE_VILLAGE'),
      ...Array(3).fill('CREATE_FARMER'),
      ...Array(4).fill('CREATE_ENTRY'),
      'CREATE_PAYMENT',
      'UPDATE_SETTINGS',
    ]);
    expect(new Set(batch.map((q) => q.payload.userId))).toEqual(new Set([s().currentUser!.id]));
    // Index 5 is the first entry, after two villages and three farmers. The balance isn't sent, as
    // the receiving phone works it out from the payments.
    expect(batch[5].payload).not.toHaveProperty('remainingAmount');
    expect(queueOf(a)).toEqual([]);
    expect(s()).toMatchObject({ isSyncing: false, syncQueueLength: 0, lastBackupError: null });
  });

  it('pulls and merges on its own, and reports a failed pull in the log', async () => {
    const { a } = await syncedApp();
    const userId = a.store.getState().currentUser!.id;
    const other = await app();
    // The secret holds the token with its user id, so the second phone can read the first one's
    // ledger.
    await other.secrets.setSecret(BACKUP_TOKEN_SECRET, (await a.secrets.getSecret(BACKUP_TOKEN_SECRET))!);
    expect(await other.store.getState().fetchDataFromCloud(userId)).toBe(true);
    expect(other.store.getState().farmers.map((f) => f.name)).toEqual(['Ramu']);
    // Worked out after the pull: 100 with no payment against it leaves 100.
    expect(other.store.getState().entries[0]).toMatchObject({ remainingAmount: 100, status: 'PENDING' });

    // The empty object has no `error` text, so the message falls back to the HTTP status.
    once(isPull, { kind: 'reply', status: 500, body: '{}' });
    expect(await other.store.getState().fetchDataFromCloud(userId)).toBe(false);
    const logged = other.log.lines.find((l) => l.message === 'Failed to pull data from cloud:');
    expect(String(logged?.details[0])).toContain('Cloud fetch failed: Internal Server Error');
  });
});

describe('ensureAutoSyncStarted', () => {
  afterEach(() => jest.useRealTimers());

  it('syncs on return to the foreground and every 20 s while something waits', async () => {
    // Leaves `setInterval` faked while the waits and network code keep real time. It must come
    // before `ensureAutoSyncStarted`, or the interval would be made on the real clock.
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'Date'],
    });
    const { a, farmer } = await syncedApp();
    a.store.setState({ autoBackupEnabled: true });
    a.store.getState().ensureAutoSyncStarted();
    a.store.getState().ensureAutoSyncStarted();

    let mark = proxy.requests.length;
    a.appState.set('background');
    a.appState.set('active');
    await until(() => proxy.requests.slice(mark).some(isPull), 'a foreground sync');
    await syncIdle(a);

    // Not linked and nothing queued: the timer leaves it alone.
    mark = proxy.requests.length;
    jest.advanceTimersByTime(20000);
    await syncIdle(a);
    expect(proxy.requests.slice(mark)).toEqual([]);

    // Off while the payment is recorded, so that the sync seen below can be put down to the timer.
    a.store.setState({ autoBackupEnabled: false });
    await a.store.getState().addPayment(farmer.id, 5, 'CASH');
    a.store.setState({ autoBackupEnabled: true });
    // The fake clock stands at exactly 20 s, so the next tick is due at 40 s: 19999 ms stops just
    // short of it, and one more reaches it.
    jest.advanceTimersByTime(19999);
    await syncIdle(a);
    expect(proxy.requests.slice(mark)).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => proxy.requests.slice(mark).some(isPush), 'a timed sync');
    await syncIdle(a);
    // One listener and one timer, however often it was asked to start.
    expect(proxy.requests.slice(mark).filter(isPull)).toHaveLength(1);
    expect(queueOf(a)).toEqual([]);
  });
});
