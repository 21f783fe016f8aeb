import type { SpeechEventMap, SpeechEventName, SpeechRecognizer } from './speech.types';

export type * from './speech.types';

/** The parts of the Web Speech API used here; browsers ship it as `webkitSpeechRecognition`. */
type WebRecognitionResult = { isFinal: boolean; length: number; [index: number]: { transcript: string } };
type WebRecognition = {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((event: { results: { length: number; [index: number]: WebRecognitionResult } }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};
type WebRecognitionConstructor = new () => WebRecognition;

function recognitionConstructor(): WebRecognitionConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

type Listener = (payload: unknown) => void;
const listeners = new Map<SpeechEventName, Set<Listener>>();
let current: WebRecognition | undefined;

function emit<E extends SpeechEventName>(event: E, payload: SpeechEventMap[E]) {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

export const speechRecognizer: SpeechRecognizer = {
  isAvailable: () => recognitionConstructor() !== undefined,

  async requestPermission() {
    if (!recognitionConstructor()) return false;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    // Without getUserMedia (an old browser, a page not served securely) the recogniser asks
    // by itself and reports "not-allowed" when refused.
    if (!media?.getUserMedia) return true;
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      const name = (error as { name?: string })?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return false;
      throw error;
    }
  },

  start(options) {
    const Recognition = recognitionConstructor();
    if (!Recognition) throw new Error('Speech recognition is not available in this browser.');
    // A recognition still running would keep the microphone and send its late events here.
    current?.abort();
    const recognition = new Recognition();
    recognition.lang = options.lang;
    recognition.interimResults = options.interimResults;
    recognition.maxAlternatives = options.maxAlternatives;
    recognition.continuous = options.continuous;
    // Browsers take no context phrases; the names only help the native recogniser.
    const isCurrent = () => current === recognition;
    recognition.onstart = () => isCurrent() && emit('start', undefined);
    recognition.onend = () => {
      if (!isCurrent()) return;
      current = undefined;
      emit('end', undefined);
    };
    recognition.onerror = (event) =>
      isCurrent() && emit('error', { error: event.error, message: event.message });
    recognition.onresult = (event) => {
      if (!isCurrent()) return;
      let transcript = '';
      let isFinal = true;
      for (let i = 0; i < event.results.length; i++) {
        transcript += event.results[i][0]?.transcript ?? '';
        isFinal = isFinal && event.results[i].isFinal;
      }
      emit('result', { results: [{ transcript }], isFinal });
    };
    current = recognition;
    try {
      recognition.start();
    } catch (error) {
      current = undefined;
      throw error;
    }
  },

  stop: () => current?.stop(),
  abort: () => current?.abort(),

  addListener(event, listener) {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(listener as Listener);
    return () => set.delete(listener as Listener);
  },
};
