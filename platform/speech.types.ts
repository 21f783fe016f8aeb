export type SpeechStartOptions = {
  /** BCP 47 tag, "hi-IN" or "en-IN". */
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  /** Words the recogniser should expect, such as farmers' names. */
  contextualStrings: string[];
};

export type SpeechResultEvent = {
  /** Alternatives of the current result, best first. */
  results: { transcript: string }[];
  isFinal: boolean;
};

/** `error` is the recogniser's code ("not-allowed", "no-speech", "aborted", "network", …). */
export type SpeechErrorEvent = { error: string; message?: string };

export type SpeechEventMap = {
  start: undefined;
  end: undefined;
  result: SpeechResultEvent;
  error: SpeechErrorEvent;
};

export type SpeechEventName = keyof SpeechEventMap;

export interface SpeechRecognizer {
  /** False where there is no recogniser at all (a browser without speech recognition). */
  isAvailable(): boolean;
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** May throw; a running recognition reports through the events. */
  start(options: SpeechStartOptions): void;
  stop(): void;
  abort(): void;
  addListener<E extends SpeechEventName>(
    event: E,
    listener: (payload: SpeechEventMap[E]) => void,
  ): () => void;
}
