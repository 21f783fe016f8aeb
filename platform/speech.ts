import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { SpeechEventMap, SpeechEventName, SpeechRecognizer } from './speech.types';

export type * from './speech.types';

export const speechRecognizer: SpeechRecognizer = {
  isAvailable: () => true,
  async requestPermission() {
    const response = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    return response.granted;
  },
  start: (options) => ExpoSpeechRecognitionModule.start(options),
  stop: () => ExpoSpeechRecognitionModule.stop(),
  abort: () => ExpoSpeechRecognitionModule.abort(),
  addListener<E extends SpeechEventName>(event: E, listener: (payload: SpeechEventMap[E]) => void) {
    // The module's payloads for these four events have the shape of our map.
    const subscription = ExpoSpeechRecognitionModule.addListener(event, listener as never);
    return () => subscription.remove();
  },
};
