import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EntryMode } from './entryTotals';
import { theme } from '../ui/theme';

const { colors } = theme;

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
  const options: [EntryMode, string][] = [
    ['service', `🚜 ${serviceLabel}`],
    ['remark', `📝 ${remarkLabel}`],
  ];
  return (
    <View style={styles.switch} role="tablist">
      {options.map(([value, label]) => {
        const active = value === mode;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(value)}
            role="tab"
            accessibilityState={{ selected: active }}
            testID={`mode-${value}`}
            style={[styles.option, active && styles.active]}
          >
            <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    borderRadius: 14,
    backgroundColor: '#e2e8f0',
  },
  option: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.primary },
  label: { fontSize: 14, fontWeight: '700', color: colors.textSecondary },
  activeLabel: { color: '#ffffff' },
});
