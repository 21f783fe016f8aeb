/*
 * Edits the irrigation rate of each crop, where a crop either has a rate of its own or follows the
 * default passed in by the caller. Steps, typed rates, resets and new crops all go through
 * `onChange` into the caller's working copy, and the rows redraw from the `rates` that come back.
 * Only `save` writes to the ledger store. The half-typed new crop is the one piece of data kept
 * here, and it joins the working copy when confirmed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localizeDisplayText } from '../../i18n/localization';
import { lookupText } from '../../i18n/translations';
import { useLanguage, useTexts } from '../ui/useTexts';
import { consoleLog } from '../../platform/log';
import { formatIndianNumber } from '../../services/formatAmount';
import { digitsOnly } from '../../store/phone';
import { addCustomCrop, ownCropRate, resetCropRate, setCropRate, stepCropRate } from './settingsRules';
import { BUILTIN_CROP_KEYS } from '../../store/rates';
import type { SinchaiRates } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { MIN_TOUCH, theme } from '../ui/theme';

import { MessageBanner } from '../ui/MessageBanner';
import { RateField } from '../ui/RateField';
import { SaveButton } from '../ui/SaveButton';
import { StepButton } from '../ui/StepButton';
import { TextField } from '../ui/TextField';
import { SettingsCard, settingsStyles } from './SettingsParts';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTimedMessage } from './useTimedMessage';

const { colors } = theme;

const SAVED_MESSAGE_MS = 2500;
/** A typed crop rate; more digits than this is a slip of the finger, not a rate per bigha. */
const CROP_RATE_DIGITS = 6;

