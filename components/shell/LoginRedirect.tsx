/*
 * Shows a spinner on the login route until the store has started, then replaces the route with the
 * tabs or onboarding, as the onboarding flag says.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLedgerStore } from '../../store/useLedgerStore';
import { useAppNav } from '../navigation/useAppNav';
import { theme } from '../ui/theme';

/** There is no login: this route only forwards to the tabs or to onboarding. */
export function LoginRedirect() {
  const nav = useAppNav();
  const isInitialized = useLedgerStore((s) => s.isInitialized);
  const isOnboarded = useLedgerStore((s) => s.isOnboarded);

  useEffect(() => {
    // Until the store has started, isOnboarded is not acted on; the effect runs again when either
    // flag changes.
    if (!isInitialized) return;
    if (isOnboarded) nav.replaceWithTabs();
    else nav.replaceWithOnboarding();
  }, [isInitialized, isOnboarded, nav]);

  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.bg },
});
