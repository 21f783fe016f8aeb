import { useCallback, useEffect, useRef, useState } from 'react';

import type { Language } from '../../i18n/language';
import { translations } from '../../i18n/translations';
import { speechRecognizer, type SpeechErrorEvent } from '../../platform/speech';
import { useLedgerStore } from '../../store/useLedgerStore';
import { useTexts } from '../ui/useTexts';

/** The recogniser language that matches the interface: Hindi listens in hi-IN, the others in en-IN. */
export function recognizerLanguageFor(language: Language): string {
  return language === 'hindi' ? 'hi-IN' : 'en-IN';
}

/** The error line for a recogniser error; undefined leaves the line as it is. */
function speechErrorMessage(event: SpeechErrorEvent, micDenied: string): string | undefined {
  if (event.error === 'not-allowed') return micDenied;
  // The user stopped, or said nothing: not worth a red box.
  if (event.error === 'aborted' || event.error === 'no-speech') return undefined;
  return event.message || micDenied;
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

export type SpeechSession = ReturnType<typeof useSpeechSession>;

/**
 * One listening session of the voice dialog over the platform recogniser: the recogniser
 * language, whether it listens, the sentence heard or typed so far, and the error line.
 * `onHeard` (which must keep its identity) gets every partial and final result while the session
 * is open. `begin` and `end` follow the dialog's opening and closing.
 */
export function useSpeechSession(onHeard: (text: string, isFinal: boolean) => void) {
  const t = useTexts();
  const [recognizerLang, setRecognizerLang] = useState(() =>
    recognizerLanguageFor(useLedgerStore.getState().language),
  );
  const [listening, setListening] = useState(false);
  const [transcript, setTranscript] = useState('');
  const [errorMessage, setErrorMessage] = useState('');

  const openRef = useRef(false);
  const listeningRef = useRef(false);
  const micBusyRef = useRef(false);

  useEffect(() => {
    listeningRef.current = listening;
  }, [listening]);

  /** The dialog opened, with `draftText` as its sentence ('' for none). */
  const begin = useCallback((draftText: string) => {
    openRef.current = true;
    setRecognizerLang(recognizerLanguageFor(useLedgerStore.getState().language));
    setErrorMessage('');
    setTranscript(draftText);
  }, []);

  /** The dialog closed: a recognition still running is aborted and its late results dropped. */
  const end = useCallback(() => {
    openRef.current = false;
    if (listeningRef.current) {
      try {
        speechRecognizer.abort();
      } catch {
        // The recogniser may already have ended by itself.
      }
    }
  }, []);

  useEffect(() => {
    const removers = [
      speechRecognizer.addListener('start', () => {
        setListening(true);
        setErrorMessage('');
      }),
      speechRecognizer.addListener('end', () => setListening(false)),
      speechRecognizer.addListener('error', (event) => {
        setListening(false);
        const micDenied = (translations[useLedgerStore.getState().language] ?? translations.hinglish)
          .voiceMicDenied;
        const message = speechErrorMessage(event, micDenied);
        if (message !== undefined) setErrorMessage(message);
      }),
      speechRecognizer.addListener('result', (event) => {
        // A late result of a recognition aborted at closing must not refill the closed dialog.
        if (!openRef.current) return;
        const text = event.results[0]?.transcript ?? '';
        if (!text) return;
        setTranscript(text);
        onHeard(text, event.isFinal);
      }),
    ];
    return () => {
      for (const remove of removers) remove();
      if (listeningRef.current) {
        try {
          speechRecognizer.abort();
        } catch {
          // Nothing left to stop.
        }
      }
    };
  }, [onHeard]);

  /** Stops a running recognition, or asks for the microphone and starts one expecting `phrases`. */
  const toggleMic = async (phrases: string[]) => {
    if (listening) {
      try {
        speechRecognizer.stop();
      } catch {
        setListening(false);
      }
      return;
    }
    // A second tap while the permission prompt is up would start a second recognition.
    if (micBusyRef.current) return;
    micBusyRef.current = true;
    setErrorMessage('');
    try {
      const granted = await speechRecognizer.requestPermission();
      if (!granted) {
        setErrorMessage(t.voiceMicDenied);
        return;
      }
      speechRecognizer.start({
        lang: recognizerLang,
        interimResults: true,
        maxAlternatives: 1,
        continuous: false,
        contextualStrings: phrases,
      });
    } catch (error) {
      setErrorMessage(failureMessage(error) || t.voiceMicDenied);
    } finally {
      micBusyRef.current = false;
    }
  };

  return {
    micAvailable: speechRecognizer.isAvailable(),
    recognizerLang,
    setRecognizerLang,
    listening,
    transcript,
    setTranscript,
    errorMessage,
    begin,
    end,
    toggleMic,
  };
}
