/*
 * Draws a fixed message with one button, whose press replaces this screen with the tabs.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppNav } from '../navigation/useAppNav';
import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

/** An address the app has no screen for (an old or mistyped link): says so and leads home. */
export function NotFoundScreen() {
  const t = useTexts();
  const nav = useAppNav();
  // Nothing here redirects by itself: the operator can read the message for as long as they like,
  // and leaves by pressing the button.
  return (
    <View style={styles.page} testID="not-found">
      <Text style={styles.icon}>🌾</Text>
      <Text style={styles.title} role="heading">
        {t.notFoundTitle}
      </Text>
      <Text style={styles.text}>{t.notFoundDesc}</Text>
      <SaveButton label={t.notFoundHomeBtn} icon="home" onPress={() => nav.replaceWithTabs()} />
    </View>
  );
}

/**
 * The maxWidth of 360 keeps the description in a narrow, centred column on a wide window.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 24,
    backgroundColor: theme.colors.bg,
  },
  icon: { fontSize: 40 },
  title: { fontSize: 20, fontWeight: '800', color: theme.colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: theme.colors.textSecondary, textAlign: 'center', maxWidth: 360 },
});
