/*
 * Checks what the store does from launch until it is ready, then its settings actions and the
 * choice of a rate. Most start-up cases write JSON into a fake storage, build a store over it,
 * call initialize and look at the state or the saved settings. Work such as the first sync comes
 * only after the first frame, so cases that depend on it wait for afterFirstFrame as well. Where
 * syncing matters, a spy or fake is put in place before initialize, so that an early call would be
 * counted.
 */
import { STORAGE_KEYS } from '../localDB';
import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES, resolveSinchaiRate } from '../rates';
import type { Farmer, SyncQueueItem, User } from '../types';

import { afterFirstFrame, makeTestStore, stored, storedSettings } from './helpers/testStore';

/**
 * Without a userId the key is left out altogether, so the record names no owner at all, which
 * differs from one holding an undefined owner.
 */
const farmer = (id: string, userId?: string) =>
  ({
    id,
    name: id,
    villageId: 'v',
    villageName: 'V',
    createdAt: 't',
    updatedAt: 't',
    ...(userId ? { userId } : {}),
  }) as Farmer;

const profile = (extra: Partial<User> = {}): User => ({
  id: 'X',
  name: 'N',
  businessName: 'B',
  language: 'english',
  pinEnabled: false,
  ...extra,
});

/**
 * Settings are always written, even when empty, and each record list goes under its own storage
 * key as JSON text, the form a launch reads.
 */
function storageWith(settings: object, records: Record<string, unknown[]> = {}) {
  const storage: Record<string, string> = { [STORAGE_KEYS.settings]: JSON.stringify(settings) };
  for (const [key, value] of Object.entries(records)) storage[key] = JSON.stringify(value);
  return storage;
}

