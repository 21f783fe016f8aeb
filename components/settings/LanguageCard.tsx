/*
 * Offers the interface languages as a row of chips and stores the chosen one. The active chip is
 * derived from the current language, so the card keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { useLanguage, useTexts } from '../ui/useTexts';
import { useLedgerStore } from '../../store/useLedgerStore';
import { Chip } from '../ui/Chip';
import { MIN_TOUCH } from '../ui/theme';

import { SettingsCard } from './SettingsParts';

/** Each language under its own name, whatever the interface language is. */
const CHOICES: { language: Language; label: string }[] = [
  { language: 'hindi', label: 'हिन्दी' },
  { language: 'hinglish', label: 'Hinglish' },
  { language: 'english', label: 'English' },
];

export function LanguageCard() {
  const t = useTexts();
  // Compared with each choice to mark one chip. A press only calls setLanguage; the mark moves
  // when the stored language changes and this hook gives the new value.
  const current = useLanguage();
  return (
    <SettingsCard icon="translate" title={t.chooseLanguage} testID="language-card">
      <View style={styles.row}>
        {CHOICES.map(({ language, label }) => (
          <Chip
            key={language}
            label={label}
            active={language === current}
            onPress={() => void useLedgerStore.getState().setLanguage(language)}
            role="radio"
            numberOfLines={0}
            testID={`language-${language}`}
            style={styles.chip}
            labelStyle={styles.chipText}
          />
        ))}
      </View>
    </SettingsCard>
  );
}

/**
 * flex: 1 gives the chips equal widths, whatever the length of their labels, and MIN_TOUCH keeps
 * them tall enough to press.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, minHeight: MIN_TOUCH, borderRadius: 14, borderWidth: 1.5, paddingHorizontal: 6 },
  chipText: { fontSize: 15, fontWeight: '700' },
});
