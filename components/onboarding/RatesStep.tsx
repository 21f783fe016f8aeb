/*
 * Draws a row for each rate it is given, with minus and plus buttons around a typed field, and
 * next to the rows a box with the ledger's two names. It keeps no values of its own: they arrive
 * as props, and each edit leaves through a callback for the parent to apply. The rate callbacks
 * carry the service's stored name, so the parent knows which row changed. The title comes from
 * useTexts, while the other wording follows the language prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import type { RateItem } from '../../store/types';
import { RateField } from '../ui/RateField';
import { TextField } from '../ui/TextField';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

import { serviceLabel } from './onboardingRules';
import { ledgerBoxTexts, onboardingTexts } from './onboardingTexts';
import { StepBody } from './StepBody';

const { colors } = theme;

/**
 * Spoken labels for the step buttons, which show only - or +. Each is joined to the service's
 * label, so a screen reader can tell one row's buttons from another's.
 */
const STEP_LABELS: Record<Language, { decrease: string; increase: string }> = {
  english: { decrease: 'Decrease rate', increase: 'Increase rate' },
  hinglish: { decrease: 'Rate kam karein', increase: 'Rate badhaayein' },
  hindi: { decrease: 'दर घटाएं', increase: 'दर बढ़ाएं' },
};

export type RatesStepProps = {
  language: Language;
  isTablet: boolean;
  /** The ticked services' rates, one row each. */
  rates: readonly RateItem[];
  /**
   * This is the text of the ledger's name field. In the two rate callbacks below, name means a
   * service instead.
   */
  name: string;
  businessName: string;
  /**
   * Passes only the sign of the step. How much one press adds or takes away, and where the rate
   * stops, is up to the handler.
   */
  onStepRate: (name: string, direction: 1 | -1) => void;
  /**
   * Here rate is the full new value, not a change to the old one.
   */
  onTypeRate: (name: string, rate: number) => void;
  onNameChange: (text: string) => void;
  onBusinessNameChange: (text: string) => void;
};

/** Step 3: a rate per bigha for each ticked service, typed or stepped, and the ledger's optional names. */
export function RatesStep({
  language,
  isTablet,
  rates,
  name,
  businessName,
  onStepRate,
  onTypeRate,
  onNameChange,
  onBusinessNameChange,
}: RatesStepProps) {
  // Takes no language argument, unlike the two lookups below, which use the prop.
  const t = useTexts();
  const box = ledgerBoxTexts(language);
  const T = onboardingTexts(language);
  // Falls back to Hinglish for a language without an entry, as lockTextsFor does, so reading
  // decrease or increase cannot fail on undefined.
  const stepLabels = STEP_LABELS[language] ?? STEP_LABELS.hinglish;

  // The stored name serves as the React key, the callback argument and part of the testID, so it
  // has to be unique within rates; two equal names would give two rows the same key. The field
  // gets Number(item.rate) || 0, so the text "150" becomes 150, while undefined or NaN shows as 0.
  const rateRows = rates.map((item) => {
    // Only the shown and spoken text is translated. Callbacks still send item.name, so switching
    // the language does not change which rate is edited.
    const label = serviceLabel(language, item.name);
    return (
      <View key={item.name} style={styles.rateRow}>
        <View style={styles.rateText}>
          <Text style={styles.rateName}>{label}</Text>
          <Text style={styles.rateHint}>{T.ratePerBigha}</Text>
        </View>
        <View style={styles.stepper}>
          <Pressable
            role="button"
            accessibilityLabel={`${label}: ${stepLabels.decrease}`}
            onPress={() => onStepRate(item.name, -1)}
            style={({ pressed }) => [styles.stepButton, pressed && styles.stepButtonPressed]}
          >
            <Text style={styles.stepButtonText}>-</Text>
          </Pressable>
          <Text style={styles.rupee}>₹</Text>
          <RateField
            value={Number(item.rate) || 0}
            onRate={(rate) => onTypeRate(item.name, rate)}
            accessibilityLabel={`${label}: ${T.ratePerBigha}`}
            testID={`rate-${item.name}`}
          />
          <Pressable
            role="button"
            accessibilityLabel={`${label}: ${stepLabels.increase}`}
            onPress={() => onStepRate(item.name, 1)}
            style={({ pressed }) => [styles.stepButton, pressed && styles.stepButtonPressed]}
          >
            <Text style={styles.stepButtonText}>+</Text>
          </Pressable>
        </View>
      </View>
    );
  });

  // A tablet shows the rates and the ledger box as two columns, and a phone stacks them. The
  // column style goes on both halves, so they share the width equally.
  return (
    <StepBody title={t.setupRates} subtitle={T.ratesSub}>
      <View style={[styles.ratesLayout, isTablet && styles.ratesColumns]}>
        <View style={[styles.rateList, isTablet && styles.column]}>{rateRows}</View>
        <View style={[styles.ledgerBox, isTablet && styles.column]}>
          <Text style={styles.ledgerTitle}>{box.box}</Text>
          <Text style={styles.fieldLabel}>{box.business}</Text>
          <TextField
            style={styles.input}
            value={businessName}
            onChangeText={onBusinessNameChange}
            placeholder={box.businessPlaceholder}
            accessibilityLabel={box.business}
          />
          <Text style={styles.fieldLabel}>{box.name}</Text>
          <TextField
            style={styles.input}
            value={name}
            onChangeText={onNameChange}
            placeholder={box.namePlaceholder}
            accessibilityLabel={box.name}
          />
        </View>
      </View>
    </StepBody>
  );
}

/**
 * In rateRow the text takes the free width but keeps at least 120. When that and the stepper do
 * not fit on one line, flexWrap moves the stepper below the text instead of squeezing it. The
 * minWidth of 0 in column lets a half shrink below the width of its content. Step buttons are
 * MIN_TOUCH squares, so they stay easy to hit. The inputs take the card colour to stand out from
 * the box's bgAlt.
 */
const styles = StyleSheet.create({
  ratesLayout: { gap: 16 },
  ratesColumns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  rateList: { gap: 10 },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    padding: 12,
  },
  rateText: { flex: 1, minWidth: 120 },
  rateName: { fontSize: 16, fontWeight: '700', color: colors.text },
  rateHint: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepButtonPressed: { backgroundColor: colors.primaryBorder },
  stepButtonText: { fontSize: 24, fontWeight: '800', color: colors.primaryDark },
  rupee: { fontSize: 18, fontWeight: '800', color: colors.textSecondary },
  ledgerBox: {
    borderRadius: 16,
    backgroundColor: colors.bgAlt,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    gap: 6,
  },
  ledgerTitle: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 4 },
  fieldLabel: { fontSize: 13, fontWeight: '700', color: colors.textSecondary, marginTop: 4 },
  input: { backgroundColor: colors.card },
});
