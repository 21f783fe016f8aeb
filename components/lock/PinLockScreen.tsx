import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Language } from '../../i18n/language';
import { useTexts } from '../ui/useTexts';
import { digitsOnly } from '../../store/phone';
import { useLedgerStore } from '../../store/useLedgerStore';

import { MIN_TOUCH, theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';

const { colors } = theme;

type LockTexts = {
  title: string;
  subtitle: string;
  wrongPin: string;
  forgot: string;
  blankAnswer: string;
  pinsDiffer: string;
  wrongAnswer: string;
};

const RECOVERY_ERRORS_EN = {
  blankAnswer: 'Please enter your answer.',
  pinsDiffer: 'Enter matching 4-digit PINs.',
  wrongAnswer: 'Answer did not match.',
};

export const PIN_LOCK_TEXTS: Record<Language, LockTexts> = {
  english: {
    title: 'Unlock App',
    subtitle: 'Enter your 4-digit lock PIN',
    wrongPin: 'Incorrect PIN. Please try again.',
    forgot: 'Forgot PIN?',
    ...RECOVERY_ERRORS_EN,
  },
  hinglish: {
    title: 'App Unlock Karein',
    subtitle: 'Apna 4-digit lock PIN daalein',
    wrongPin: 'Galat PIN. Dobara koshish karein.',
    forgot: 'PIN bhool gaye?',
    ...RECOVERY_ERRORS_EN,
  },
  hindi: {
    title: 'ऐप खोलें',
    subtitle: 'अपना ४-अंकों का लॉक पिन डालें',
    wrongPin: 'गलत पिन। फिर कोशिश करें।',
    forgot: 'पिन भूल गए?',
    blankAnswer: 'कृपया अपना उत्तर लिखें।',
    pinsDiffer: 'दोनों ४-अंकों के पिन एक जैसे होने चाहिए।',
    wrongAnswer: 'उत्तर सही नहीं है।',
  },
};

const PIN_LENGTH = 4;
// The lock is turned off right after this PIN is set, and turning it off removes the PIN, so it
// never guards anything.
const THROWAWAY_PIN = '0000';
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['DEL', '0', ''],
];

