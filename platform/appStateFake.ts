/*
 * Keeps an app state in memory and tells subscribers when a test calls `set`.
 */
import type { AppStateSource, AppStateStatus } from './appState.types';

export type { AppStateSource, AppStateStatus };

export type FakeAppStateSource = AppStateSource & { set(state: AppStateStatus): void };

export function createFakeAppState(initial: AppStateStatus = 'active'): FakeAppStateSource {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // The state is already updated, so `current()` agrees with the event. The copy keeps
      // listeners added during delivery out of this round.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export const appStateSource: AppStateSource = createFakeAppState();
