import { StyleSheet } from 'react-native';

import { Chip } from '../ui/Chip';

export type VoiceChipProps = {
  label: string;
  active: boolean;
  activeColor: string;
  onPress: () => void;
};

/**
 * A choice of the voice dialog: the ui chip, filled in `activeColor` while chosen, a little
 * larger than elsewhere and never cut, since a farmer's full name is what the operator checks.
 */
export function VoiceChip({ label, active, activeColor, onPress }: VoiceChipProps) {
  return (
    <Chip
      label={label}
      active={active}
      onPress={onPress}
      tint={{ color: activeColor }}
      numberOfLines={0}
      style={styles.chip}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  // Top-aligned: a chip stretched to its row's tallest keeps its label where it was.
  chip: { minHeight: 0, paddingVertical: 8, borderRadius: 999, alignItems: 'flex-start' },
  label: { fontSize: 14 },
});
