import type { SpeechEventMap, SpeechEventName, SpeechRecognizer, SpeechStartOptions } from './speech.types';

export type * from './speech.types';

export type FakeSpeechRecognizer = SpeechRecognizer & {
  available: boolean;
  /** What `requestPermission` answers; an Error makes it reject. */
  permission: boolean | Error;
  /** Thrown by the next `start` / `stop` / `abort` calls while set. */
  startError?: Error;
  stopError?: Error;
  abortError?: Error;
  starts: SpeechStartOptions[];
  stops: number;
  aborts: number;
  /** Delivers an event to the listeners, as the recogniser would. */
  emit<E extends SpeechEventName>(
    event: E,
    ...payload: SpeechEventMap[E] extends undefined ? [] : [SpeechEventMap[E]]
  ): void;
  listenerCount(): number;
  reset(): void;
};

/** A recogniser that does nothing by itself: tests drive it with `emit`. */
export function createFakeSpeechRecognizer(): FakeSpeechRecognizer {
  const listeners = new Map<SpeechEventName, Set<(payload: never) => void>>();
  const fake: FakeSpeechRecognizer = {
    available: true,
    permission: true,
    starts: [],
    stops: 0,
    aborts: 0,
    isAvailable: () => fake.available,
    async requestPermission() {
      if (fake.permission instanceof Error) throw fake.permission;
      return fake.permission;
    },
    start(options) {
      if (fake.startError) throw fake.startError;
      fake.starts.push(options);
    },
    stop() {
      if (fake.stopError) throw fake.stopError;
      fake.stops++;
    },
    abort() {
      if (fake.abortError) throw fake.abortError;
      fake.aborts++;
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as (payload: never) => void);
      return () => set.delete(listener as (payload: never) => void);
    },
    emit(event, ...payload) {
      for (const listener of [...(listeners.get(event) ?? [])])
        (listener as (p: unknown) => void)(payload[0]);
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    reset() {
      Object.assign(fake, { available: true, permission: true, starts: [], stops: 0, aborts: 0 });
      delete fake.startError;
      delete fake.stopError;
      delete fake.abortError;
    },
  };
  return fake;
}

export const speechRecognizer: FakeSpeechRecognizer = createFakeSpeechRecognizer();
