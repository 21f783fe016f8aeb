import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';

/** There is no login: this route only forwards to the tabs or to onboarding. */
export function LoginRedirect() {
  const router = useRouter();
  const isInitialized = useLedgerStore((s) => s.isInitialized);
  const isOnboarded = useLedgerStore((s) => s.isOnboarded);

  useEffect(() => {
    if (isInitialized) router.replace(isOnboarded ? '/(tabs)' : '/onboarding');
  }, [isInitialized, isOnboarded, router]);

  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.bg },
});
