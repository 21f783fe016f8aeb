/*
 * Draws one row per work rate, with two step buttons around a typed field, and stores the whole
 * list on request. The caller owns the list: a step or a typed rate hands `onChange` an updater,
 * and the rows redraw once the caller passes the result back as `rates`. Nothing reaches the
 * ledger store until `save` runs, and its outcome appears in the banner above the rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { lookupText } from '../../i18n/translations';
import { useLanguage, useTexts } from '../ui/useTexts';
import { consoleLog } from '../../platform/log';
import { cleanWorkRates, readRate, setWorkRate, stepWorkRate } from './settingsRules';
import type { RateItem } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';

import { MessageBanner } from '../ui/MessageBanner';
import { RateField } from '../ui/RateField';
import { SaveButton } from '../ui/SaveButton';
import { StepButton } from '../ui/StepButton';
import { SettingsCard } from './SettingsParts';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTimedMessage } from './useTimedMessage';

const { colors } = theme;

const SAVED_MESSAGE_MS = 2500;

/** The default rate per bigha of each service, typed or stepped by "-" and "+", stored by "Save Rates". */
export function RatesEditor({
  rates,
  onChange,
}: {
  rates: RateItem[];
  /**
   * Takes an updater instead of a finished list, so the caller can run each change on its newest
   * list and two quick taps needn't both start from the one that was drawn.
   */
  onChange: (update: (rates: RateItem[]) => RateItem[]) => void;
}) {
  const t = useTexts();
  const language = useLanguage();
  const [message, showMessage] = useTimedMessage();
  const { busy: saving, run } = useSingleFlight();

  const save = async () => {
    await run(async () => {
      try {
        // The cleaned list goes to the store only. `onChange` isn't called here, so the working
        // copy stays in its owner's hands.
        await useLedgerStore.getState().updateRates(cleanWorkRates(rates));
        showMessage(t.ratesSavedMsg, 'success', SAVED_MESSAGE_MS);
      } catch (error) {
        consoleLog.error('Failed to save rates', error);
        // The banner shows only after the awaited store call has settled. On failure this
        // component leaves the working copy alone, so the same rates can be saved again.
        showMessage(t.ratesSaveError, 'danger');
      }
    });
  };

  return (
    <SettingsCard icon="tractor-variant" title={t.ratesConfig} testID="rates-card">
      <MessageBanner message={message} testID="rates-message" />
      {rates.map((item, index) => {
        // A name without a translation is shown as stored. The updaters below address a row by
        // `index`, not by name, so the list they receive must keep the order drawn here.
        const label = lookupText(language, item.name) ?? item.name;
        return (
          <View key={`${item.name}-${index}`} style={styles.row} testID={`rate-row-${item.name}`}>
            <Text style={styles.label} numberOfLines={2}>
              {label}
            </Text>
            <StepButton
              sign="-"
              tone="outline"
              label={`${label} -50`}
              testID={`rate-${item.name}-down`}
              onPress={() => onChange((list) => stepWorkRate(list, index, -1))}
            />
            <Text style={styles.rupee}>₹</Text>
            <RateField
              value={readRate(item.rate)}
              onRate={(rate) => onChange((list) => setWorkRate(list, index, rate))}
              accessibilityLabel={`${label}: ${t.ratePerBigha}`}
              testID={`rate-${item.name}-value`}
            />
            <StepButton
              sign="+"
              tone="outline"
              label={`${label} +50`}
              testID={`rate-${item.name}-up`}
              onPress={() => onChange((list) => stepWorkRate(list, index, 1))}
            />
          </View>
        );
      })}
      <SaveButton
        label={t.saveRatesBtn}
        icon="content-save-outline"
        onPress={save}
        disabled={saving}
        busy={saving}
        testID="rates-save"
      />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  label: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  rupee: { fontSize: 16, fontWeight: '800', color: colors.textSecondary },
});
