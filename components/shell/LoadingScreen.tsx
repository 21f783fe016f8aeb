import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';

/** Shown until the store has read the phone's ledger. */
export function LoadingScreen() {
  return (
    <View style={styles.page} role="progressbar" aria-busy>
      <ActivityIndicator size="large" color={theme.colors.primary} />
      <Text style={styles.text}>Tillora लोड हो रहा है...</Text>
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
