/** The frame shared by the two recording screens (work entry and payment): headers and page layout. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNav } from '../navigation/useAppNav';
import { ScreenTitle } from '../ui/ScreenTitle';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

const { colors } = theme;

/** The phone header: back arrow, title and subtitle, below the status bar. */
export function PhoneHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const insets = useSafeAreaInsets();
  const { backOrHome: back } = useAppNav();
  const t = useTexts();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <Pressable
        onPress={back}
        role="button"
        accessibilityLabel={t.backBtn}
        testID="header-back"
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={22} color={colors.text} />
      </Pressable>
      <ScreenTitle title={title} subtitle={subtitle} />
    </View>
  );
}

/** The title block of a split view's top bar. */
export function SplitTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return <ScreenTitle title={title} subtitle={subtitle} size={24} />;
}

export const recordingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scrollPhone: { padding: 16, gap: 14 },
  splitBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  splitScroll: { padding: 20 },
  splitColumns: { flexDirection: 'row', alignItems: 'flex-start', gap: 20 },
  column: { flex: 1, minWidth: 0, gap: 16 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  pressed: { opacity: 0.7 },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 12,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.borderSoft,
  },
  pressed: { opacity: 0.7 },
});