/** The app-lock screen: a keypad for the PIN, and recovery through the security question. */
export function PinLockScreen() {
  const t = useTexts();
  const language = useLedgerStore((s) => s.language);
  const user = useLedgerStore((s) => s.currentUser);
  const { isTablet } = useResponsiveLayout();
  const texts = PIN_LOCK_TEXTS[language] ?? PIN_LOCK_TEXTS.hinglish;

  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [mode, setMode] = useState<'pin' | 'forgot'>('pin');
  const [answer, setAnswer] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [busy, setBusy] = useState(false);

  const canRecover = Boolean(user?.securityQuestion && user?.securityAnswerHash);

  const pressDigit = (digit: string) => {
    if (pin.length >= PIN_LENGTH) return;
    const typed = pin + digit;
    setError('');
    if (typed.length < PIN_LENGTH) {
      setPin(typed);
      return;
    }
    if (useLedgerStore.getState().unlockWithPin(typed)) {
      setPin(typed);
    } else {
      setError(texts.wrongPin);
      setPin('');
    }
  };

  const switchMode = (next: 'pin' | 'forgot') => {
    setError('');
    setMode(next);
  };

  const handleResetPin = async () => {
    if (!answer.trim()) return setError(texts.blankAnswer);
    if (newPin.length !== PIN_LENGTH || !/^\d{4}$/.test(newPin) || newPin !== confirmPin) {
      return setError(texts.pinsDiffer);
    }
    setBusy(true);
    try {
      const ok = await useLedgerStore.getState().resetPinOffline(answer, newPin);
      if (!ok) setError(texts.wrongAnswer);
    } finally {
      setBusy(false);
    }
  };

  const handleRemovePinViaAnswer = async () => {
    if (!answer.trim()) return setError(texts.blankAnswer);
    setBusy(true);
    try {
      const store = useLedgerStore.getState();
      if (await store.resetPinOffline(answer, THROWAWAY_PIN)) await store.disablePin();
      else setError(texts.wrongAnswer);
    } finally {
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.content, isTablet && styles.card]}>
          <View style={styles.header}>
            <View style={styles.lockBadge}>
              <MaterialCommunityIcons name="lock" size={30} color={colors.primary} />
            </View>
            <Text style={styles.appTitle} role="heading">{`🌾 ${t.appName}`}</Text>
            <Text style={styles.business} numberOfLines={2}>
              {user?.businessName || t.myKhataTitle}
            </Text>
          </View>

          {error ? (
            <View style={styles.errorBox} role="alert">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          {mode === 'pin' ? (
            <View style={styles.section}>
              <Text style={styles.title}>{texts.title}</Text>
              <Text style={styles.subtitle}>{texts.subtitle}</Text>
              <View style={styles.dots} accessibilityLabel={`${pin.length}/${PIN_LENGTH}`} testID="pin-dots">
                {Array.from({ length: PIN_LENGTH }, (_, k) => (
                  <View
                    key={k}
                    style={[styles.dot, pin.length > k && styles.dotFilled]}
                    testID={`pin-dot-${k}`}
                  />
                ))}
              </View>
              <View style={styles.keypad}>
                {KEY_ROWS.map((row, r) => (
                  <View key={r} style={styles.keyRow}>
                    {row.map((key, c) =>
                      key === '' ? (
                        <View key={c} style={styles.keySpacer} />
                      ) : (
                        <Pressable
                          key={c}
                          role="button"
                          accessibilityLabel={key}
                          onPress={() => (key === 'DEL' ? setPin((p) => p.slice(0, -1)) : pressDigit(key))}
                          style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
                        >
                          <Text style={key === 'DEL' ? styles.delText : styles.keyText}>{key}</Text>
                        </Pressable>
                      ),
                    )}
                  </View>
                ))}
              </View>
              {canRecover ? (
                <Pressable role="button" onPress={() => switchMode('forgot')} style={styles.link}>
                  <MaterialCommunityIcons name="help-circle-outline" size={18} color={colors.primary} />
                  <Text style={styles.linkText}>{texts.forgot}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : (
            <View style={styles.section}>
              <Pressable role="button" onPress={() => switchMode('pin')} style={styles.backRow}>
                <MaterialCommunityIcons name="arrow-left" size={20} color={colors.primary} />
                <Text style={styles.linkText}>{t.backToPin}</Text>
              </Pressable>
              <View style={styles.questionBox}>
                <Text style={styles.questionLabel}>{t.recoveryQuestionLabel}</Text>
                <Text style={styles.question}>{user?.securityQuestion}</Text>
              </View>
              <TextInput
                style={styles.input}
                value={answer}
                onChangeText={setAnswer}
                placeholder={t.recoveryAnswerPlaceholder}
                placeholderTextColor={colors.textMuted}
                accessibilityLabel={t.recoveryAnswerPlaceholder}
                autoCapitalize="none"
              />
              <View style={styles.pinFields}>
                <TextInput
                  style={[styles.input, styles.pinField]}
                  value={newPin}
                  onChangeText={(text) => setNewPin(digitsOnly(text, PIN_LENGTH))}
                  placeholder={t.enterPinPlaceholder}
                  placeholderTextColor={colors.textMuted}
                  accessibilityLabel={t.enterPinPlaceholder}
                  keyboardType="number-pad"
                  maxLength={PIN_LENGTH}
                  secureTextEntry
                />
                <TextInput
                  style={[styles.input, styles.pinField]}
                  value={confirmPin}
                  onChangeText={(text) => setConfirmPin(digitsOnly(text, PIN_LENGTH))}
                  placeholder={t.confirmPinPlaceholder}
                  placeholderTextColor={colors.textMuted}
                  accessibilityLabel={t.confirmPinPlaceholder}
                  keyboardType="number-pad"
                  maxLength={PIN_LENGTH}
                  secureTextEntry
                />
              </View>
              <Pressable
                role="button"
                disabled={busy}
                onPress={handleResetPin}
                style={({ pressed }) => [styles.mainButton, (pressed || busy) && styles.mainButtonPressed]}
              >
                <Text style={styles.mainButtonText}>{t.save}</Text>
              </Pressable>
              <Pressable
                role="button"
                disabled={busy}
                onPress={handleRemovePinViaAnswer}
                style={({ pressed }) => [styles.secondButton, pressed && styles.secondButtonPressed]}
              >
                <Text style={styles.secondButtonText}>{t.turnOffPinTitle}</Text>
              </Pressable>
            </View>
          )}

          <View style={styles.footer}>
            <MaterialCommunityIcons name="shield-check" size={16} color={colors.success} />
            <Text style={styles.footerText}>{t.safeOnPhone}</Text>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  content: { width: '100%', maxWidth: 460, gap: 18 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 24,
    padding: 28,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: '#0f172a',
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
  header: { alignItems: 'center', gap: 6 },
  lockBadge: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  appTitle: { fontSize: 26, fontWeight: '800', color: colors.primaryDark },
  business: { fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
  errorBox: {
    backgroundColor: colors.dangerLight,
    borderColor: '#fecaca',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  errorText: { color: colors.dangerDark, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  section: { alignItems: 'center', gap: 10 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 16, marginVertical: 10 },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: 'transparent',
  },
  dotFilled: { backgroundColor: colors.primary },
  keypad: { gap: 12, alignSelf: 'stretch', alignItems: 'center' },
  keyRow: { flexDirection: 'row', gap: 18 },
  key: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: colors.primaryLight },
  keySpacer: { width: 76, height: 76 },
  keyText: { fontSize: 28, fontWeight: '700', color: colors.text },
  delText: { fontSize: 15, fontWeight: '800', color: colors.textSecondary },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    marginTop: 4,
  },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    alignSelf: 'flex-start',
  },
  questionBox: {
    alignSelf: 'stretch',
    backgroundColor: colors.primaryLight,
    borderRadius: 12,
    padding: 14,
    gap: 4,
  },
  questionLabel: { fontSize: 12, fontWeight: '700', color: colors.primaryDark },
  question: { fontSize: 16, fontWeight: '700', color: colors.text },
  input: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
  },
  pinFields: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  pinField: { flex: 1, minWidth: 0, alignSelf: 'auto' },
  mainButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  mainButtonPressed: { backgroundColor: colors.primaryDark },
  mainButtonText: { color: colors.textInverse, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  secondButton: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#fecaca',
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  secondButtonPressed: { backgroundColor: colors.dangerLight },
  secondButtonText: { color: colors.dangerDark, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  footerText: { fontSize: 13, color: colors.textSecondary },
});
