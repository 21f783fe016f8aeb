import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

const { colors } = theme;

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type SaveButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A save in flight: a spinner takes the icon's place. */
  busy?: boolean;
  icon?: IconName;
  /** `primary` and `success` are filled; `plain` is an outline for a lesser action. */
  tone?: 'primary' | 'success' | 'plain';
  /**
   * A disabled button is faded; `grey` instead greys it out, for a save that waits for the form
   * to be complete (and is faded only while busy).
   */
  disabledLook?: 'faded' | 'grey';
  /** `large`: the recording screens' save, a little taller and bolder. */
  size?: 'regular' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The button that saves or confirms a form. */
export function SaveButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  icon,
  tone = 'primary',
  disabledLook = 'faded',
  size = 'regular',
  style,
  testID,
}: SaveButtonProps) {
  const grey = disabled && !busy && disabledLook === 'grey';
  const tint = grey ? colors.textSubtle : tone === 'plain' ? colors.primary : colors.textInverse;
  const large = size === 'large';
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      aria-busy={busy}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.button,
        large && styles.large,
        tones[tone],
        grey ? styles.grey : disabled && styles.faded,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tint} />
      ) : icon ? (
        <MaterialCommunityIcons name={icon} size={large ? 22 : 20} color={tint} />
      ) : null}
      <Text style={[styles.label, large && styles.labelLarge, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const tones = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  success: { backgroundColor: colors.success },
  plain: { backgroundColor: colors.card, borderWidth: 1.5, borderColor: colors.primary },
});

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  large: { minHeight: 54 },
  grey: { backgroundColor: colors.border, borderColor: colors.border },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, fontWeight: '800', textAlign: 'center', flexShrink: 1 },
  labelLarge: { fontSize: 17 },
});
