import { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { decimalFieldText, readTypedNumber } from '../../services/typedNumber';
import { DigitsField } from './DigitsField';
import { theme } from './theme';

/** Up to ₹99,99,999 a bigha: more whole digits than any rate needs, fewer than a slip would make. */
const RATE_WHOLE_DIGITS = 7;

/**
 * A rate typed in place, beside its "-" and "+" steps. The text is the field's own while it is
 * typed ("12." on the way to "12.5"); each keystroke that reads as a number hands it on, and a
 * step from outside writes the new rate into the field. Leaving a blank field shows the rate
 * that stands.
 */
export function RateField({
  value,
  onRate,
  accessibilityLabel,
  testID,
  style,
}: {
  value: number;
  onRate: (rate: number) => void;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  const [text, setText] = useState(String(value));
  const [valueSeen, setValueSeen] = useState(value);
  if (value !== valueSeen) {
    setValueSeen(value);
    if (readTypedNumber(text) !== value) setText(String(value));
  }
  return (
    <DigitsField
      decimal
      value={text}
      filter={(typed, previous) => decimalFieldText(typed, previous, RATE_WHOLE_DIGITS)}
      onDigits={(next) => {
        setText(next);
        const rate = readTypedNumber(next);
        if (rate !== null && rate !== value) {
          setValueSeen(rate);
          onRate(rate);
        }
      }}
      onBlur={() => {
        if (readTypedNumber(text) === null) setText(String(value));
      }}
      selectTextOnFocus
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: 104,
    paddingHorizontal: 8,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '800',
    color: theme.colors.text,
  },
});
