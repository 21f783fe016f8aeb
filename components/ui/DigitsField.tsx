import type { TextInputProps } from 'react-native';

import { TextField } from './TextField';

export type DigitsFieldProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onDigits: (digits: string) => void;
  /** Keeps what may stand in the field: the digits, up to the field's length. */
  filter: (text: string) => string;
  /** A PIN: hidden as it is typed. */
  secret?: boolean;
};

/**
 * A phone or PIN field: digits only, numeric keyboard, PINs hidden. The filter, not maxLength,
 * stops it at its length: maxLength would cut a pasted "98765 43210" to ten characters, one digit
 * short, before the blank is dropped.
 */
export function DigitsField({ value, onDigits, filter, secret, ...props }: DigitsFieldProps) {
  return (
    <TextField
      {...props}
      value={value}
      onChangeText={(text) => onDigits(filter(text))}
      keyboardType="number-pad"
      inputMode="numeric"
      secureTextEntry={secret}
      autoComplete="off"
    />
  );
}
