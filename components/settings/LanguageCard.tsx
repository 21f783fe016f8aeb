import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { useLanguage, useTexts } from '../ui/useTexts';
import { useLedgerStore } from '../../store/useLedgerStore';
import { MIN_TOUCH, theme } from '../ui/theme';

import { SettingsCard } from './SettingsParts';

const { colors } = theme;

/** Each language under its own name, whatever the interface language is. */
const CHOICES: { language: Language; label: string }[] = [
  { language: 'hindi', label: 'हिन्दी' },
  { language: 'hinglish', label: 'Hinglish' },
  { language: 'english', label: 'English' },
];

export function LanguageCard() {
  const t = useTexts();
  const current = useLanguage();
  return (
    <SettingsCard icon="translate" title={t.chooseLanguage} testID="language-card">
      <View style={styles.row}>
        {CHOICES.map(({ language, label }) => {
          const chosen = language === current;
          return (
            <Pressable
              key={language}
              role="radio"
              aria-checked={chosen}
              accessibilityState={{ selected: chosen }}
              testID={`language-${language}`}
              onPress={() => void useLedgerStore.getState().setLanguage(language)}
              style={({ pressed }) => [styles.chip, chosen && styles.chipChosen, pressed && styles.pressed]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: 15, fontWeight: '700', color: colors.text },
  chipTextChosen: { color: colors.textInverse },
  pressed: { opacity: 0.75 },
});
