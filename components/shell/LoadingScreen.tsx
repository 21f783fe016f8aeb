import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

/** Shown until the store has read the phone's ledger; with the progress of moving an old one. */
export function LoadingScreen() {
  const t = useTexts();
  const progress = useLedgerStore((s) => s.migrationProgress);
  return (
    <View style={styles.page} role="progressbar" aria-busy>
      <ActivityIndicator size="large" color={theme.colors.primary} />
      <Text style={styles.text}>
        {progress === null
          ? 'Tillora लोड हो रहा है...'
          : t.storageUpdating.replace('{percent}', String(Math.floor(progress * 100)))}
      </Text>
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