/** The irrigation rate per bigha of each crop, built-in crops first, then the operator's own. */
export function SinchaiRatesEditor({
  rates,
  onChange,
  defaultRate,
}: {
  rates: SinchaiRates;
  /**
   * The row controls compute from the `current` they are given, so quick taps can build on one
   * another. `confirmCrop` is the exception: its updater ignores the argument and puts in a set
   * made beforehand.
   */
  onChange: (update: (rates: SinchaiRates) => SinchaiRates) => void;
  /** The water rate being edited in the work rates card. */
  defaultRate: number;
}) {
  const t = useTexts();
  const language = useLanguage();
  const [message, showMessage] = useTimedMessage();
  const { busy: saving, run } = useSingleFlight();
  // Swaps the "add" link for the entry row. The two texts below live in this component and not in
  // that row, so hiding the row wouldn't empty them.
  const [adding, setAdding] = useState(false);
  const [newName, setNewName] = useState('');
  // Kept as text, so an empty field stays distinct from a typed 0. `addCustomCrop` receives it in
  // that form.
  const [newRate, setNewRate] = useState('');

  // The order of the two spreads is the order of the rows. `key` serves as the React key and names
  // the crop in every updater, so it must be unique across both groups. A built-in crop without a
  // translation shows its key; for a custom crop `||` is used, so an empty label falls back to the
  // key too.
  const crops = [
    ...BUILTIN_CROP_KEYS.map((key) => ({ key, label: lookupText(language, key) ?? key })),
    ...rates.customCrops.map((crop) => ({
      key: crop.key,
      label: localizeDisplayText(crop.label, language) || crop.key,
    })),
  ];

  // Built from the rates of this draw, not the latest update: a second tap that lands before
  // the row closes computes the same crop again instead of adding it twice.
  const confirmCrop = () => {
    const next = addCustomCrop(rates, newName, newRate, language, Date.now());
    // With no result the working copy is left alone, and the row stays open with both texts in
    // place to be corrected.
    if (!next) return;
    // Puts the crop in the working copy only. It reaches the store with the next `save`.
    onChange(() => next);
    // Both fields are emptied here, or the crop just added would still be typed in when the row is
    // next opened.
    setNewName('');
    setNewRate('');
    setAdding(false);
  };

  const save = async () => {
    await run(async () => {
      try {
        // Sends the full set as drawn, own rates and custom crops together, not just the rows that
        // were changed.
        await useLedgerStore.getState().updateSinchaiRates(rates);
        showMessage(t.ratesSavedMsg, 'success', SAVED_MESSAGE_MS);
      } catch (error) {
        consoleLog.error('Failed to save irrigation rates', error);
        // The edits remain in the caller's working copy after a failure, so pressing save again
        // sends them once more.
        showMessage(t.ratesSaveError, 'danger');
      }
    });
  };

  // The rows come from `crops`, so a confirmed crop appears as soon as the caller's new `rates`
  // arrive, before anything is saved. Its rate field filters each keystroke through `digitsOnly`,
  // so text beyond the digit limit never gets into `newRate`.
  return (
    <SettingsCard icon="water-outline" title={t.sinchaiRatesTitle} testID="sinchai-card">
      <Text style={settingsStyles.muted}>{t.sinchaiRatesSub}</Text>
      <MessageBanner message={message} testID="sinchai-message" />
      {crops.map(({ key, label }) => {
        // `null` means the crop follows the default. The tests below compare with `null` and not
        // for truthiness, so an own rate of 0 counts as a real rate and shows as ₹0. With a
        // default of 300, a crop without its own rate shows the default tag with ₹300, has 300 in
        // its field and no reset button. If the default is edited to 350 that row moves to 350,
        // while a crop with its own 400 stays at 400.
        const own = ownCropRate(rates, key);
        // `defaultRate` is passed to `stepCropRate` because a crop that follows the default has no
        // number of its own to step from. A reset passes only the key, and no default is copied
        // into the crop here.
        return (
          <View key={key} style={styles.row} testID={`crop-row-${key}`}>
            <View style={styles.labels}>
              <Text style={styles.label} numberOfLines={2}>
                {label}
              </Text>
              <Text
                style={[styles.sub, own === null ? styles.subDefault : styles.subOwn]}
                testID={`crop-${key}-rate`}
              >
                {own === null
                  ? `${t.defaultRateTag} (₹${formatIndianNumber(defaultRate)})`
                  : `₹${formatIndianNumber(own)}`}
              </Text>
            </View>
            {own !== null ? (
              <Pressable
                role="button"
                testID={`crop-${key}-reset`}
                onPress={() => onChange((current) => resetCropRate(current, key))}
                style={({ pressed }) => [styles.resetChip, pressed && styles.pressed]}
              >
                <Text style={styles.resetText}>{t.useDefaultBtn}</Text>
              </Pressable>
            ) : null}
            <StepButton
              sign="-"
              tone="outline"
              label={`${label} -25`}
              testID={`crop-${key}-down`}
              onPress={() => onChange((current) => stepCropRate(current, key, -1, defaultRate))}
            />
            <RateField
              value={own ?? defaultRate}
              onRate={(rate) => onChange((current) => setCropRate(current, key, rate))}
              accessibilityLabel={`${label}: ${t.ratePerBigha}`}
              testID={`crop-${key}-value`}
              style={styles.value}
            />
            <StepButton
              sign="+"
              tone="outline"
              label={`${label} +25`}
              testID={`crop-${key}-up`}
              onPress={() => onChange((current) => stepCropRate(current, key, 1, defaultRate))}
            />
          </View>
        );
      })}
      {adding ? (
        <View style={styles.addRow}>
          <TextField
            style={styles.addName}
            value={newName}
            onChangeText={setNewName}
            placeholder={t.customNamePlaceholder}
            testID="custom-crop-name"
          />
          <TextField
            style={styles.addRate}
            value={newRate}
            onChangeText={(text) => setNewRate(digitsOnly(text, CROP_RATE_DIGITS))}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder={t.customRatePlaceholder}
            testID="custom-crop-rate"
          />
          <Pressable
            role="button"
            accessibilityLabel={t.addCustomCrop}
            testID="custom-crop-confirm"
            onPress={confirmCrop}
            style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
          >
            <Text style={styles.confirmMark}>✓</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          role="button"
          testID="custom-crop-add"
          onPress={() => setAdding(true)}
          style={settingsStyles.link}
        >
          <Text style={settingsStyles.linkText}>{t.addCustomCrop}</Text>
        </Pressable>
      )}
      <SaveButton
        label={t.saveRatesBtn}
        icon="content-save-outline"
        onPress={save}
        disabled={saving}
        busy={saving}
        testID="sinchai-save"
      />
    </SettingsCard>
  );
}

/**
 * The reset button and the confirm mark take their height from `MIN_TOUCH`, so the small 11-point
 * reset text still has a full-sized area to tap. `subDefault` and `subOwn` are alternatives that
 * add only the colour to `sub`.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  labels: { flex: 1, minWidth: 0 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 12, marginTop: 2, fontWeight: '600' },
  subDefault: { color: colors.textSecondary },
  subOwn: { color: colors.primary },
  resetChip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: colors.warningLight,
  },
  resetText: { fontSize: 11, fontWeight: '700', color: colors.warningDark },
  value: { width: 76, fontSize: 15 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addName: { flex: 1, minWidth: 0 },
  addRate: { width: 96 },
  confirm: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmMark: { color: colors.textInverse, fontSize: 22, fontWeight: '800' },
  pressed: { opacity: 0.7 },
});
