/*
 * Assembles the home tab and owns the state that its phone and split layouts share. Figures come
 * from useDashboardData for the current local day and go both to the chosen layout and to the
 * dialog of today's transactions. A layout opens that dialog through openToday with a filter, and
 * a tapped row closes it and moves on to the farmer. Until the store is initialised a spinner is
 * shown, and a user who has not been onboarded is sent to onboarding.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { localizeDisplayText } from '../../i18n';
import { useTexts } from '../ui/useTexts';
import type { ActivityItem, TodayFilter } from './dashboardFigures';
import { useLedgerStore } from '../../store/useLedgerStore';

import { PhoneDashboard } from './PhoneDashboard';
import { SplitDashboard } from './SplitDashboard';
import { TodayTransactionsDialog } from './TodayTransactionsDialog';
import { useDashboardData } from './useDashboardData';
import { useAppNav } from '../navigation/useAppNav';
import { theme } from '../ui/theme';
import { useLocalDay } from '../ui/useLocalDay';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';

/** The home tab: the whole ledger at a glance, and a shortcut to every daily task. */
export function Dashboard() {
  const t = useTexts();
  const nav = useAppNav();
  const { isSplitView } = useResponsiveLayout();
  const isInitialized = useLedgerStore((s) => s.isInitialized);
  const isOnboarded = useLedgerStore((s) => s.isOnboarded);
  const language = useLedgerStore((s) => s.language);
  const storedBusinessName = useLedgerStore((s) => s.currentUser?.businessName);

  const startOfToday = useLocalDay();
  const [todayOpen, setTodayOpen] = useState(false);
  const [todayFilter, setTodayFilter] = useState<TodayFilter>('ALL');
  const data = useDashboardData(startOfToday);

  useEffect(() => {
    // Waiting for isInitialized matters: before the store has loaded, isOnboarded may not yet
    // reflect the saved value, and redirecting on it could send an existing user to onboarding.
    if (isInitialized && !isOnboarded) nav.replaceWithOnboarding();
  }, [isInitialized, isOnboarded, nav]);

  // Sets the filter along with the open flag, so the dialog appears on the requested kind rather
  // than the one chosen last time.
  const openToday = useCallback((filter: TodayFilter) => {
    setTodayFilter(filter);
    setTodayOpen(true);
  }, []);

  const onTodayRow = useCallback(
    (item: ActivityItem) => {
      // Closes the dialog first so that it does not stay open over the farmer being shown, or
      // reappear on returning to this tab.
      setTodayOpen(false);
      nav.openFarmer(item.farmerId);
    },
    [nav],
  );

  // This early return has to stay below all the hooks, since React needs the same hooks to run in
  // the same order on every render.
  if (!isInitialized) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text style={styles.loadingText}>Tillora...</Text>
      </View>
    );
  }

  // Uses || and not ??, so a business name that is missing or an empty string falls back to the
  // translated default title.
  const businessName = localizeDisplayText(storedBusinessName ?? '', language) || t.myKhataTitle;
  // Crossing the split-view breakpoint swaps the component type, so React remounts the layout and
  // its local state is lost. The dialog state lives up here and survives the swap.
  const Layout = isSplitView ? SplitDashboard : PhoneDashboard;

  return (
    <View style={styles.page}>
      <Layout data={data} language={language} businessName={businessName} nav={nav} openToday={openToday} />
      <TodayTransactionsDialog
        visible={todayOpen}
        isSplitView={isSplitView}
        figures={data.figures}
        farmersById={data.farmersById}
        language={language}
        filter={todayFilter}
        onFilter={setTodayFilter}
        onClose={() => setTodayOpen(false)}
        onRow={onTodayRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.bg },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    backgroundColor: theme.colors.bg,
  },
  loadingText: { fontSize: 18, fontWeight: '800', color: theme.colors.primary },
});
