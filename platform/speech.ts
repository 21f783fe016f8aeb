import { requireOptionalNativeModule } from 'expo';
// Types only: importing the package itself loads its native module at once and throws where the
// build lacks it (Expo Go, unit tests), which would take the whole voice dialog down with it.
import type { ExpoSpeechRecognitionModuleType } from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule.types';

import type { SpeechEventMap, SpeechEventName, SpeechRecognizer } from './speech.types';

export type * from './speech.types';

let nativeModule: ExpoSpeechRecognitionModuleType | null | undefined;

/** The expo-speech-recognition native module, or null when this build does not include it. */
function recognizerModule(): ExpoSpeechRecognitionModuleType | null {
  if (nativeModule === undefined) {
    nativeModule = requireOptionalNativeModule<ExpoSpeechRecognitionModuleType>('ExpoSpeechRecognition');
  }
  return nativeModule;
}

function requiredModule(): ExpoSpeechRecognitionModuleType {
  const module = recognizerModule();
  if (!module) throw new Error('Speech recognition is not available in this build.');
  return module;
}

export const speechRecognizer: SpeechRecognizer = {
  isAvailable: () => recognizerModule() !== null,
  async requestPermission() {
    const module = recognizerModule();
    if (!module) return false;
    const response = await module.requestPermissionsAsync();
    return response.granted;
  },
  start: (options) => requiredModule().start(options),
  stop: () => recognizerModule()?.stop(),
  abort: () => recognizerModule()?.abort(),
  addListener<E extends SpeechEventName>(event: E, listener: (payload: SpeechEventMap[E]) => void) {
    const module = recognizerModule();
    if (!module) return () => {};
    // The module's payloads for these four events have the shape of our map.
    const subscription = module.addListener(event, listener as never);
    return () => subscription.remove();
  },
};
