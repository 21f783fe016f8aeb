/*
 * Renders the card where the size of the job and its price per bigha are entered, keeping no state
 * of its own. Text and numbers come down as props and each edit goes back up through a callback,
 * so nothing on the card changes until the parent passes new props. The area can be changed by
 * typing, by a step button or by a preset chip, and the three report through separate callbacks.
 * The rate has a single path, its text field.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { TranslationKey } from '../../i18n/translations';
import { AREA_PRESETS, areaFieldText } from './entryTotals';
import { DigitsField } from '../ui/DigitsField';
import { Chip } from '../ui/Chip';
import { MIN_TOUCH, theme } from '../ui/theme';

import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { StepButton } from '../ui/StepButton';

const { colors } = theme;

/**
 * The area, typed (up to two decimals) or set by a step or a preset, and the rate. The field
 * takes no third decimal or stray character, so what shows is what is billed.
 */
export function AreaRateCard({
  t,
  area,
  areaText,
  onAreaText,
  onStep,
  onPreset,
  rateText,
  onRateText,
}: {
  t: Record<TranslationKey, string>;
  /**
   * The parsed number, used here only to light the preset chip it equals exactly: 5 lights the
   * chip for 5, while 5.5 lights a chip only if that value is itself a preset.
   */
  area: number;
  /**
   * Kept beside the number because the field shows what was typed. A text such as "२.७५" stays in
   * its own digits, which a value rebuilt from the number 2.75 would lose.
   */
  areaText: string;
  onAreaText: (text: string) => void;
  /**
   * Carries just the direction. How far a step goes and where it stops are decided by the parent,
   * so a new step size needs no change here.
   */
  onStep: (direction: -1 | 1) => void;
  onPreset: (area: number) => void;
  rateText: string;
  /**
   * Receives the raw text, with no filter between the keyboard and the parent. The decimal
   * keyboard is only a hint, and pasted text can hold other characters, so checking the rate falls
   * to whoever handles this.
   */
  onRateText: (text: string) => void;
}) {
  return (
    <Card>
      <Heading>{t.howMuchBigha}</Heading>
      <View style={styles.stepper}>
        <StepButton sign="−" onPress={() => onStep(-1)} testID="area-minus" size={56} />
        <View style={styles.areaBox}>
          <DigitsField
            decimal
            value={areaText}
            onDigits={onAreaText}
            filter={areaFieldText}
            selectTextOnFocus
            accessibilityLabel={`${t.howMuchBigha} (${t.bighaUnit})`}
            testID="area-value"
            style={styles.area}
          />
          <Text style={styles.unit}>{t.bighaUnit}</Text>
        </View>
        <StepButton sign="+" onPress={() => onStep(1)} testID="area-plus" size={56} />
      </View>
      <View style={styles.rateLine}>
        <Text style={styles.rateLabel}>{`${t.rateLabel}: ₹`}</Text>
        <TextInput
          value={rateText}
          onChangeText={onRateText}
          keyboardType="decimal-pad"
          inputMode="decimal"
          selectTextOnFocus
          testID="rate-input"
          style={styles.rateInput}
        />
        <Text style={styles.rateLabel}>{t.perBigha}</Text>
      </View>
      <View style={styles.presets}>
        {AREA_PRESETS.map((preset) => (
          <Chip
            key={preset}
            label={String(preset)}
            active={preset === area}
            onPress={() => onPreset(preset)}
            testID={`area-preset-${preset}`}
            style={styles.preset}
            labelStyle={styles.presetLabel}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  areaBox: { flex: 1, alignItems: 'center' },
  area: {
    alignSelf: 'stretch',
    minWidth: 96,
    paddingVertical: 4,
    fontSize: 36,
    fontWeight: '800',
    color: colors.text,
    textAlign: 'center',
  },
  unit: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  rateLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  rateLabel: { fontSize: 15, fontWeight: '600', color: colors.textSecondary, flexShrink: 0 },
  rateInput: {
    width: 110,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.bgAlt,
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  presets: { flexDirection: 'row', gap: 6, justifyContent: 'center', flexWrap: 'wrap' },
  preset: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, paddingHorizontal: 12, borderRadius: MIN_TOUCH / 2 },
  presetLabel: { fontSize: 14, fontWeight: '700' },
});
