/*
 * Drives the web speech adapter through a fake recogniser installed on the global object, where
 * the adapter finds it. Each `start` constructs a fake that lands in `instances`; the test then
 * calls the handlers the adapter attached to it and compares what reaches the adapter's own
 * listeners. The adapter is one shared object, so running recognitions, listeners and the global
 * are cleaned up after each test.
 */
import { speechRecognizer } from '../speech.web';
import type { SpeechEventMap, SpeechRecognizer } from '../speech.types';

type Handler = ((event?: unknown) => void) | null;

/** Stands in for the browser's webkitSpeechRecognition. */
class FakeWebRecognition {
  /**
   * Lets a test reach the objects that the adapter constructs internally, in order of creation.
   */
  static instances: FakeWebRecognition[] = [];
  lang = '';
  interimResults = false;
  maxAlternatives = 0;
  /**
   * The defaults differ from the options used below, so a match proves that the adapter copied
   * each value.
   */
  continuous = true;
  onstart: Handler = null;
  onend: Handler = null;
  onresult: Handler = null;
  onerror: Handler = null;
  started = false;
  aborted = false;
  constructor() {
    FakeWebRecognition.instances.push(this);
  }
  start() {
    this.started = true;
  }
  stop() {}
  abort() {
    this.aborted = true;
  }
}

const scope = globalThis as Record<string, unknown>;

const removers: (() => void)[] = [];

/**
 * Collects events of all four kinds in one list, so tests check their order as well as their
 * payloads. The unsubscribe functions are kept for the cleanup.
 */
function record(recognizer: SpeechRecognizer) {
  const events: [keyof SpeechEventMap, unknown][] = [];
  for (const name of ['start', 'end', 'result', 'error'] as const) {
    removers.push(recognizer.addListener(name, (payload) => events.push([name, payload])));
  }
  return events;
}

const options = {
  lang: 'hi-IN',
  interimResults: true,
  maxAlternatives: 1,
  continuous: false,
  contextualStrings: [],
};

beforeEach(() => {
  FakeWebRecognition.instances = [];
  scope.webkitSpeechRecognition = FakeWebRecognition;
});

afterEach(() => {
  speechRecognizer.abort();
  // `splice(0)` empties the list while handing over its contents, so no remover runs again after a
  // later test.
  for (const remove of removers.splice(0)) remove();
  delete scope.webkitSpeechRecognition;
});

describe('web speech adapter', () => {
  it('is unavailable, and refuses to start, without a browser recogniser', async () => {
    delete scope.webkitSpeechRecognition;
    expect(speechRecognizer.isAvailable()).toBe(false);
    await expect(speechRecognizer.requestPermission()).resolves.toBe(false);
    expect(() => speechRecognizer.start(options)).toThrow();
  });

  it('starts with the options and reports the joined transcript and final flag', () => {
    const events = record(speechRecognizer);
    speechRecognizer.start(options);
    const [web] = FakeWebRecognition.instances;
    expect(web).toMatchObject({
      lang: 'hi-IN',
      interimResults: true,
      maxAlternatives: 1,
      continuous: false,
      started: true,
    });

    web.onstart?.();
    // Results are array-like objects with a `length` and numbered keys, as in browsers, not real
    // arrays.
    web.onresult?.({ results: { length: 1, 0: { isFinal: false, length: 1, 0: { transcript: 'रामू को' } } } });
    // Two pieces become one transcript: "रामू को" and " 3 बीघा" join without an added separator,
    // since the second brings its own space.
    web.onresult?.({
      results: {
        length: 2,
        0: { isFinal: true, length: 1, 0: { transcript: 'रामू को' } },
        1: { isFinal: true, length: 1, 0: { transcript: ' 3 बीघा' } },
      },
    });
    web.onerror?.({ error: 'no-speech', message: '' });
    web.onend?.();
    expect(events).toEqual([
      ['start', undefined],
      ['result', { results: [{ transcript: 'रामू को' }], isFinal: false }],
      ['result', { results: [{ transcript: 'रामू को 3 बीघा' }], isFinal: true }],
      ['error', { error: 'no-speech', message: '' }],
      ['end', undefined],
    ]);
  });

  it('aborts a recognition still running at a new start and drops its late events', () => {
    const events = record(speechRecognizer);
    speechRecognizer.start(options);
    speechRecognizer.start(options);
    const [first, second] = FakeWebRecognition.instances;
    expect(first.aborted).toBe(true);

    // The first recognition is already replaced, so its result and end must not reach listeners;
    // the single `end` expected below comes from the second.
    first.onresult?.({ results: { length: 1, 0: { isFinal: true, length: 1, 0: { transcript: 'old' } } } });
    first.onend?.();
    second.onend?.();
    expect(events).toEqual([['end', undefined]]);
  });

  type PermissionCase = [string, () => Promise<unknown>, boolean | 'throws'];
  // A refusal is an ordinary answer and resolves to false, while a missing microphone is passed on
  // as a rejection.
  const permissionCases: PermissionCase[] = [
    ['granted', async () => ({ getTracks: () => [{ stop: () => {} }] }), true],
    ['refused', () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), false],
    [
      'no microphone',
      () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })),
      'throws',
    ],
  ];
  it.each(permissionCases)('asks for the microphone: %s', async (_label, getUserMedia, want) => {
    // The whole descriptor is saved, not just the value, so the property is restored exactly as it
    // was.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { mediaDevices: { getUserMedia } },
      configurable: true,
    });
    try {
      const asked = speechRecognizer.requestPermission();
      if (want === 'throws') await expect(asked).rejects.toThrow('none');
      else await expect(asked).resolves.toBe(want);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    }
  });
});
