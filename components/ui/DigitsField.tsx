import type { TextInputProps } from 'react-native';

import { TextField } from './TextField';

export type DigitsFieldProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onDigits: (digits: string) => void;
  /** Keeps what may stand in the field (the digits, up to its length), given what stood there. */
  filter: (text: string, previous: string) => string;
  /** A PIN: hidden as it is typed. */
  secret?: boolean;
  /** A quantity with a decimal point (an area): the keypad shows the point. */
  decimal?: boolean;
};

/**
 * A phone, PIN or quantity field: digits only (and a point for a decimal one), numeric keyboard,
 * PINs hidden. The filter, not maxLength,
 * stops it at its length: maxLength would cut a pasted "98765 43210" to ten characters, one digit
 * short, before the blank is dropped.
 */
export function DigitsField({ value, onDigits, filter, secret, decimal, ...props }: DigitsFieldProps) {
  return (
    <TextField
      {...props}
      value={value}
      onChangeText={(text) => onDigits(filter(text, value))}
      keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
      inputMode={decimal ? 'decimal' : 'numeric'}
      secureTextEntry={secret}
      autoComplete="off"
    />
  );
}
