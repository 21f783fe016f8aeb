/*
 * Draws a row of progress dots above a number pad and reports each press through callbacks. It
 * holds no state: the caller counts the digits and passes the count back as `typedCount`, which
 * alone decides the filled dots. A press therefore shows up once the caller has changed that
 * count. The pad is laid out from one table of rows, where a cell's value selects a digit key, the
 * delete key or a blank.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

import { PIN_LENGTH } from './lockTexts';

const { colors } = theme;

/**
 * Marks the delete cell in the rows below; being longer than one character, it can't be mistaken
 * for a digit.
 */
const DELETE = 'delete';

/**
 * The empty string draws a spacer instead of a key, which keeps 0 centred under 8.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [DELETE, '0', ''],
];

export type PinKeypadProps = {
  /** How many digits are typed: that many dots are filled. */
  typedCount: number;
  /**
   * Receives the digit as a one-character string, to be appended and not added. It also fires when
   * all dots are filled, so the caller must ignore surplus digits.
   */
  onDigit: (digit: string) => void;
  /**
   * Fires even when nothing is typed, so the caller must accept a delete on an empty PIN.
   */
  onDelete: () => void;
};

/** The typed-digit dots and the number pad under them; the digits themselves stay with the caller. */
export function PinKeypad({ typedCount, onDigit, onDelete }: PinKeypadProps) {
  const t = useTexts();
  // Dot k is filled while `typedCount > k`: a count of 2 fills dots 0 and 1 and leaves dot 2
  // hollow.
  return (
    <>
      <View style={styles.dots} accessibilityLabel={`${typedCount}/${PIN_LENGTH}`} testID="pin-dots">
        {Array.from({ length: PIN_LENGTH }, (_, k) => (
          <View key={k} style={[styles.dot, typedCount > k && styles.dotFilled]} testID={`pin-dot-${k}`} />
        ))}
      </View>
      <View style={styles.keypad}>
        {KEY_ROWS.map((row, r) => (
          <View key={r} style={styles.keyRow}>
            {row.map((key, c) =>
              key === '' ? (
                <View key={c} style={styles.keySpacer} />
              ) : key === DELETE ? (
                <Pressable
                  key={c}
                  role="button"
                  accessibilityLabel={t.pinDeleteLabel}
                  onPress={onDelete}
                  style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
                >
                  <MaterialCommunityIcons name="backspace-outline" size={26} color={colors.textSecondary} />
                  <Text style={styles.delText} numberOfLines={1} adjustsFontSizeToFit>
                    {t.pinDeleteKey}
                  </Text>
                </Pressable>
              ) : (
                <Pressable
                  key={c}
                  role="button"
                  accessibilityLabel={key}
                  onPress={() => onDigit(key)}
                  style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
                >
                  <Text style={styles.keyText}>{key}</Text>
                </Pressable>
              ),
            )}
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * `keySpacer` must stay as large as `key`, or the last row shifts and 0 leaves its column. Radii
 * are half the side, which makes dots and keys round.
 */
const styles = StyleSheet.create({
  dots: { flexDirection: 'row', gap: 16, marginVertical: 10 },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: 'transparent',
  },
  dotFilled: { backgroundColor: colors.primary },
  keypad: { gap: 12, alignSelf: 'stretch', alignItems: 'center' },
  keyRow: { flexDirection: 'row', gap: 18 },
  key: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: colors.primaryLight },
  keySpacer: { width: 76, height: 76 },
  keyText: { fontSize: 28, fontWeight: '700', color: colors.text },
  delText: { fontSize: 12, fontWeight: '700', color: colors.textSecondary, maxWidth: 68 },
});
