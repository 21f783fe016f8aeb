/*
 * Wraps the platform's text input in the app's frame and supplies the small label text shown with
 * it. No state is held here: value, handlers and the rest pass straight through to the input.
 */
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';
import type { ReactNode } from 'react';

import { MIN_TOUCH, theme } from './theme';

const { colors } = theme;

/** A framed text input; a field that cannot be edited is greyed. */
export function TextField({ style, ...props }: TextInputProps) {
  // The placeholder colour comes before the spread, so a caller can replace it; style comes after,
  // merged last over the frame. Only an explicit `editable={false}` greys the field, leaving an
  // omitted prop as editable.
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      {...props}
      style={[styles.input, props.editable === false && styles.locked, style]}
    />
  );
}

/** The small bold line above a field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.bgAlt,
  },
  locked: { backgroundColor: colors.borderSoft, color: colors.textSecondary },
  label: { fontSize: 13, fontWeight: '700', color: colors.text },
});
