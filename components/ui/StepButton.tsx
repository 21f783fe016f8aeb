import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH, theme } from './theme';

const { colors } = theme;

export type StepButtonProps = {
  /** What the button shows: "−", "+", "-1", "→". */
  sign: string;
  onPress: () => void;
  /** What the button does, for screen readers, where the sign alone does not say it. */
  label?: string;
  /** `soft`: a tinted square (the recording screens); `outline`: a light bordered one (rate rows). */
  tone?: 'soft' | 'outline';
  /** Side of the square, in dp. */
  size?: number;
  testID?: string;
};

/** A square button that steps a value one way: an area, a date, a rate. */
export function StepButton({ sign, onPress, label, tone = 'soft', size, testID }: StepButtonProps) {
  const look = tones[tone];
  const side = Math.max(MIN_TOUCH, size ?? MIN_TOUCH);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [look.box, { width: side, height: side }, pressed && styles.pressed]}
    >
      <Text style={look.sign}>{sign}</Text>
    </Pressable>
  );
}

const tones = {
  soft: StyleSheet.create({
    box: {
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primaryLight,
    },
    sign: { fontSize: 26, fontWeight: '700', color: colors.primaryDark },
  }),
  outline: StyleSheet.create({
    box: {
      borderRadius: 12,
      backgroundColor: colors.bgAlt,
      borderWidth: 1,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sign: { fontSize: 22, fontWeight: '800', color: colors.primary, lineHeight: 26 },
  }),
};

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
