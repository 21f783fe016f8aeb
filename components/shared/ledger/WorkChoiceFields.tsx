/*
 * Two rows of radio chips let a work's service and crop be changed, while the parent holds both
 * values. The lists are built from the rates in the ledger store, and a tap goes through `choose`,
 * which looks up the rate for the new pair and reports all three in one `onChange` call. Nothing
 * is kept here, so a chip turns active once the parent passes the new values back.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { localizeDisplayText, localizeStoredTerm, type Language } from '../../../i18n';
import { BUILTIN_CROP_KEYS, resolveSinchaiRate } from '../../../store/rates';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { Chip } from '../../ui/Chip';
import { FieldLabel } from '../../ui/TextField';
import { useTexts } from '../../ui/useTexts';

/**
 * `stored` is the value written to the record and compared with `crop`; `rateKey` is what the rate
 * lookup takes. They differ for the operator's own crops.
 */
type Choice = { stored: string; label: string; rateKey: string };

/**
 * The service and crop of a work being corrected, as chips. A new choice hands back the rate the
 * entry screen would take for it; a second tap on the chosen crop takes it away, except for
 * irrigation, which is priced by crop.
 */
export function WorkChoiceFields({
  language,
  service,
  crop,
  onChange,
}: {
  language: Language;
  service: string;
  crop: string;
  onChange: (service: string, crop: string, rate: number) => void;
}) {
  const t = useTexts();
  const activeRates = useLedgerStore((s) => s.activeRates);
  const sinchaiRates = useLedgerStore((s) => s.sinchaiRates);
  const services = useMemo(() => {
    const names = activeRates.map((r) => r.name);
    // A work may name a service that has no active rate any more. It is put first, so the current
    // choice still has a chip.
    return names.includes(service) ? names : [service, ...names];
  }, [activeRates, service]);
  const crops = useMemo<Choice[]>(() => {
    const list: Choice[] = [
      ...BUILTIN_CROP_KEYS.map((key) => ({
        stored: key,
        label: localizeStoredTerm(key, language),
        rateKey: key,
      })),
      // The operator's own crops are stored by their label.
      ...(sinchaiRates?.customCrops ?? []).map((c) => ({
        stored: c.label,
        label: localizeDisplayText(c.label, language),
        rateKey: c.key,
      })),
    ];
    // Likewise for a crop that is in neither list; it serves as its own rate key.
    if (crop && !list.some((c) => c.stored === crop))
      list.unshift({ stored: crop, label: localizeStoredTerm(crop, language), rateKey: crop });
    return list;
  }, [sinchaiRates, crop, language]);

  const choose = (nextService: string, nextCrop: string) => {
    // With the crop taken away no choice matches, so the value itself goes to the lookup.
    const rateKey = crops.find((c) => c.stored === nextCrop)?.rateKey ?? nextCrop;
    onChange(nextService, nextCrop, resolveSinchaiRate(nextService, rateKey, activeRates, sinchaiRates).rate);
  };

  return (
    <>
      <FieldLabel>{t.serviceLabel}</FieldLabel>
      <View style={styles.chips}>
        {services.map((name) => (
          <Chip
            key={name}
            label={localizeStoredTerm(name, language)}
            role="radio"
            active={name === service}
            onPress={() => name !== service && choose(name, crop)}
            testID={`record-service-${name}`}
          />
        ))}
      </View>
      <FieldLabel>{t.cropLabel}</FieldLabel>
      <View style={styles.chips}>
        {crops.map((c) => (
          <Chip
            key={c.stored}
            label={c.label}
            role="radio"
            active={c.stored === crop}
            onPress={() => {
              // The order of the two checks matters: the second one is reached on a tap of the
              // active chip.
              if (c.stored !== crop) choose(service, c.stored);
              else if (service !== 'water') choose(service, '');
            }}
            testID={`record-crop-${c.stored}`}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
