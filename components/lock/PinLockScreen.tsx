/*
 * Collects PIN digits from the keypad and tries to unlock through the ledger store as soon as the
 * last digit is typed, with no confirm button. A second mode replaces the keypad with the recovery
 * form. The PIN, the error text and the recovery state are held here, above both modes, so they
 * outlive the switch between them. Both modes share the one error box, because the recovery hook
 * is given this screen's error setter.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLedgerStore } from '../../store/useLedgerStore';
import { CenteredPage } from '../ui/CenteredPage';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

import { lockTextsFor, PIN_LENGTH } from './lockTexts';
import { PinKeypad } from './PinKeypad';
import { PinRecoveryForm } from './PinRecoveryForm';
import { usePinRecovery } from './usePinRecovery';

const { colors } = theme;

/** The app-lock screen: a keypad for the PIN, and recovery through the security question. */
export function PinLockScreen() {
  const t = useTexts();
  const language = useLedgerStore((s) => s.language);
  const user = useLedgerStore((s) => s.currentUser);
  const texts = lockTextsFor(language);

  // Shorter than `PIN_LENGTH` while typing; it reaches full length only after a successful unlock.
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [mode, setMode] = useState<'pin' | 'forgot'>('pin');
  // Called in both modes, as hooks must run on every render; the form only receives the result.
  const recovery = usePinRecovery(texts, setError);

  // Needs both the question and the stored answer hash. If either is missing or empty, the link to
  // recovery isn't drawn.
  const canRecover = Boolean(user?.securityQuestion && user?.securityAnswerHash);

  const pressDigit = (digit: string) => {
    // After a successful unlock the PIN stays full, so further presses while this screen is still
    // mounted end here and don't unlock again.
    if (pin.length >= PIN_LENGTH) return;
    // Kept in a local because `setPin` doesn't change `pin` within this render; the checks below
    // need the new digit. With a length of 4, `pin` "123" and a pressed "4" give "1234", which is
    // tried at once.
    const typed = pin + digit;
    // The message about a wrong PIN goes away with the first digit of the next try.
    setError('');
    if (typed.length < PIN_LENGTH) {
      setPin(typed);
      return;
    }
    // Reads the action from the store at the moment of the press, without subscribing. Its result
    // must be available synchronously, since it picks the branch here.
    if (useLedgerStore.getState().unlockWithPin(typed)) {
      // Fills the last dot. This component doesn't navigate anywhere itself after unlocking.
      setPin(typed);
    } else {
      setError(texts.wrongPin);
      // Empties the dots so that the next digit starts a new attempt; otherwise the length check
      // above would block the keypad.
      setPin('');
    }
  };

  // Clears the error so that a message from one mode isn't shown over the other. Digits already
  // typed are kept and show again on return.
  const switchMode = (next: 'pin' | 'forgot') => {
    setError('');
    setMode(next);
  };

  // An empty error string draws no box, and an empty business name falls back to the general
  // title. Deleting from an empty PIN leaves it empty, since slicing an empty string yields an
  // empty string.
  return (
    <CenteredPage maxWidth={460} padding={20} gap={18}>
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
          <PinKeypad
            typedCount={pin.length}
            onDigit={pressDigit}
            onDelete={() => setPin((p) => p.slice(0, -1))}
          />
          {canRecover ? (
            <Pressable role="button" onPress={() => switchMode('forgot')} style={styles.link}>
              <MaterialCommunityIcons name="help-circle-outline" size={18} color={colors.primary} />
              <Text style={styles.linkText}>{texts.forgot}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <PinRecoveryForm
          recovery={recovery}
          question={user?.securityQuestion}
          onBack={() => switchMode('pin')}
        />
      )}

      <View style={styles.footer}>
        <MaterialCommunityIcons name="shield-check" size={16} color={colors.success} />
        <Text style={styles.footerText}>{t.safeOnPhone}</Text>
      </View>
    </CenteredPage>
  );
}

const styles = StyleSheet.create({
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
    borderColor: colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  errorText: { color: colors.dangerDark, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  section: { alignItems: 'center', gap: 10 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    marginTop: 4,
  },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  footerText: { fontSize: 13, color: colors.textSecondary },
});
