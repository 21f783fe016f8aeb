import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../ui/theme';

export type VoiceChipProps = {
  label: string;
  active: boolean;
  activeColor: string;
  onPress: () => void;
};

/** A rounded choice of the voice dialog, filled in `activeColor` while active. */
export function VoiceChip({ label, active, activeColor, onPress }: VoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      // The web build drops accessibilityState; without this no screen reader there hears which
      // farmer, mode or method the draft holds.
      aria-selected={active}
      style={[styles.chip, active && { backgroundColor: activeColor, borderColor: activeColor }]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
  },
  chipText: { fontSize: 14, color: theme.colors.text, fontWeight: '600' },
  chipTextActive: { color: theme.colors.textInverse },
});
