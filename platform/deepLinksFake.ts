/*
 * Simulates incoming links in memory: a test sets `initialUrl` for the launch link and calls
 * `arrive` for later ones.
 */
import type { DeepLinkSource } from './deepLinks.types';

export type { DeepLinkSource };

export type FakeDeepLinks = DeepLinkSource & {
  initialUrl: string | null;
  /** Delivers a link to every subscriber, as when one arrives while the app runs. */
  arrive(url: string): void;
  /**
   * Lets a test check that unsubscribing really removed the listener.
   */
  listenerCount(): number;
};

export function createFakeDeepLinks(initialUrl: string | null = null): FakeDeepLinks {
  const listeners = new Set<(url: string) => void>();
  const fake: FakeDeepLinks = {
    initialUrl,
    getInitialUrl: async () => fake.initialUrl,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    arrive(url) {
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}

/**
 * Both exports are the same object; this one's type also exposes the test controls.
 */
export const fakeDeepLinks = createFakeDeepLinks();
export const deepLinks: DeepLinkSource = fakeDeepLinks;
