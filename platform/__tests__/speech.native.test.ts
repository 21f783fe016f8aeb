import { speechRecognizer } from '../speech';

// The other tests get the fake recogniser; this one is about the real adapter.
jest.unmock('../speech');

// Unit tests, like Expo Go, run without the native recogniser: the adapter must still load so
// that the voice dialog falls back to typing instead of failing to import.
it('loads without the native module and reports no recogniser', async () => {
  expect(speechRecognizer.isAvailable()).toBe(false);
  await expect(speechRecognizer.requestPermission()).resolves.toBe(false);
  expect(() =>
    speechRecognizer.start({
      lang: 'en-IN',
      interimResults: true,
      maxAlternatives: 1,
      continuous: false,
      contextualStrings: [],
    }),
  ).toThrow();
  expect(() => {
    speechRecognizer.addListener('end', () => {})();
    speechRecognizer.stop();
    speechRecognizer.abort();
  }).not.toThrow();
});
