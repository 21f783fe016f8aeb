import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { translations } from '../../i18n/translations';
import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

/**
 * Shown until the store has read the phone's ledger; with the progress of moving an old one.
 * Until the stored language is read it says nothing in words (the app name and a percentage
 * read the same in every language), so no operator sees a language they did not choose.
 */
export function LoadingScreen() {
  const t = useTexts();
  const progress = useLedgerStore((s) => s.migrationProgress);
  const languageRead = useLedgerStore((s) => s.isLanguageRead);
  const percent = progress === null ? null : String(Math.floor(progress * 100));
  const brand = translations.english.appName;
  let text: string;
  if (!languageRead) text = percent === null ? brand : `${brand} ${percent}%`;
  else text = percent === null ? t.appLoading : t.storageUpdating.replace('{percent}', percent);
  return (
    <View style={styles.page} role="progressbar" aria-busy testID="app-loading">
      <ActivityIndicator size="large" color={theme.colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    backgroundColor: theme.colors.bg,
  },
  text: { fontSize: 16, color: theme.colors.textSecondary, textAlign: 'center' },
});
