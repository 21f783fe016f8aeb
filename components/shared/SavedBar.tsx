/*
 * Floats the current saved notice over the screen and draws nothing when there is none. The text
 * comes from a shared notice store, so the bar holds no state or timer of its own: it appears and
 * goes as the store changes. Touches pass through it to whatever lies below.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { useSavedNotice } from './savedNotice';

const { colors } = theme;
// Clear of the phone's bottom tab bar.
const ABOVE_TAB_BAR = 76;

/** The saved notice as a bar near the bottom, read out by screen readers, gone by itself. */
export function SavedBar() {
  const notice = useSavedNotice((s) => s.notice);
  const insets = useSafeAreaInsets();
  const { isSplitView } = useResponsiveLayout();
  // Must stay below the hooks, which React needs in the same order with and without a notice.
  if (!notice) return null;
  // With a bottom inset of 34 the bar sits at 110 on a phone and at 58 in split view.
  return (
    <View
      pointerEvents="none"
      style={[styles.wrap, { bottom: insets.bottom + (isSplitView ? 24 : ABOVE_TAB_BAR) }]}
    >
      <View style={styles.bar} role="status" aria-live="polite" testID="saved-bar">
        <MaterialCommunityIcons name="check-circle" size={20} color={colors.successLight} />
        <Text style={styles.text} numberOfLines={2}>
          {notice.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 520,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.text,
  },
  text: { flexShrink: 1, color: colors.textInverse, fontSize: 15, fontWeight: '700' },
});
