/*
 * Checks the PIN helpers first and then the app lock built on them. The lock tests follow a
 * profile through enabling, relaunch, a wrong PIN, an offline reset by security answer and turning
 * off. The lock state lives in the store, while the hash and the question sit on the current user.
 */
import { createLocalUserId } from '../ids';
import { sha256Hex, verifyPinLocal } from '../pin';

import { makeTestStore } from './helpers/testStore';

describe('sha256Hex', () => {
  it.each<[string, string]>([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['1234', '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4'],
    // Three UTF-8 bytes per Devanagari letter.
    ['राम', '5e2d9ce3db30289043b7d3cbd5ac22ae23e9733fc4512cdeabfca0f2b13ecff5'],
  ])('hashes %p', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('verifyPinLocal', () => {
  // A stored value may be a digest or the plain PIN, and both match. A missing or empty stored
  // value matches nothing, not even an empty PIN.
  it.each<[string, string | undefined, boolean]>([
    ['1234', sha256Hex('1234'), true],
    ['1234', '1234', true],
    ['1234', sha256Hex('4321'), false],
    ['1234', undefined, false],
    ['', '', false],
  ])('%p against %p is %p', (pin, stored, ok) => expect(verifyPinLocal(pin, stored)).toBe(ok));
});

it('makes local profile ids of time and random parts', () => {
  // This date is 1,767,225,600,000 ms, which takes eight digits in base 36.
  expect(createLocalUserId(Date.UTC(2026, 0, 1), 0.123456789)).toMatch(/^local-[0-9a-z]{8}-[0-9a-z]{8}$/);
  // A random value of 0 leaves nothing after the last hyphen.
  expect(createLocalUserId(5, 0)).toBe('local-5-');
});

describe('the app lock', () => {
  it('turns on unlocked, locks at the next launch, resets offline with the answer', async () => {
    const phone = makeTestStore();
    const { store } = phone;
    await store.getState().enablePin('1234', 'First school?', '  Rampur School ');
    // Enabling must not lock out the person who has just chosen the PIN.
    expect(store.getState().isPinLocked).toBe(false);

    const relaunched = phone.reopen();
    await relaunched.store.getState().initialize();
    const s = relaunched.store.getState;
    expect(s().isPinLocked).toBe(true);
    expect(s().unlockWithPin('9999')).toBe(false);
    expect(s().isPinLocked).toBe(true);
    expect(await s().resetPinOffline('wrong', '5555')).toBe(false);
    // The answer was saved as '  Rampur School ', so the comparison has to ignore case and outer
    // blanks.
    expect(await s().resetPinOffline('rampur SCHOOL', '5555')).toBe(true);
    expect(s().currentUser).toMatchObject({ pinEnabled: true, pinHash: sha256Hex('5555') });
    expect(s().isPinLocked).toBe(false);
  });

  it('keeps the question and answer when turned off, so a later lock can still be reset', async () => {
    const { store } = makeTestStore();
    await store.getState().enablePin('1234', 'Q', 'A');
    await store.getState().disablePin();
    expect(store.getState().currentUser!.pinHash).toBeUndefined();
    // verifyPinLocal refuses a missing hash, so unlocking has to treat a lock that is off as a
    // case of its own.
    expect(store.getState().unlockWithPin('anything')).toBe(true);
    await store.getState().enablePin('2222');
    expect(store.getState().currentUser!.securityQuestion).toBe('Q');
    expect(await store.getState().resetPinOffline('a', '3333')).toBe(true);
  });

  it('does nothing without a profile', async () => {
    const { store } = makeTestStore();
    await store.getState().disablePin();
    expect(store.getState().currentUser).toBeNull();
    expect(await store.getState().resetPinOffline('a', '1')).toBe(false);
    store.getState().lockApp();
    // Locking without a profile would leave no PIN to unlock with.
    expect(store.getState().isPinLocked).toBe(false);
  });
});