describe('initialize', () => {
  it('on first launch makes no profile and starts no sync', async () => {
    // The network is up here, so a missing sync can only come from there being no profile, not
    // from being offline.
    const t = makeTestStore({ online: true });
    const { store } = t;
    const sync = jest.spyOn(store.getState(), 'syncWithCloud');
    await store.getState().initialize();
    await afterFirstFrame();
    expect(store.getState()).toMatchObject({
      currentUser: null,
      language: 'hinglish',
      isOnboarded: false,
      isPinLocked: false,
      autoBackupEnabled: true,
      isInitialized: true,
      activeRates: DEFAULT_ACTIVE_RATES,
      sinchaiRates: DEFAULT_SINCHAI_RATES,
    });
    // The defaults seen above live in the state only; a first launch writes none of them to the
    // stored settings.
    expect(storedSettings(t)).toEqual({});
    expect(sync).not.toHaveBeenCalled();
  });

  it('makes and saves a profile for a phone with data that was never onboarded', async () => {
    // One stored farmer and no currentUser: having data is what makes the launch create a profile
    // and count the phone as onboarded, where the empty phone above stays without one. The stored
    // language also carries over into the new profile.
    const t = makeTestStore({
      storage: storageWith({ language: 'hindi' }, { [STORAGE_KEYS.farmers]: [farmer('a')] }),
    });
    const { store } = t;
    await store.getState().initialize();
    const saved = storedSettings<{ currentUser: User; isOnboarded: boolean }>(t);
    expect(saved.isOnboarded).toBe(true);
    expect(saved.currentUser).toMatchObject({
      name: 'Tillora Operator',
      businessName: 'मेरा खेती खाता',
      language: 'hindi',
      pinEnabled: false,
    });
    // The id is made on the phone: the word local, then two parts in lower-case letters and
    // digits, the last of one to eight characters.
    expect(saved.currentUser.id).toMatch(/^local-[0-9a-z]+-[0-9a-z]{1,8}$/);
    expect(store.getState().isOnboarded).toBe(true);
  });

  it('hands over the stored language before the ledger, so the loading screen can speak it', async () => {
    const t = makeTestStore({
      storage: storageWith({ language: 'hindi' }, { [STORAGE_KEYS.farmers]: [farmer('a')] }),
    });
    // Only the change from unread to read is recorded, with the state as it was at that moment.
    // One pair of hindi and false proves that the language arrived while the ledger was still
    // loading, and that it was handed over once.
    const seen: [string, boolean][] = [];
    const stop = t.store.subscribe((s, before) => {
      if (s.isLanguageRead && !before.isLanguageRead) seen.push([s.language, s.isInitialized]);
    });
    expect(t.store.getState().isLanguageRead).toBe(false);
    await t.store.getState().initialize();
    stop();
    expect(seen).toEqual([['hindi', false]]);
  });

  it('saves a stored profile back with pinEnabled false when it lacks the flag', async () => {
    // Taking the profile apart and leaving pinEnabled out gives a stored profile that lacks the
    // flag.
    const { id, name, businessName, language } = profile();
    const t = makeTestStore({
      storage: storageWith({ currentUser: { id, name, businessName, language } }),
    });
    await t.store.getState().initialize();
    expect(storedSettings<{ currentUser: User }>(t).currentUser.pinEnabled).toBe(false);
  });

  it('shows every stored record, whatever owner it names', async () => {
    // The owners are the current user, a demo user, none and a stranger. All four must show, in
    // stored order, so nothing is filtered out by owner.
    const records = [farmer('mine', 'X'), farmer('demo', 'demo-user'), farmer('none'), farmer('other', 'Y')];
    const { store } = makeTestStore({
      storage: storageWith({ currentUser: profile() }, { [STORAGE_KEYS.farmers]: records }),
    });
    await store.getState().initialize();
    expect(store.getState().farmers.map((f) => f.id)).toEqual(['mine', 'demo', 'none', 'other']);
  });

  it.each<[unknown, boolean]>([
    [false, false],
    [undefined, true],
    [true, true],
  ])('reads autoBackupEnabled stored as %p as %p', async (value, expected) => {
    // For undefined the setting is left out of storage, so this row checks the default. Only a
    // stored false turns backup off.
    const { store } = makeTestStore({
      storage: storageWith(value === undefined ? {} : { autoBackupEnabled: value }),
    });
    await store.getState().initialize();
    expect(store.getState().autoBackupEnabled).toBe(expected);
  });

  it('locks at launch when the lock PIN is on and, after the first frame, syncs when linked and online', async () => {
    const { store } = makeTestStore({
      online: true,
      storage: storageWith({ currentUser: profile({ pinEnabled: true, pinHash: 'h', isCloudLinked: true }) }),
    });
    const sync = jest.fn(async () => true);
    // The fake goes in before initialize, so start-up calls it and no real sync runs.
    store.setState({ syncWithCloud: sync });
    await store.getState().initialize();
    expect(store.getState().isPinLocked).toBe(true);
    expect(sync).not.toHaveBeenCalled();
    expect(store.getState().allocations).toEqual([]);
    await afterFirstFrame();
    expect(store.getState().isOffline).toBe(false);
    expect(sync).toHaveBeenCalledTimes(1);
    // A second initialize must not start another sync: the count stays at one.
    await store.getState().initialize();
    await afterFirstFrame();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('leaves the loading screen even when start-up fails', async () => {
    const { store, log } = makeTestStore();
    // The throwing function makes the start of syncing fail. initialize must still resolve and set
    // isInitialized, and the failure is left in the log.
    store.setState({
      ensureAutoSyncStarted: () => {
        throw new Error('boom');
      },
    });
    await store.getState().initialize();
    await afterFirstFrame();
    expect(store.getState().isInitialized).toBe(true);
    expect(log.lines.map((l) => l.message)).toContain('Failed to start syncing');
  });

  it('syncs when the network comes back, only after start-up', async () => {
    const { store, network } = makeTestStore({ online: false });
    const sync = jest.fn(async () => true);
    store.setState({ syncWithCloud: sync, isOffline: true });
    // Coming online before initialize must not sync, since the ledger has not been read yet.
    network.goOnline();
    expect(sync).not.toHaveBeenCalled();
    await store.getState().initialize();
    await afterFirstFrame();
    network.goOffline();
    expect(store.getState().isOffline).toBe(true);
    // A null isInternetReachable means not known yet; with a connection it counts as online. No
    // profile exists here, so start-up syncs nothing and the single call comes from this return of
    // the network.
    network.set({ isConnected: true, isInternetReachable: null });
    expect(store.getState().isOffline).toBe(false);
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('settings actions', () => {
  it('queues rate changes only when a profile exists', async () => {
    const t = makeTestStore();
    const { store } = t;
    // Without a profile the new rate takes effect in the state, but nothing is queued for the
    // server.
    await store.getState().updateRates([{ name: 'water', rate: 120 }]);
    expect(stored(t, 'queue')).toEqual([]);
    expect(store.getState().activeRates).toEqual([{ name: 'water', rate: 120 }]);

    await store.getState().completeOnboarding({ language: 'english', rates: DEFAULT_ACTIVE_RATES });
    await store.getState().updateSinchaiRates({ byCrop: { wheat: 150 } });
    const queue = stored<SyncQueueItem>(t, 'queue');
    // Onboarding queues nothing itself, so the single item comes from the sinchai change. It
    // carries the full rates, not just the change: water is back at its default because onboarding
    // set the rates again, and wheat at 150 is laid over the other default crops.
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ id: 1, action: 'UPDATE_SETTINGS' });
    expect(queue[0].payload).toEqual({
      rates: DEFAULT_ACTIVE_RATES,
      sinchaiRates: { byCrop: { ...DEFAULT_SINCHAI_RATES.byCrop, wheat: 150 }, customCrops: [] },
      userId: store.getState().currentUser!.id,
    });
    expect(store.getState().syncQueueLength).toBe(1);
  });

  it('onboarding keeps names typed in Roman letters in Devanagari under Hindi', async () => {
    const { store } = makeTestStore();
    await store.getState().completeOnboarding({
      language: 'hindi',
      rates: DEFAULT_ACTIVE_RATES,
      name: '  Ramesh ',
      businessName: ' ',
      phone: ' 98765 ',
    });
    const user = store.getState().currentUser!;
    // The name is trimmed and rewritten in Devanagari, so no Roman letter may remain. A business
    // name of spaces counts as blank and gets the default.
    expect(user.name).not.toMatch(/[A-Za-z]/);
    expect(user.businessName).toBe('मेरा खेती खाता');
    expect(user.phone).toBe('98765');
    expect(store.getState()).toMatchObject({ isOnboarded: true, language: 'hindi', isPinLocked: false });
  });

  it('updateProfile sets defaults for blank names and keeps fields not given', async () => {
    const { store } = makeTestStore();
    await store.getState().updateProfile({ name: 'Asha', phone: '123' });
    // An empty string is a value given and brings the default name, while name and phone are not
    // given and so stay as they were.
    await store.getState().updateProfile({ businessName: '' });
    expect(store.getState().currentUser).toMatchObject({
      name: 'Asha',
      businessName: 'मेरा खेती खाता',
      phone: '123',
    });
    // A blank name falls back to the default, but a blank phone is removed, as there is no default
    // for it.
    await store.getState().updateProfile({ name: ' ', phone: '' });
    expect(store.getState().currentUser!.name).toBe('Tillora Operator');
    expect(store.getState().currentUser!.phone).toBeUndefined();
  });

  it('updateProfile keeps a UPI id trimmed across other edits and drops it when blank', async () => {
    const t = makeTestStore();
    const { store } = t;
    await store.getState().updateProfile({ upiId: ' ramu.seva@okaxis ' });
    // This edit does not mention upiId, so the trimmed id must survive it, both in the state and
    // in storage.
    await store.getState().updateProfile({ name: 'Asha' });
    expect(store.getState().currentUser!.upiId).toBe('ramu.seva@okaxis');
    expect(storedSettings<{ currentUser: User }>(t).currentUser.upiId).toBe('ramu.seva@okaxis');
    await store.getState().updateProfile({ upiId: '  ' });
    expect(store.getState().currentUser!.upiId).toBeUndefined();
  });

  it('trims the Gemini key and opens the voice dialog with an empty draft', async () => {
    const { store, secrets } = makeTestStore();
    await store.getState().setGeminiApiKey('  key-1 ');
    // The key is kept in the secret store rather than among the settings, with the spaces around
    // it removed.
    expect(secrets.data.get('geminiApiKey')).toBe('key-1');
    store.getState().openVoiceModal();
    expect(store.getState()).toMatchObject({ voiceModalOpen: true, voiceDraftText: '' });
    store.getState().openVoiceModal('Ramu 100');
    // Closing also clears the draft, so the text given at opening does not come back the next
    // time.
    store.getState().closeVoiceModal();
    expect(store.getState()).toMatchObject({ voiceModalOpen: false, voiceDraftText: '' });
  });
});

describe('resolveSinchaiRate', () => {
  // Tractor has a rate of zero on purpose: it must be returned as it is, not replaced by a
  // fallback. Spray is not listed at all and gets 100.
  const rates = [
    { name: 'water', rate: 90 },
    { name: 'tractor', rate: 0 },
  ];
  type Case = [string, string, number | null, number, 'crop' | 'default'];
  // A crop rate counts for water only when it is above zero: 120 wins over 90, while null, 0 and
  // -5 fall back to 90. Tractor and spray ignore the 120 set for wheat.
  it.each<Case>([
    ['water', 'wheat', 120, 120, 'crop'],
    ['water', 'wheat', null, 90, 'default'],
    ['water', 'wheat', 0, 90, 'default'],
    ['water', 'wheat', -5, 90, 'default'],
    ['tractor', 'wheat', 120, 0, 'default'],
    ['spray', 'wheat', 120, 100, 'default'],
  ])('%s for %s with a crop rate of %p gives %p from %s', (service, crop, cropRate, rate, source) => {
    const sinchai = {
      ...DEFAULT_SINCHAI_RATES,
      byCrop: { ...DEFAULT_SINCHAI_RATES.byCrop, [crop]: cropRate },
    };
    expect(resolveSinchaiRate(service, crop, rates, sinchai)).toEqual({ rate, source });
  });
});
