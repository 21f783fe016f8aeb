/** @jest-environment node */
import { farmerDue } from '../ledgerFigures';
import type { Farmer, SyncQueueItem, User } from '../types';

import { balancesBesideRebuild } from './helpers/ledgerChecks';

import { pullFromServer, startSyncApp, tokenOf, type SyncApp } from './helpers/syncApps';
import { spawnBackend, startFaultProxy, type FaultProxy, type SpawnedServer } from './helpers/syncServer';
import { afterFirstFrame, stored, storedSettings } from './helpers/testStore';

// The limit holds for the hooks too, where a backend is spawned, and for tests that run several
// apps against it one request after another.
jest.setTimeout(30_000);

/**
 * One backend and one proxy serve the whole file, so accounts outlast the test that made them.
 * Each test that links an account therefore uses a phone number of its own.
 */
let server: SpawnedServer;
let proxy: FaultProxy;
/**
 * Counts up across the whole file, so no two apps get the same number. Phone A of the first test
 * takes 0, and that test expects the name 'Operator 0' on a restored phone, so an earlier call to
 * app() would shift the numbers.
 */
let instance = 0;

beforeAll(async () => {
  server = await spawnBackend();
  proxy = await startFaultProxy(server.url);
});

afterAll(async () => {
  // If the setup failed halfway, one or both variables are still undefined; the optional calls
  // keep a second error from covering the first. The proxy goes before the server it forwards to.
  await proxy?.close();
  await server?.stop();
});

/**
 * Apps get the proxy's address, so a test can inject faults through proxy.rule and read
 * proxy.requests. pullFromServer is given server.url instead and sees the backend's records
 * whatever the rule is.
 */
const app = (options?: Parameters<typeof startSyncApp>[2]) => startSyncApp(proxy.url, instance++, options);

/**
 * Sorted so that a comparison does not hang on list order. map has already made a new array, so
 * the sort leaves the store's own list as it was.
 */
const farmerNames = (a: SyncApp) =>
  a.store
    .getState()
    .farmers.map((f) => f.name)
    .sort();

