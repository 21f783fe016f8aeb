/*
 * Renders the voice dialog and joins three sources of state: the ledger store, which says whether
 * it is open and with which draft text, the speech session, which owns the transcript and
 * microphone, and the voice draft, which owns the parsed fields. A sentence reaches the draft
 * through `applyText`, whether it came with the opening request, from the recogniser or from the
 * keyboard. The preview then shows the parsed fields for correction, and the confirm button saves
 * them together with the current transcript. Closing goes through the store as well, and the
 * subscription below reacts by ending the speech session.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { localizeDisplayText } from '../../i18n/localization';
import type { Farmer } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { TextField } from '../ui/TextField';
import { theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { useTexts } from '../ui/useTexts';

import { SpeechControls } from './SpeechControls';
import { useSpeechSession } from './useSpeechSession';
import { useVoiceDraft } from './useVoiceDraft';
import { VoicePreview } from './VoicePreview';
import { listedOnly } from '../../store/counted';

/**
 * Caps the names handed to the recogniser for one start, counted after empty ones are skipped.
 */
const MAX_CONTEXT_PHRASES = 40;

/** Names the recogniser should expect, in the script the operator sees them in. */
function contextPhrases(farmers: readonly Farmer[], language: Language): string[] {
  const phrases: string[] = [];
  for (const farmer of farmers) {
    // Checked before each push, so the list stops at exactly 40 and later farmers are left out.
    // With 45 farmers and a first name that localizes to nothing, the second to the forty-first
    // are sent.
    if (phrases.length >= MAX_CONTEXT_PHRASES) break;
    const shown = localizeDisplayText(farmer.name, language);
    // A name that localizes to an empty string is skipped and does not use up one of the 40
    // places.
    if (shown) phrases.push(shown);
  }
  return phrases;
}

/**
 * The dialog in which a spoken or typed sentence becomes a saved payment or work entry. Mounted
 * once above every route; shows while the store's `voiceModalOpen` is set.
 */
