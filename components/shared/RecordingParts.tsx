/** The frame shared by the two recording screens (work entry and payment): headers and page layout. */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNav } from '../navigation/useAppNav';
import { BackButton } from '../ui/BackButton';
import { ScreenTitle } from '../ui/ScreenTitle';
import { theme } from '../ui/theme';

const { colors } = theme;

/** The phone header: back arrow, title and subtitle, below the status bar. */
export function PhoneHeader({ title, subtitle }: { title: string; subtitle: string }) {
  // Read here because the top inset differs from device to device: an inset of 47 gives 57 of top
  // padding.
  const insets = useSafeAreaInsets();
  // Renamed to suit the arrow's handler; where the arrow leads is decided by the navigation hook,
  // not by this header.
  const { backOrHome: back } = useAppNav();
  // The top padding is set inline because it depends on the inset; the static header style
  // therefore sets only the horizontal and bottom padding.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <BackButton onPress={back} tinted testID="header-back" />
      <ScreenTitle title={title} subtitle={subtitle} />
    </View>
  );
}

/** The title block of a split view's top bar. */
export function SplitTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return <ScreenTitle title={title} subtitle={subtitle} size={24} />;
}

/**
 * Exported for the screens that build their own page. In splitColumns, flex 1 with minWidth 0 lets
 * the columns share the width equally instead of growing with their content.
 */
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

/**
 * Kept private, as it is complete only with the top padding that PhoneHeader adds.
 */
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
});
