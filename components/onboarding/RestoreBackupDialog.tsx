import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '../ui/useTexts';
import { digitsOnly, phoneInput, PIN_DIGITS } from '../../store/phone';
import { forgotLookupError, resetInputError, RESTORE_ERRORS, restoreInputError } from './onboardingRules';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useBackupRestoreFlow } from '../shared/useBackupRestoreFlow';

import { ONBOARDING_TEXTS as T } from './onboardingTexts';

const { colors } = theme;

export type RestoreBackupDialogProps = {
  visible: boolean;
  onClose: () => void;
  /** The ledger is back on this phone; `message` is what to tell the operator. */
  onRestored: (message: string) => void;
};

/**
 * Restores a cloud backup on a reinstalled phone by mobile number and backup PIN, or resets a
 * forgotten backup PIN through the security question first. Stays mounted while hidden, so the
 * typed number survives closing and reopening.
 */
export function RestoreBackupDialog({ visible, onClose, onRestored }: RestoreBackupDialogProps) {
  const t = useTexts();
  const {
    phone,
    setPhone,
    pin,
    setPin,
    answer,
    setAnswer,
    newPin,
    setNewPin,
    question,
    forgotMode,
    error,
    busy,
    restoreWithPin,
    resetAndRestore,
    enterForgotMode,
    leaveForgotMode,
  } = useBackupRestoreFlow(
    visible,
    {
      lookupError: forgotLookupError,
      restoreError: restoreInputError,
      resetError: resetInputError,
      questionFallback: T.securityQuestionFallback,
      notFound: RESTORE_ERRORS.noBackup,
      restoreFailed: RESTORE_ERRORS.restoreFailed,
      resetFailed: RESTORE_ERRORS.answerMismatch,
    },
    (afterReset) => onRestored(afterReset ? T.resetRestoredMessage : T.restoredMessage),
  );

  const toggleForgot = () => (forgotMode ? leaveForgotMode() : void enterForgotMode());

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label={forgotMode ? T.resetTitle : T.restoreTitle}>
          <View style={styles.headingRow}>
            <Text style={styles.heading} role="heading">
              {forgotMode ? T.resetTitle : T.restoreTitle}
            </Text>
            <Pressable
              role="button"
              accessibilityLabel={t.closeBtn}
              onPress={onClose}
              style={styles.close}
              hitSlop={4}
            >
              <MaterialCommunityIcons name="close" size={22} color={colors.textSecondary} />
            </Pressable>
          </View>
          <Text style={styles.description}>
            {forgotMode ? `${T.securityQuestionPrefix}${question}` : T.restoreDesc}
          </Text>
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}

          <Text style={styles.label}>{T.mobileLabel}</Text>
          {/* No maxLength: it would cut a pasted "98765 43210" to ten characters, one digit short,
              before the blank is dropped. The filter keeps ten digits. */}
          <TextInput
            style={[styles.input, forgotMode && styles.inputLocked]}
            value={phone}
            onChangeText={(text) => setPhone((previous) => phoneInput(text, previous))}
            editable={!forgotMode}
            keyboardType="number-pad"
            placeholder="9876543210"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={T.mobileLabel}
          />
          {forgotMode ? (
            <>
              <Text style={styles.label}>{T.answerLabel}</Text>
              <TextInput
                style={styles.input}
                value={answer}
                onChangeText={setAnswer}
                autoCapitalize="none"
                accessibilityLabel={T.answerLabel}
              />
              <Text style={styles.label}>{T.newPinLabel}</Text>
              <TextInput
                style={styles.input}
                value={newPin}
                onChangeText={(text) => setNewPin(digitsOnly(text, PIN_DIGITS))}
                keyboardType="number-pad"
                maxLength={4}
                secureTextEntry
                accessibilityLabel={T.newPinLabel}
              />
            </>
          ) : (
            <>
              <Text style={styles.label}>{T.backupPinLabel}</Text>
              <TextInput
                style={styles.input}
                value={pin}
                onChangeText={(text) => setPin(digitsOnly(text, PIN_DIGITS))}
                keyboardType="number-pad"
                maxLength={4}
                secureTextEntry
                accessibilityLabel={T.backupPinLabel}
              />
            </>
          )}

          <Pressable
            role="button"
            disabled={busy}
            aria-disabled={busy}
            onPress={forgotMode ? resetAndRestore : restoreWithPin}
            style={({ pressed }) => [styles.submit, (pressed || busy) && styles.submitBusy]}
          >
            {busy ? <ActivityIndicator color={colors.textInverse} size="small" /> : null}
            <Text style={styles.submitText}>
              {busy ? T.wait : forgotMode ? T.resetSubmit : T.restoreSubmit}
            </Text>
          </Pressable>
          <Pressable role="button" onPress={toggleForgot} style={styles.link}>
            <Text style={styles.linkText}>{forgotMode ? T.backToPinLink : T.forgotLink}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 18,
  },
  card: { width: '100%', maxWidth: 420, backgroundColor: colors.card, borderRadius: 20, padding: 20, gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { flex: 1, fontSize: 19, fontWeight: '800', color: colors.text },
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  description: { fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  error: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  label: { fontSize: 13, fontWeight: '700', color: colors.text, marginTop: 6 },
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.card,
  },
  inputLocked: { backgroundColor: colors.borderSoft, color: colors.textSecondary },
  submit: {
    marginTop: 12,
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  submitBusy: { backgroundColor: colors.primaryDark, opacity: 0.85 },
  submitText: { color: colors.textInverse, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  link: { minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});