export function VoiceEntryModal() {
  const open = useLedgerStore((s) => s.voiceModalOpen);
  const language = useLedgerStore((s) => s.language);
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  const closeVoiceModal = useLedgerStore((s) => s.closeVoiceModal);
  const t = useTexts();
  const { isTablet } = useResponsiveLayout();

  // The draft has to come first, because its `applyText` is what the speech session calls with
  // every result.
  const draft = useVoiceDraft();
  const { applyText, clear, forget } = draft;
  const speech = useSpeechSession(applyText);
  // The session returns a new object on each render, while `begin` and `end` keep their identity.
  // The effect below therefore depends on the functions and not on `speech`.
  const { begin, end } = speech;

  // The store asks for the dialog (open, or a new draft while open) from anywhere in the app; each
  // request resets the dialog's fields. Handled as a store subscription, not as an effect on the
  // selected values, so that one request is handled once even when both fields change together.
  useEffect(() => {
    // Closing ends the session so that late results are ignored. Opening first puts the draft text
    // into the transcript, even when it is empty, and then either parses that text as a finished
    // sentence or clears the fields, so the transcript and the preview start from the same
    // request.
    const handleRequest = (isOpen: boolean, draftText: string) => {
      if (!isOpen) {
        forget();
        end();
        return;
      }
      begin(draftText);
      if (draftText) applyText(draftText, true);
      else clear();
    };
    // The listener runs on every store change, so both fields are compared with their previous
    // values. Without this check an unrelated update, such as a changed farmer list, would reset
    // what the operator has typed.
    const unsubscribe = useLedgerStore.subscribe((state, previous) => {
      if (
        state.voiceModalOpen !== previous.voiceModalOpen ||
        state.voiceDraftText !== previous.voiceDraftText
      ) {
        handleRequest(state.voiceModalOpen, state.voiceDraftText);
      }
    });
    // Mounted while already open: a voice link that arrived while the lock screen was up.
    const { voiceModalOpen, voiceDraftText } = useLedgerStore.getState();
    // Subscribing reports later changes only, so a request already in the store has to be read
    // once here.
    if (voiceModalOpen) handleRequest(voiceModalOpen, voiceDraftText);
    // If one of the dependencies changed identity while the dialog was open, the effect would run
    // again and handle the stored request a second time, overwriting edits with the original draft
    // text. The callbacks must stay stable.
    return unsubscribe;
  }, [applyText, clear, forget, begin, end]);

  // Typing bypasses the recogniser, so the transcript and the draft are both updated here. The
  // text is passed as not final, just like a partial speech result.
  const typeTranscript = (text: string) => {
    speech.setTranscript(text);
    applyText(text, false);
  };

  const colors = theme.colors;

  // The confirm button is disabled only while saving. Without a chosen farmer it is merely dimmed
  // and can still be pressed, so that `save` gets the chance to ask for one. The context phrases
  // are built at the moment the microphone is tapped, from the current farmers and language.
  return (
    <Modal
      visible={open}
      transparent
      animationType={isTablet ? 'fade' : 'slide'}
      onRequestClose={closeVoiceModal}
      statusBarTranslucent
    >
      <View style={[styles.overlay, isTablet ? styles.overlayCentered : styles.overlayBottom]}>
        <View style={[styles.sheet, isTablet ? styles.sheetTablet : styles.sheetPhone]}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title}>{t.voiceModalTitle}</Text>
              <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{t.voiceModalSub}</Text>
            </View>
            <Pressable
              onPress={closeVoiceModal}
              accessibilityRole="button"
              accessibilityLabel={t.closeBtn}
              hitSlop={12}
              style={styles.closeButton}
            >
              <Ionicons name="close" size={22} color={colors.textSecondary} />
            </Pressable>
          </View>

          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {speech.micAvailable ? (
              <SpeechControls
                recognizerLang={speech.recognizerLang}
                onRecognizerLang={speech.setRecognizerLang}
                listening={speech.listening}
                onToggleMic={() => void speech.toggleMic(contextPhrases(farmers, language))}
              />
            ) : null}

            {speech.errorMessage ? (
              <View
                style={[styles.errorBox, { backgroundColor: colors.dangerLight, borderColor: colors.danger }]}
              >
                <Text style={{ color: colors.dangerDark }}>{speech.errorMessage}</Text>
              </View>
            ) : null}

            <Text style={styles.label}>{t.spokenTextLabel}</Text>
            <TextField
              value={speech.transcript}
              onChangeText={typeTranscript}
              placeholder={t.spokenPlaceholder}
              multiline
              style={styles.transcript}
            />

            <VoicePreview draft={draft} language={language} />
          </ScrollView>

          <Pressable
            onPress={() => void draft.save(speech.transcript)}
            disabled={draft.saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: draft.saving }}
            style={[
              styles.confirm,
              { backgroundColor: colors.primary },
              (draft.saving || !draft.farmerChosen) && styles.confirmDimmed,
            ]}
          >
            <Ionicons name="checkmark" size={20} color={theme.colors.textInverse} />
            <Text style={styles.confirmText}>{draft.saving ? t.saving : t.voiceConfirmSave}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `body` may shrink but not grow: a short form keeps the sheet low, and once the sheet reaches its
 * `maxHeight` the scroll area gives way while the header and confirm button stay in view.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  overlayBottom: { justifyContent: 'flex-end' },
  overlayCentered: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: { backgroundColor: theme.colors.card, overflow: 'hidden' },
  sheetPhone: { width: '100%', maxHeight: '90%', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  sheetTablet: { width: '100%', maxWidth: 560, maxHeight: '88%', borderRadius: 24 },
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: 20, paddingBottom: 8 },
  headerText: { flex: 1, paddingRight: 12 },
  title: { fontSize: 20, fontWeight: '700', color: theme.colors.text },
  subtitle: { fontSize: 13, marginTop: 4 },
  closeButton: { padding: 4 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 16, gap: 12 },
  errorBox: { borderWidth: 1, borderRadius: 12, padding: 12 },
  label: { fontSize: 13, fontWeight: '600', color: theme.colors.textSecondary },
  transcript: {
    minHeight: 72,
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: 'transparent',
    textAlignVertical: 'top',
  },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    margin: 16,
    paddingVertical: 14,
    borderRadius: 14,
  },
  confirmDimmed: { opacity: 0.5 },
  confirmText: { color: theme.colors.textInverse, fontSize: 16, fontWeight: '700' },
});
