import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../theme';

export type RoutePendingProps = {
  /** The dashboard's rule: a phone that is not onboarded belongs on onboarding. */
  sendToOnboarding?: boolean;
};

/** Stands in for a screen that is not there yet: one loading line. */
export function RoutePending({ sendToOnboarding = false }: RoutePendingProps) {
  const isInitialized = useLedgerStore((s) => s.isInitialized);
  const isOnboarded = useLedgerStore((s) => s.isOnboarded);
  if (sendToOnboarding && isInitialized && !isOnboarded) return <Redirect href="/onboarding" />;
  return (
    <View style={styles.page}>
      <ActivityIndicator color={theme.colors.primary} />
      <Text style={styles.text}>Loading…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: theme.colors.bg,
  },
  text: { fontSize: 15, color: theme.colors.textSecondary },
});
