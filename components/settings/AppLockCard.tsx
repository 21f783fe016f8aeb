import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import { lockPinError, SAFETY_QUESTIONS } from './settingsRules';
import { useLedgerStore } from '../../store/useLedgerStore';
import { MIN_TOUCH, theme } from '../ui/theme';

import { useSingleFlight } from '../ui/useSingleFlight';
import { LockPinDialog, type LockPinForm } from './LockPinDialog';
import { SaveButton } from '../ui/SaveButton';
import { SettingsCard, settingsStyles } from './SettingsParts';

const { colors } = theme;

/** The optional app-lock PIN: on with a PIN typed twice, changed, or off after a confirmation. */
export function AppLockCard() {
  const t = useTexts();
  const lockOn = useLedgerStore((s) => Boolean(s.currentUser?.pinEnabled && s.currentUser.pinHash));
  const [open, setOpen] = useState(false);
  const { busy: saving, run } = useSingleFlight();
  const [form, setForm] = useState<LockPinForm>({
    pin: '',
    confirm: '',
    question: SAFETY_QUESTIONS[0],
    answer: '',
    error: '',
  });
  const change = (update: Partial<LockPinForm>) => setForm((f) => ({ ...f, ...update }));

  const onSwitch = (on: boolean) => {
    if (on) {
      change({ error: '', pin: '', confirm: '', answer: '' });
      setOpen(true);
      return;
    }
    showAlert(t.turnOffPinTitle, t.turnOffPinDesc, [
      { text: t.cancel, style: 'cancel' },
      {
        text: t.turnOffBtn,
        style: 'destructive',
        onPress: () => void useLedgerStore.getState().disablePin(),
      },
    ]);
  };

  const openChange = () => {
    // The answer typed for the last PIN stays: the operator may keep the same one.
    change({ error: '', pin: '', confirm: '' });
    setOpen(true);
  };

  const save = async () => {
    const inputError = lockPinError(form.pin, form.confirm);
    if (inputError) return change({ error: t[inputError] });
    const answer = form.answer.trim() ? form.answer : undefined;
    await run(async () => {
      try {
        // Without an answer the stored answer stays, and so must its question: the lock screen
        // asks the stored question and checks the stored answer, and a new question over an old
        // answer would leave a PIN that can never be reset.
        await useLedgerStore.getState().enablePin(form.pin, answer ? form.question : undefined, answer);
        setOpen(false);
        showAlert(t.appLockTitle, t.pinEnabledMsg, [{ text: t.okBtn }]);
      } catch (error) {
        consoleLog.error('Failed to turn on the app lock', error);
      }
    });
  };

  return (
    <SettingsCard icon="lock-outline" title={t.appLockTitle} testID="lock-card">
      <View style={settingsStyles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{t.appLockToggleLabel}</Text>
          <Text style={settingsStyles.muted}>{t.appLockToggleSub}</Text>
        </View>
        {/* The switch itself is small on the web; the press area around it is the control. */}
        <Pressable
          role="switch"
          aria-checked={lockOn}
          accessibilityLabel={t.appLockToggleLabel}
          onPress={() => onSwitch(!lockOn)}
          style={styles.switchArea}
        >
          <View aria-hidden pointerEvents="none">
            <Switch
              value={lockOn}
              onValueChange={onSwitch}
              testID="lock-switch"
              trackColor={{ false: colors.borderStrong, true: colors.primary }}
              thumbColor={colors.card}
            />
          </View>
        </Pressable>
      </View>
      {lockOn ? (
        <SaveButton
          label={t.changePinBtn}
          icon="key-variant"
          tone="plain"
          onPress={openChange}
          testID="lock-change"
        />
      ) : null}
      <LockPinDialog
        visible={open}
        form={form}
        onChange={change}
        onSave={save}
        saving={saving}
        onClose={() => setOpen(false)}
      />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0, gap: 2 },
  switchArea: {
    minWidth: MIN_TOUCH + 8,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
});
