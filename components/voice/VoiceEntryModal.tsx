import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Language } from '../../i18n/language';
import { formatLocalizedDate, localizeDisplayText, localizeStoredTerm } from '../../i18n/localization';
import { translations } from '../../i18n/translations';
import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import { speechRecognizer, type SpeechErrorEvent } from '../../platform/speech';
import {
  clearedVoiceForm,
  formFromParsed,
  initialVoiceForm,
  keepDecimalChars,
  parseVoiceCommandLocal,
  parseVoiceCommandSmart,
  planVoiceSave,
  type VoiceForm,
} from '../../services/voice';
import type { Farmer, PaymentMethod } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';

import { theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';

const MAX_CONTEXT_PHRASES = 40;
const METHODS: PaymentMethod[] = ['CASH', 'UPI', 'BANK'];
const RECOGNIZER_LANGUAGES = [
  { tag: 'hi-IN', label: 'हिन्दी (hi-IN)' },
  { tag: 'en-IN', label: 'Hinglish / English' },
];

function recognizerLanguageFor(language: Language): string {
  return language === 'hindi' ? 'hi-IN' : 'en-IN';
}

/** Names the recogniser should expect, in the script the operator sees them in. */
function contextPhrases(farmers: readonly Farmer[], language: Language): string[] {
  const phrases: string[] = [];
  for (const farmer of farmers) {
    if (phrases.length >= MAX_CONTEXT_PHRASES) break;
    const shown = localizeDisplayText(farmer.name, language);
    if (shown) phrases.push(shown);
  }
  return phrases;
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

/**
 * The dialog in which a spoken or typed sentence becomes a saved payment or work entry. Mounted
 * once above every route; shows while the store's `voiceModalOpen` is set.
 */
export function VoiceEntryModal() {
  const open = useLedgerStore((s) => s.voiceModalOpen);
  const language = useLedgerStore((s) => s.language);
  const farmers = useLedgerStore((s) => s.farmers);
  const closeVoiceModal = useLedgerStore((s) => s.closeVoiceModal);
  const addEntry = useLedgerStore((s) => s.addEntry);
  const addPayment = useLedgerStore((s) => s.addPayment);
  const t = useTexts();
  const { isTablet } = useResponsiveLayout();

  const [recognizerLang, setRecognizerLang] = useState(() => recognizerLanguageFor(language));
  const [listening, setListening] = useState(false);
  const [transcript, setTranscript] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [smartRunning, setSmartRunning] = useState(false);
  const [saving, setSaving] = useState(false);
  const [form, setForm] = useState<VoiceForm>(() => initialVoiceForm());

  // Bumped on every change of the transcript and on every opening: a smart answer that comes
  // back after that was asked about a sentence the dialog no longer shows, and is dropped.
  const transcriptGeneration = useRef(0);
  const latestSmartRequest = useRef(0);
  const openRef = useRef(open);
  const listeningRef = useRef(false);
  const savingRef = useRef(false);
  const micBusyRef = useRef(false);

  const updateForm = (patch: Partial<VoiceForm>) => setForm((current) => ({ ...current, ...patch }));

  const applyParsedText = useCallback((text: string, allowSmart: boolean) => {
    const generation = ++transcriptGeneration.current;
    if (!text.trim()) return;
    const { farmers: currentFarmers, activeRates, sinchaiRates, geminiApiKey } = useLedgerStore.getState();
    const input = { text, farmers: currentFarmers, activeRates, sinchaiRates };
    const local = parseVoiceCommandLocal(input);
    setForm((current) => formFromParsed(current, local));
    if (!allowSmart || !geminiApiKey.trim()) return;

    const request = ++latestSmartRequest.current;
    setSmartRunning(true);
    void parseVoiceCommandSmart({ ...input, geminiApiKey })
      .then((smart) => {
        if (generation === transcriptGeneration.current) setForm((current) => formFromParsed(current, smart));
      })
      .finally(() => {
        if (request === latestSmartRequest.current) setSmartRunning(false);
      });
  }, []);

  useEffect(() => {
    listeningRef.current = listening;
  }, [listening]);

  // The store asks for the dialog (open, or a new draft while open) from anywhere in the app; each
  // request resets the dialog's fields. Handled as a store subscription, not as an effect on the
  // selected values, so that one request is handled once even when both fields change together.
  useEffect(() => {
    const handleRequest = (isOpen: boolean, draftText: string) => {
      openRef.current = isOpen;
      if (!isOpen) {
        transcriptGeneration.current++;
        if (listeningRef.current) {
          try {
            speechRecognizer.abort();
          } catch {
            // The recogniser may already have ended by itself.
          }
        }
        return;
      }
      setRecognizerLang(recognizerLanguageFor(useLedgerStore.getState().language));
      setErrorMessage('');
      if (draftText) {
        setTranscript(draftText);
        applyParsedText(draftText, true);
      } else {
        transcriptGeneration.current++;
        setTranscript('');
        setForm((current) => clearedVoiceForm(current));
      }
    };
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
    if (voiceModalOpen) handleRequest(voiceModalOpen, voiceDraftText);
    return unsubscribe;
  }, [applyParsedText]);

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
        applyParsedText(text, event.isFinal);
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
  }, [applyParsedText]);

  const handleToggleMic = async () => {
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
        contextualStrings: contextPhrases(farmers, language),
      });
    } catch (error) {
      setErrorMessage(failureMessage(error) || t.voiceMicDenied);
    } finally {
      micBusyRef.current = false;
    }
  };

  const handleTranscriptChange = (text: string) => {
    setTranscript(text);
    applyParsedText(text, false);
  };

  const handleConfirmSave = async () => {
    if (savingRef.current) return;
    const { activeRates, sinchaiRates } = useLedgerStore.getState();
    const plan = planVoiceSave(form, { transcript, farmers, activeRates, sinchaiRates });
    if (plan.kind === 'missingFarmer') {
      showAlert(t.voiceSelectFarmer, t.voiceNoFarmerMatch);
      return;
    }
    if (plan.kind === 'missingAmount') {
      showAlert(t.voiceAmountLabel, t.amountRequiredAlert);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      if (plan.kind === 'payment') {
        await addPayment(plan.farmerId, plan.amount, plan.method, plan.date, plan.notes);
      } else {
        await addEntry(
          plan.farmerId,
          plan.serviceName,
          plan.cropName,
          plan.area,
          plan.ratePerBigha,
          plan.date,
          plan.notes,
          plan.totalAmountOverride,
        );
      }
      closeVoiceModal();
      showAlert(t.appName, t.voiceSavedSuccess);
    } catch (error) {
      // The dialog stays open with everything typed, so the user can simply try again.
      consoleLog.warn('Voice entry save failed:', error);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const farmerChips = useMemo(
    () => farmers.map((farmer) => ({ id: farmer.id, label: localizeDisplayText(farmer.name, language) })),
    [farmers, language],
  );
  const farmerChosen = form.farmerId !== '' && farmers.some((farmer) => farmer.id === form.farmerId);
  const micAvailable = speechRecognizer.isAvailable();
  const colors = theme.colors;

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
              accessibilityLabel="Close"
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
            {micAvailable ? (
              <>
                <View style={styles.chipRow}>
                  {RECOGNIZER_LANGUAGES.map(({ tag, label }) => {
                    const active = tag === recognizerLang;
                    return (
                      <Pressable
                        key={tag}
                        onPress={() => setRecognizerLang(tag)}
                        accessibilityRole="button"
                        accessibilityState={{ selected: active }}
                        aria-selected={active}
                        style={[
                          styles.chip,
                          active && { backgroundColor: colors.primary, borderColor: colors.primary },
                        ]}
                      >
                        <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
                      </Pressable>
                    );
                  })}
                </View>

                <Pressable
                  onPress={handleToggleMic}
                  accessibilityRole="button"
                  style={[
                    styles.micButton,
                    listening
                      ? { backgroundColor: colors.dangerLight, borderColor: colors.danger }
                      : { backgroundColor: colors.primaryLight, borderColor: colors.primary },
                  ]}
                >
                  <Ionicons
                    name={listening ? 'mic-off' : 'mic'}
                    size={36}
                    color={listening ? colors.danger : colors.primary}
                  />
                  <Text style={[styles.micTitle, { color: listening ? colors.danger : colors.primaryDark }]}>
                    {listening ? t.listeningNow : t.tapMicToSpeak}
                  </Text>
                  <Text
                    style={[styles.micSub, { color: listening ? colors.dangerDark : colors.textSecondary }]}
                  >
                    {listening ? t.stopListening : t.voiceEntrySub}
                  </Text>
                </Pressable>
              </>
            ) : null}

            {errorMessage ? (
              <View
                style={[styles.errorBox, { backgroundColor: colors.dangerLight, borderColor: colors.danger }]}
              >
                <Text style={{ color: colors.dangerDark }}>{errorMessage}</Text>
              </View>
            ) : null}

            <Text style={styles.label}>{t.spokenTextLabel}</Text>
            <TextInput
              value={transcript}
              onChangeText={handleTranscriptChange}
              placeholder={t.spokenPlaceholder}
              placeholderTextColor={theme.colors.textMuted}
              multiline
              style={styles.transcript}
            />

            <View style={[styles.preview, { borderColor: colors.primaryLight }]}>
              <View style={styles.previewHeader}>
                <Text style={[styles.previewTitle, { color: colors.primaryDark }]}>
                  {t.voicePreviewTitle}
                </Text>
                {smartRunning ? (
                  <ActivityIndicator size="small" color={colors.primary} testID="voice-smart-spinner" />
                ) : form.fromGemini ? (
                  <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
                    <Text style={[styles.badgeText, { color: colors.primaryDark }]}>Gemini</Text>
                  </View>
                ) : null}
              </View>

              <View style={styles.chipRow}>
                <Chip
                  label={`💵 ${t.receivePayment}`}
                  active={form.isPaymentMode}
                  activeColor={colors.success}
                  onPress={() => updateForm({ isPaymentMode: true })}
                />
                <Chip
                  label={`🚜 ${t.addEntry}`}
                  active={!form.isPaymentMode}
                  activeColor={colors.danger}
                  onPress={() => updateForm({ isPaymentMode: false })}
                />
              </View>

              <Text style={styles.label}>{t.voiceSelectFarmer}</Text>
              <FlatList
                horizontal
                data={farmerChips}
                keyExtractor={(item) => item.id}
                showsHorizontalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.farmerRow}
                renderItem={({ item }) => (
                  <Chip
                    label={item.label}
                    active={item.id === form.farmerId}
                    activeColor={colors.primary}
                    onPress={() => updateForm({ farmerId: item.id })}
                  />
                )}
              />
              {!farmerChosen ? (
                <Text style={[styles.hint, { color: colors.warning }]}>{t.voiceNoFarmerMatch}</Text>
              ) : null}

              <Text style={styles.label}>{t.voiceAmountLabel}</Text>
              <TextInput
                value={form.amountText}
                onChangeText={(text) => updateForm({ amountText: keepDecimalChars(text) })}
                keyboardType="numeric"
                placeholder="100"
                placeholderTextColor={theme.colors.textMuted}
                style={styles.input}
                testID="voice-amount-input"
              />

              {!form.isPaymentMode && form.service !== 'remark' ? (
                <>
                  <Text style={styles.label}>{t.bighaUnit}</Text>
                  <TextInput
                    value={form.areaText}
                    onChangeText={(text) => updateForm({ areaText: keepDecimalChars(text) })}
                    keyboardType="numeric"
                    style={styles.input}
                    testID="voice-area-input"
                  />
                </>
              ) : null}

              {form.isPaymentMode ? (
                <View style={styles.chipRow}>
                  {METHODS.map((method) => (
                    <Chip
                      key={method}
                      label={localizeStoredTerm(method, language)}
                      active={form.method === method}
                      activeColor={colors.success}
                      onPress={() => updateForm({ method })}
                    />
                  ))}
                </View>
              ) : (
                <View style={styles.chipRow}>
                  <View style={[styles.pill, { backgroundColor: colors.bg }]}>
                    <Text
                      style={styles.pillText}
                    >{`${t.serviceLabel}: ${localizeStoredTerm(form.service, language)}`}</Text>
                  </View>
                  {form.service !== 'remark' ? (
                    <View style={[styles.pill, { backgroundColor: colors.bg }]}>
                      <Text
                        style={styles.pillText}
                      >{`${t.cropLabel}: ${localizeStoredTerm(form.crop, language)}`}</Text>
                    </View>
                  ) : null}
                </View>
              )}

              <Text style={[styles.dateLine, { color: colors.textSecondary }]}>
                {`📅 ${t.dateLabel}: ${formatLocalizedDate(form.dateIso, language)}`}
              </Text>
            </View>
          </ScrollView>

          <Pressable
            onPress={handleConfirmSave}
            disabled={saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            style={[
              styles.confirm,
              { backgroundColor: colors.primary },
              (saving || !farmerChosen) && styles.confirmDimmed,
            ]}
          >
            <Ionicons name="checkmark" size={20} color={theme.colors.textInverse} />
            <Text style={styles.confirmText}>{saving ? t.saving : t.voiceConfirmSave}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function Chip({
  label,
  active,
  activeColor,
  onPress,
}: {
  label: string;
  active: boolean;
  activeColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      // The web build drops accessibilityState; without this no screen reader there hears which
      // farmer, mode or method the draft holds.
      aria-selected={active}
      style={[styles.chip, active && { backgroundColor: activeColor, borderColor: activeColor }]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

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
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
  },
  chipText: { fontSize: 14, color: theme.colors.text, fontWeight: '600' },
  chipTextActive: { color: theme.colors.textInverse },
  micButton: { alignItems: 'center', paddingVertical: 18, borderRadius: 20, borderWidth: 2, gap: 4 },
  micTitle: { fontSize: 16, fontWeight: '700' },
  micSub: { fontSize: 12, textAlign: 'center', paddingHorizontal: 12 },
  errorBox: { borderWidth: 1, borderRadius: 12, padding: 12 },
  label: { fontSize: 13, fontWeight: '600', color: theme.colors.textSecondary },
  transcript: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 12,
    padding: 12,
    fontSize: 16,
    color: theme.colors.text,
    textAlignVertical: 'top',
  },
  preview: { borderWidth: 2, borderRadius: 16, padding: 14, gap: 10 },
  previewHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  previewTitle: { fontSize: 16, fontWeight: '700' },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  farmerRow: { gap: 8, paddingVertical: 2 },
  hint: { fontSize: 12 },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: theme.colors.text,
  },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  pillText: { fontSize: 13, color: theme.colors.text, fontWeight: '600' },
  dateLine: { fontSize: 13 },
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