describe('backup account against the backend', () => {
  it('creates an account on one phone, joins it from a second, restores it on a third', async () => {
    const phoneA = await app();
    const ramu = await phoneA.store.getState().addFarmer('Ramu', 'Rampur', '9000000001');
    await phoneA.store.getState().addEntry(ramu.id, 'water', 'wheat', 2, 100);
    // This PIN locks the app and is separate from the Backup PIN given below. Its question 'Pet?'
    // matters later: the link passes no securityQuestion, and the linked user still has this one.
    await phoneA.store.getState().enablePin('4444', 'Pet?', 'Moti');

    // Number and PIN are typed untidily on purpose. The user ends up with bare digits, and the
    // second phone joins with '9811100001' and '4826', so the country code, the spaces and the
    // blanks around the PIN must not count.
    const created = await phoneA.store
      .getState()
      .linkCloudBackupAccount({ phone: '+91 98111 00001', pin: ' 4826 ', securityAnswer: ' Blue ' });
    expect(created).toEqual({ ok: true, mode: 'created' });
    const userA = phoneA.store.getState().currentUser!;
    expect(userA).toMatchObject({
      phone: '919811100001',
      isCloudLinked: true,
      pinEnabled: true,
      securityQuestion: 'Pet?',
    });
    // Linking swaps the phone's local id for the account's, and the farmer saved before the link
    // must follow, or it would belong to a user that is gone.
    expect(userA.id).not.toMatch(/^local-/);
    expect(stored<Farmer>(phoneA, 'farmers').map((f) => f.userId)).toEqual([userA.id]);
    // The link sends the earlier records itself; an empty queue shows that no separate sync is
    // needed.
    expect(stored<SyncQueueItem>(phoneA, 'queue')).toEqual([]);
    // The token lives in secure storage only.
    expect(JSON.stringify(storedSettings(phoneA))).not.toContain(await tokenOf(phoneA));

    await phoneA.store.getState().addPayment(ramu.id, 150, 'CASH');
    expect(await phoneA.store.getState().syncWithCloud()).toBe(true);

    const phoneB = await app();
    // Phone B has a record of its own before it joins, so the link must join two ledgers rather
    // than replace one. The right PIN for a known number gives 'merged' instead of 'created'.
    await phoneB.store.getState().addFarmer('Shyam', 'Sitapur');
    const merged = await phoneB.store.getState().linkCloudBackupAccount({ phone: '9811100001', pin: '4826' });
    expect(merged).toEqual({ ok: true, mode: 'merged' });
    expect(phoneB.store.getState().currentUser!.id).toBe(userA.id);
    expect(farmerNames(phoneB)).toEqual(['Ramu', 'Shyam']);
    const ramuOnB = phoneB.store.getState().entries.find((e) => e.farmerId === ramu.id)!;
    // The work is 2 × 100 = 200 and the payment synced after the link is 150, which leaves 50
    // open.
    expect(ramuOnB).toMatchObject({ totalAmount: 200, remainingAmount: 50, status: 'PARTIAL' });

    // Phone A gets Shyam by a sync of its own, which also proves that phone B's link pushed what
    // it held.
    await phoneA.store.getState().syncWithCloud();
    expect(farmerNames(phoneA)).toEqual(['Ramu', 'Shyam']);

    const phoneC = await app({ onboard: false });
    // A PIN set before the restore must not survive it: below, pinEnabled is false and the phone
    // is not locked.
    await phoneC.store.getState().enablePin('9999');
    expect(await phoneC.store.getState().restoreCloudAccountByPhone('98111 00001', '4826')).toEqual({
      ok: true,
    });
    const stateC = phoneC.store.getState();
    expect(stateC.currentUser).toEqual<User>({
      id: userA.id,
      phone: '9811100001',
      name: 'Operator 0',
      businessName: 'मेरा खेती खाता',
      // The account keeps no language: the phone's own stays.
      language: 'hinglish',
      pinEnabled: false,
      isCloudLinked: true,
    });
    expect(stateC).toMatchObject({ isOnboarded: true, isPinLocked: false });
    expect(farmerNames(phoneC)).toEqual(['Ramu', 'Shyam']);
    expect(stateC.payments.map((p) => p.amount)).toEqual([150]);

    // Asked of the backend directly. Three phones have exchanged these records by now, and each
    // must still be there once.
    const onServer = await pullFromServer(server.url, userA.id, await tokenOf(phoneC));
    expect(onServer.farmers).toHaveLength(2);
    expect(onServer.entries).toHaveLength(1);
  });

  it('refuses a wrong PIN, resets a forgotten one with the answer, then restores with the new PIN', async () => {
    const owner = await app();
    await owner.store.getState().addFarmer('Gita', 'Rampur');
    await owner.store.getState().linkCloudBackupAccount({
      phone: '9811100002',
      pin: '2468',
      securityQuestion: 'City?',
      securityAnswer: 'Agra',
    });

    const fresh = await app({ onboard: false });
    // The actions can be taken out once and called later, but state cannot: currentUser is read
    // below through a new getState().
    const { restoreCloudAccountByPhone, resetCloudBackupPin, checkCloudPhone, linkCloudBackupAccount } =
      fresh.store.getState();
    // The text is the same for an unknown number and a wrong PIN, so the reply does not tell which
    // of the two it was.
    expect(await restoreCloudAccountByPhone('9811100002', '1111')).toEqual({
      ok: false,
      error: 'Account not found or incorrect PIN.',
    });
    // A known number with a wrong PIN must be refused here as well, not answered with a second
    // account.
    expect(await linkCloudBackupAccount({ phone: '9811100002', pin: '1111' })).toEqual({
      ok: false,
      error: 'Account not found or incorrect PIN.',
    });
    expect(await checkCloudPhone('98111-00002')).toEqual({
      ok: true,
      exists: true,
      securityQuestion: 'City?',
    });
    expect(await resetCloudBackupPin('9811100002', 'Delhi', '1357')).toEqual({
      ok: false,
      error: 'Account not found or incorrect security answer.',
    });
    // The answer was saved as 'Agra', so case and outer blanks are ignored in the comparison. The
    // new PIN is trimmed too, as the restore below uses '1357'.
    expect(await resetCloudBackupPin('9811100002', '  agra ', ' 1357 ')).toEqual({ ok: true });
    // A reset changes the PIN but signs nobody in on a phone without a user; the records come with
    // the restore that follows.
    expect(fresh.store.getState().currentUser).toBeNull();

    expect(await restoreCloudAccountByPhone('9811100002', '1357')).toEqual({ ok: true });
    expect(farmerNames(fresh)).toEqual(['Gita']);
  });

  it('restores onto a phone with records of its own: all shown after an offline relaunch, queued until sent', async () => {
    const owner = await app();
    const ramu = await owner.store.getState().addFarmer('Ramu', 'Rampur');
    await owner.store.getState().addEntry(ramu.id, 'water', 'wheat', 2, 100);
    await owner.store
      .getState()
      .linkCloudBackupAccount({ phone: '9811100004', pin: '4826', securityAnswer: 'x' });
    const accountId = owner.store.getState().currentUser!.id;

    // A phone used on its own first: the same farmer and one more, with back-dated work and money.
    const phone = await app();
    const s = () => phone.store.getState();
    // Same name and village as on the owner's phone, but added separately. The restore must join
    // the two into the account's farmer, which is why the dues below are asked for under ramu.id
    // and not ramuHere.id.
    const ramuHere = await s().addFarmer('Ramu', 'Rampur');
    const gita = await s().addFarmer('Gita', 'Sitapur');
    await s().addEntry(ramuHere.id, 'tractor', 'wheat', 1, 50, '2025-11-02T00:00:00.000Z');
    await s().addPayment(ramuHere.id, 20, 'CASH', '2025-11-03T00:00:00.000Z');
    await s().addEntry(gita.id, 'water', 'rice', 3, 100, '2025-11-04T00:00:00.000Z');
    await s().addPayment(gita.id, 120, 'UPI', '2025-11-05T00:00:00.000Z');
    const before = phone.fetchCalls();

    // Every push of the restore fails: what the phone holds must wait in the queue.
    proxy.rule = (r) => (r.method === 'POST' && r.path === '/api/sync' ? { kind: 'down' } : { kind: 'pass' });
    try {
      // Just the POST to /api/sync fails, so the sign-in and the fetching of the account's records
      // go through and the restore still reports ok.
      expect(await s().restoreCloudAccountByPhone('9811100004', '4826')).toEqual({ ok: true });
    } finally {
      // The proxy is shared, so a rule left in place after a failed expectation would break the
      // tests that follow.
      proxy.rule = () => ({ kind: 'pass' });
    }
    expect(phone.fetchCalls()).toBeGreaterThan(before);
    // Reads storage, not the lists on screen. A kind with no records would give an empty set and
    // fail as well, so this also proves that something of each kind was kept.
    for (const kind of ['villages', 'farmers', 'entries', 'payments'] as const)
      expect(new Set(stored<{ userId: string }>(phone, kind).map((r) => r.userId))).toEqual(
        new Set([accountId]),
      );

    // Started offline, the store can show nothing but what the restore wrote to storage.
    const relaunched = phone.reopen({ online: false });
    await relaunched.store.getState().initialize();
    const r = () => relaunched.store.getState();
    await afterFirstFrame();
    expect(
      r()
        .farmers.map((f) => f.name)
        .sort(),
    ).toEqual(['Gita', 'Ramu']);
    expect(r().entries).toHaveLength(3);
    expect(r().payments).toHaveLength(2);
    // 200 from the account and 50 from this phone, less 20 paid here.
    expect(farmerDue(ramu.id, r().entries, r().payments)).toBe(230);
    // Gita's work is 3 × 100 = 300, less the 120 paid by UPI.
    expect(farmerDue(gita.id, r().entries, r().payments)).toBe(180);
    // Joining Ramu's two ledgers changes which payment covers which work, so the balances held
    // must equal those of a rebuild from scratch, not merely add up to the right due.
    let figures = balancesBesideRebuild(r());
    expect(figures.held).toEqual(figures.rebuilt);

    // Recorded offline against the joined farmer: 230 − 10 = 220. It waits in the queue beside the
    // pushes that failed.
    await r().addPayment(ramu.id, 10, 'CASH');
    expect(farmerDue(ramu.id, r().entries, r().payments)).toBe(220);
    figures = balancesBesideRebuild(r());
    expect(figures.held).toEqual(figures.rebuilt);

    // The sync runs when the test asks, not when the network comes back.
    relaunched.store.setState({ autoBackupEnabled: false });
    relaunched.network.goOnline();
    expect(await r().syncWithCloud()).toBe(true);
    expect(r().syncQueueLength).toBe(0);
    const onServer = await pullFromServer(server.url, accountId, await tokenOf(phone));
    // One work from the account and two from this phone; the payments are 20, 120 and the 10 made
    // offline.
    expect(onServer.entries).toHaveLength(3);
    expect(onServer.payments).toHaveLength(3);
    expect(onServer.farmers?.map((f) => f.name).sort()).toEqual(['Gita', 'Ramu']);
  });

  it('re-owns every stored record at a link, also one this tab never held', async () => {
    const a = await app();
    const mine = await a.store.getState().addFarmer('Ramu', 'Rampur');
    // Saved beside the store, as another tab would: this tab's lists never held it.
    const foreign: Farmer = { ...mine, id: 'far-foreign', name: 'Old', userId: 'local-other' };
    await a.store.context.db.saveFarmer(foreign);

    const linked = await a.store
      .getState()
      .linkCloudBackupAccount({ phone: '9811100003', pin: '4826', securityAnswer: 'x' });
    expect(linked).toEqual({ ok: true, mode: 'created' });
    const accountId = a.store.getState().currentUser!.id;
    // In name order: the pull-merge after the link sorted them.
    expect(stored<Farmer>(a, 'farmers').map((f) => [f.id, f.userId])).toEqual([
      ['far-foreign', accountId],
      [mine.id, accountId],
    ]);
    // The tab's own list must gain the record too, though the tab never loaded it before the link.
    expect(farmerNames(a)).toEqual(['Old', 'Ramu']);
    const onServer = await pullFromServer(server.url, accountId, await tokenOf(a));
    expect(onServer.farmers?.map((f) => f.name).sort()).toEqual(['Old', 'Ramu']);
  });

  it('counts the phones, signs the others out, keeps a resetting phone signed in and lets it lift a lockout', async () => {
    const a = await app();
    await a.store
      .getState()
      .linkCloudBackupAccount({ phone: '9811100005', pin: '4826', securityAnswer: 'Neem' });
    const b = await app({ onboard: false });
    expect(await b.store.getState().restoreCloudAccountByPhone('9811100005', '4826')).toEqual({ ok: true });
    expect(await a.store.getState().countBackupPhones()).toEqual({ ok: true, count: 2 });

    expect(await b.store.getState().signOutOtherPhones()).toEqual({ ok: true, signedOut: 1 });
    // Phone A still holds its old token and learns of the sign-out from the server's refusal,
    // which arrives as a result with a reason and not as an exception.
    const signIn = a.store.getState().countBackupPhones();
    expect(await signIn).toEqual({
      ok: false,
      error: expect.stringContaining('Backup sign-in has expired'),
      reason: 'signedOut',
    });
    expect(await a.store.getState().syncWithCloud()).toBe(false);

    // A reset revokes every token; the phone that reset goes on with the new one.
    expect(await b.store.getState().resetCloudBackupPin('9811100005', 'neem', '5937')).toEqual({ ok: true });
    await b.store.getState().addFarmer('Ramu', 'Rampur');
    expect(await b.store.getState().syncWithCloud()).toBe(true);
    // Phone A stays signed out, and phone B's token from before the reset is not counted beside
    // its new one.
    expect(await b.store.getState().countBackupPhones()).toEqual({ ok: true, count: 1 });

    const stranger = await app({ onboard: false });
    // Wrong PINs are tried until a refusal carries a reason, so the test does not fix how many the
    // server allows. The first try and at most nine more make ten, which keeps the loop finite if
    // no lock comes.
    let refused = await stranger.store.getState().restoreCloudAccountByPhone('9811100005', '0000');
    for (let tries = 1; refused.ok === false && !refused.reason && tries < 10; tries++)
      refused = await stranger.store.getState().restoreCloudAccountByPhone('9811100005', '0000');
    expect(refused).toMatchObject({ ok: false, reason: 'locked', retryAfterMinutes: 15 });
    // While the lock holds, even the right PIN is refused.
    expect(await stranger.store.getState().restoreCloudAccountByPhone('9811100005', '5937')).toMatchObject({
      reason: 'locked',
    });

    expect(await b.store.getState().clearBackupLock()).toEqual({ ok: true });
    expect(await stranger.store.getState().restoreCloudAccountByPhone('9811100005', '5937')).toEqual({
      ok: true,
    });
    expect(farmerNames(stranger)).toEqual(['Ramu']);
    // Without an account there is nothing to ask, and nothing is asked.
    const before = a.fetchCalls();
    const unlinked = await app();
    expect(await unlinked.store.getState().countBackupPhones()).toEqual({
      ok: false,
      error: 'This phone is not signed in to a backup account.',
    });
    expect(a.fetchCalls()).toBe(before);
  });

  it('answers a new number as free and checks inputs before any request', async () => {
    const a = await app();
    const { checkCloudPhone, linkCloudBackupAccount } = a.store.getState();
    expect(await checkCloudPhone('9811100099')).toEqual({ ok: true, exists: false });

    // Counted after the valid check above, so the two malformed inputs below must add no request
    // at all.
    const before = a.fetchCalls();
    expect(await checkCloudPhone('98111')).toEqual({
      ok: false,
      error: 'Enter a valid 10-digit mobile number.',
    });
    expect(await linkCloudBackupAccount({ phone: '9811100099', pin: '123' })).toEqual({
      ok: false,
      error: 'Enter a 10-digit phone number and 4-digit Backup PIN.',
    });
    expect(a.fetchCalls()).toBe(before);

    const seen = proxy.requests.length;
    // A blank answer is refused once the server has said that the number is free, because joining
    // an existing account needs none. One request is therefore expected, and nothing is created.
    expect(await linkCloudBackupAccount({ phone: '9811100099', pin: '1234', securityAnswer: '  ' })).toEqual({
      ok: false,
      error: 'Please enter a security answer for backup recovery.',
    });
    expect(proxy.requests.slice(seen).map((r) => r.path)).toEqual(['/api/auth/check-phone']);
    expect(a.store.getState().currentUser!.isCloudLinked).toBeUndefined();
  });

  it('gives each action its offline text without a request', async () => {
    const a = await app();
    a.network.goOffline();
    const before = a.fetchCalls();
    // The inputs below are well formed, so being offline is the one ground for each refusal, and
    // each action must give its own text.
    const s = a.store.getState();
    expect(await s.checkCloudPhone('9811100001')).toEqual({
      ok: false,
      error: 'Internet connection required to check cloud account.',
    });
    expect(await s.linkCloudBackupAccount({ phone: '9811100001', pin: '1234' })).toEqual({
      ok: false,
      error: 'Internet connection is required to link a cloud backup account.',
    });
    expect(await s.resetCloudBackupPin('9811100001', 'x', '1234')).toEqual({
      ok: false,
      error: 'Internet connection is required to reset cloud Backup PIN.',
    });
    expect(await s.restoreCloudAccountByPhone('9811100001', '1234')).toEqual({
      ok: false,
      error: 'Internet connection is required to restore cloud backup.',
    });
    expect(a.fetchCalls()).toBe(before);
  });

  // The messages are the wording of the runtime, from Node's fetch and from JSON.parse, and not
  // texts of the app. They can change with the Node version.
  it.each<[string, 'down' | 'html', string]>([
    ['a server that is down', 'down', 'fetch failed'],
    ['a reply that is not JSON', 'html', 'is not valid JSON'],
  ])('turns %s into a result with the failure’s message', async (_name, fault, message) => {
    const a = await app();
    proxy.rule = () =>
      fault === 'down'
        ? { kind: 'down' }
        : { kind: 'reply', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' };
    try {
      const result = await a.store.getState().checkCloudPhone('9811100001');
      expect(result.ok).toBe(false);
      // The first half narrows the type so that error can be read. Had the call succeeded, the
      // value would be false and toContain would fail.
      expect(!result.ok && result.error).toContain(message);
      const link = await a.store.getState().linkCloudBackupAccount({ phone: '9811100001', pin: '1234' });
      expect(!link.ok && link.error).toContain(message);
    } finally {
      proxy.rule = () => ({ kind: 'pass' });
    }
  });
});
