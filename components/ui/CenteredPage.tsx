import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from './theme';
import { useResponsiveLayout } from './useResponsiveLayout';

const { colors } = theme;

export type CenteredPageProps = {
  /** Widest the content may be. */
  maxWidth: number;
  /** Space around the content, and between its parts. */
  padding: number;
  gap: number;
  children: ReactNode;
};

/**
 * A whole screen shown before the tabs (onboarding, the app lock): its content in the middle,
 * scrolling when the keyboard or a small phone leaves too little room, inside a card on a tablet.
 */
export function CenteredPage({ maxWidth, padding, gap, children }: CenteredPageProps) {
  const { isTablet } = useResponsiveLayout();
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={[styles.scroll, { padding }]} keyboardShouldPersistTaps="handled">
        <View style={[styles.content, { maxWidth, gap }, isTablet && styles.card]}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  content: { width: '100%' },
  card: {
    backgroundColor: colors.card,
    borderRadius: 24,
    padding: 28,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
});
