/*
 * Draws the two entry modes as a tab-like pair of chips; the parent owns the selected mode and
 * changes it when a press is reported.
 */
import { StyleSheet, View } from 'react-native';

import type { EntryMode } from './entryTotals';
import { Chip } from '../ui/Chip';
import { theme } from '../ui/theme';

export function ModeSwitch({
  mode,
  onChange,
  serviceLabel,
  remarkLabel,
}: {
  mode: EntryMode;
  onChange: (mode: EntryMode) => void;
  serviceLabel: string;
  remarkLabel: string;
}) {
  // Array order is display order. The mode value also serves as key and test ID suffix, so the
  // chips stay identifiable when their labels are translated.
  const options: [EntryMode, string][] = [
    ['service', `🚜 ${serviceLabel}`],
    ['remark', `📝 ${remarkLabel}`],
  ];
  return (
    <View style={styles.switch} role="tablist">
      {options.map(([value, label]) => (
        <Chip
          key={value}
          label={label}
          active={value === mode}
          onPress={() => onChange(value)}
          look="segment"
          role="tab"
          testID={`mode-${value}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    borderRadius: 14,
    backgroundColor: theme.colors.border,
  },
});
