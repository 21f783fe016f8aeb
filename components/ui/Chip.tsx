import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from './theme';

export type ChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
};

/** A rounded choice, filled while active. */
export function Chip({ label, active, onPress, testID }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
      style={[styles.chip, active ? styles.active : styles.idle]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, { color: active ? theme.colors.textInverse : theme.colors.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    maxWidth: 220,
  },
  active: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  idle: { backgroundColor: theme.colors.card, borderColor: theme.colors.border },
  label: { fontSize: 13, fontWeight: '600' },
});
