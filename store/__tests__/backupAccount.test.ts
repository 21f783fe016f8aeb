/** @jest-environment node */
import type { Farmer, SyncQueueItem, User } from '../types';

import { pullFromServer, startSyncApp, tokenOf, type SyncApp } from './helpers/syncApps';
import { spawnBackend, startFaultProxy, type FaultProxy, type SpawnedServer } from './helpers/syncServer';
import { stored, storedSettings } from './helpers/testStore';

jest.setTimeout(30_000);

let server: SpawnedServer;
let proxy: FaultProxy;
let instance = 0;

beforeAll(async () => {
  server = await spawnBackend();
  proxy = await startFaultProxy(server.url);
});

afterAll(async () => {
  await proxy?.close();
  await server?.stop();
});

const app = (options?: Parameters<typeof startSyncApp>[2]) => startSyncApp(proxy.url, instance++, options);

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
    await phoneA.store.getState().enablePin('4444', 'Pet?', 'Moti');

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
    expect(userA.id).not.toMatch(/^local-/);
    expect(stored<Farmer>(phoneA, 'farmers').map((f) => f.userId)).toEqual([userA.id]);
    expect(stored<SyncQueueItem>(phoneA, 'queue')).toEqual([]);
    // The token lives in secure storage only.
    expect(JSON.stringify(storedSettings(phoneA))).not.toContain(await tokenOf(phoneA));

    await phoneA.store.getState().addPayment(ramu.id, 150, 'CASH');
    expect(await phoneA.store.getState().syncWithCloud()).toBe(true);

    const phoneB = await app();
    await phoneB.store.getState().addFarmer('Shyam', 'Sitapur');
    const merged = await phoneB.store.getState().linkCloudBackupAccount({ phone: '9811100001', pin: '4826' });
    expect(merged).toEqual({ ok: true, mode: 'merged' });
    expect(phoneB.store.getState().currentUser!.id).toBe(userA.id);
    expect(farmerNames(phoneB)).toEqual(['Ramu', 'Shyam']);
    const ramuOnB = phoneB.store.getState().entries.find((e) => e.farmerId === ramu.id)!;
    expect(ramuOnB).toMatchObject({ totalAmount: 200, remainingAmount: 50, status: 'PARTIAL' });

    await phoneA.store.getState().syncWithCloud();
    expect(farmerNames(phoneA)).toEqual(['Ramu', 'Shyam']);

    const phoneC = await app({ onboard: false });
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
    const { restoreCloudAccountByPhone, resetCloudBackupPin, checkCloudPhone, linkCloudBackupAccount } =
      fresh.store.getState();
    expect(await restoreCloudAccountByPhone('9811100002', '1111')).toEqual({
      ok: false,
      error: 'Account not found or incorrect PIN.',
    });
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
    expect(await resetCloudBackupPin('9811100002', '  agra ', ' 1357 ')).toEqual({ ok: true });
    expect(fresh.store.getState().currentUser).toBeNull();

    expect(await restoreCloudAccountByPhone('9811100002', '1357')).toEqual({ ok: true });
    expect(farmerNames(fresh)).toEqual(['Gita']);
  });

  it('rewrites the owner of the records shown and writes back unchanged those left out at start-up', async () => {
    const a = await app();
    const mine = await a.store.getState().addFarmer('Ramu', 'Rampur');
    const foreign: Farmer = { ...mine, id: 'far-foreign', name: 'Old', userId: 'local-other' };
    await a.store.context.db.saveFarmer(foreign);

    const linked = await a.store
      .getState()
      .linkCloudBackupAccount({ phone: '9811100003', pin: '4826', securityAnswer: 'x' });
    expect(linked).toEqual({ ok: true, mode: 'created' });
    const accountId = a.store.getState().currentUser!.id;
    // In name order: the pull-merge after the link sorted them.
    expect(stored<Farmer>(a, 'farmers').map((f) => [f.id, f.userId])).toEqual([
      ['far-foreign', 'local-other'],
      [mine.id, accountId],
    ]);
  });

  it('answers a new number as free and checks inputs before any request', async () => {
    const a = await app();
    const { checkCloudPhone, linkCloudBackupAccount } = a.store.getState();
    expect(await checkCloudPhone('9811100099')).toEqual({ ok: true, exists: false });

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
      expect(!result.ok && result.error).toContain(message);
      const link = await a.store.getState().linkCloudBackupAccount({ phone: '9811100001', pin: '1234' });
      expect(!link.ok && link.error).toContain(message);
    } finally {
      proxy.rule = () => ({ kind: 'pass' });
    }
  });
});
