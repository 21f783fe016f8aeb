/*
 * Lays out the phone dashboard as one scrolling column, from a coloured header band down to a card
 * with the lifetime work total. Every sum and count arrives ready made in `data`, so the component
 * only formats rupees and fills translated count phrases, holding no state of its own. Control
 * goes back out through two props: `openToday` asks the owner to show today's transactions with a
 * given filter, while `nav` is passed on to the quick actions and the dues list. The props type is
 * shared with the split layout, so the owner can feed both layouts alike.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fillCount, type Language } from '../../i18n';
import { FitAmount } from '../ui/FitAmount';
import { useTexts } from '../ui/useTexts';
import type { TodayFilter } from './dashboardFigures';
import { formatRupees } from '../../services/formatAmount';
import { theme } from '../ui/theme';

import { BackupPill } from './BackupPill';
import { TodayBanner, VoiceBanner } from './Banners';
import { DuesSection } from './DuesSection';
import { QuickActions } from './QuickActions';
import type { DashboardData } from './useDashboardData';
import type { AppNav } from '../navigation/useAppNav';

const { colors } = theme;

/**
 * Contract shared by the phone and split layouts. A field added or renamed here has to be honoured
 * by both components and supplied by whoever picks between them.
 */
export type DashboardLayoutProps = {
  /**
   * Derived figures and farmer lists. The layouts read them as they are and never recompute a
   * total, so the numbers agree wherever they are repeated on the screen.
   */
  data: DashboardData;
  /**
   * Handed down to the dues list; the layout's own wording comes from `useTexts` instead.
   */
  language: Language;
  businessName: string;
  nav: AppNav;
  /**
   * Takes the filter to start with: 'ENTRY' for works, 'PAYMENT' for money received, 'ALL' for
   * both. The layout does not render the list itself, it only reports which one was asked for.
   */
  openToday: (filter: TodayFilter) => void;
};

/** The phone's single scrolling column. */
export function PhoneDashboard({ data, language, businessName, nav, openToday }: DashboardLayoutProps) {
  const t = useTexts();
  // The band's colour runs up behind the status bar, so the top inset is added as padding inside
  // the band instead of around the page. With an inset of 47 the text starts 47 + 14 = 61 below
  // the screen's top edge.
  const insets = useSafeAreaInsets();
  // `farmers` is used only for its length here, while `pendingFarmers` gives both the count under
  // the total and the rows of the dues section.
  const { figures, farmers, pendingFarmers } = data;

  // Each of the two tiles pairs a sum with the count of the same list and opens today's
  // transactions on the matching kind; the banner below them opens the unfiltered list. The large
  // total goes through `FitAmount`, which receives its size as the `fontSize` prop, so
  // `balanceAmount` sets weight and colour but no size. The `total-due` test ID also appears in
  // the split layout, which lets one query find the figure in either.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="dashboard-phone">
      <View style={[styles.band, { paddingTop: insets.top + 14 }]}>
        <View style={styles.bandText}>
          <Text style={styles.business} numberOfLines={1}>
            {businessName}
          </Text>
          <Text style={styles.appTitle}>{`🌾 ${t.appName}`}</Text>
          <Text style={styles.registered}>{fillCount(t, 'farmersRegistered', farmers.length)}</Text>
        </View>
        <BackupPill variant="band" />
      </View>

      <View style={styles.body}>
        <View style={styles.balance}>
          <Text style={styles.balanceLabel}>{t.totalDue}</Text>
          <FitAmount style={styles.balanceAmount} fontSize={38} testID="total-due">
            {formatRupees(figures.totalPendingDue)}
          </FitAmount>
          <Text style={styles.balanceSub}>{fillCount(t, 'farmersPendingCount', pendingFarmers.length)}</Text>
          <View style={styles.tiles}>
            <Pressable
              role="button"
              onPress={() => openToday('ENTRY')}
              style={({ pressed }) => [styles.tile, styles.tileWork, pressed && styles.pressed]}
            >
              <View style={styles.tileHead}>
                <MaterialCommunityIcons name="tractor" size={16} color={colors.danger} />
                <Text style={[styles.tileLabel, { color: colors.dangerDark }]}>{t.todayWork}</Text>
              </View>
              <Text style={[styles.tileAmount, { color: colors.danger }]}>
                {formatRupees(figures.todayWorksSum)}
              </Text>
              <Text style={styles.tileCount}>{fillCount(t, 'entriesCount', figures.todayWorks.length)}</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={() => openToday('PAYMENT')}
              style={({ pressed }) => [styles.tile, styles.tilePaid, pressed && styles.pressed]}
            >
              <View style={styles.tileHead}>
                <MaterialCommunityIcons name="cash" size={16} color={colors.success} />
                <Text style={[styles.tileLabel, { color: colors.successDark }]}>{t.todayReceived}</Text>
              </View>
              <Text style={[styles.tileAmount, { color: colors.success }]}>
                {formatRupees(figures.todayCollectionsSum)}
              </Text>
              <Text style={styles.tileCount}>
                {fillCount(t, 'paymentsCount', figures.todayPayments.length)}
              </Text>
            </Pressable>
          </View>
        </View>

        <VoiceBanner />
        <TodayBanner count={figures.todayCount} onPress={() => openToday('ALL')} />

        <View>
          <Text style={styles.sectionTitle} role="heading">
            {t.quickActions}
          </Text>
          <QuickActions nav={nav} />
        </View>

        <DuesSection
          variant="phone"
          farmersCount={farmers.length}
          pendingFarmers={pendingFarmers}
          language={language}
          nav={nav}
        />

        <View style={styles.wallet}>
          <View style={styles.walletIcon}>
            <MaterialCommunityIcons name="wallet" size={24} color={colors.primary} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.walletLabel}>{t.totalWorkDone}</Text>
            <Text style={styles.walletAmount}>{formatRupees(figures.totalWorkDone)}</Text>
            <Text style={styles.walletSub}>{fillCount(t, 'servicesGiven', figures.entriesCount)}</Text>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The balance card overlaps the band through two values that belong together: `band` keeps 64 of
 * bottom padding and `body` is pulled up by 48, which leaves 64 - 48 = 16 between the band's text
 * and the card. Raising the pull without the padding would slide the card over the
 * registered-farmers line. The balance card carries both the `shadow*` properties, which iOS
 * draws, and `elevation`, which Android uses. Both tiles have `flex: 1`, so they share the row
 * equally whatever their amounts.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 28 },
  band: {
    backgroundColor: colors.primary,
    paddingHorizontal: 18,
    paddingBottom: 64,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderBottomLeftRadius: 26,
    borderBottomRightRadius: 26,
  },
  bandText: { flex: 1, minWidth: 0 },
  business: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.primaryLight,
    textTransform: 'uppercase',
    letterSpacing: 1.2,
  },
  appTitle: { fontSize: 26, fontWeight: '900', color: colors.textInverse, marginTop: 2 },
  registered: { fontSize: 13, color: colors.primaryLight, marginTop: 2 },
  body: { paddingHorizontal: 16, gap: 16, marginTop: -48 },
  balance: {
    backgroundColor: colors.card,
    borderRadius: 22,
    padding: 18,
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  balanceLabel: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  balanceAmount: { fontWeight: '900', color: colors.danger, marginTop: 2 },
  balanceSub: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 14 },
  tile: { flex: 1, borderRadius: 16, padding: 12 },
  tileWork: { backgroundColor: colors.dangerLight },
  tilePaid: { backgroundColor: colors.successLight },
  pressed: { opacity: 0.8 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  tileLabel: { fontSize: 12, fontWeight: '800' },
  tileAmount: { fontSize: 20, fontWeight: '900', marginTop: 4 },
  tileCount: { fontSize: 12, color: colors.textSecondary, marginTop: 1 },
  sectionTitle: { fontSize: 17, fontWeight: '800', color: colors.text, marginBottom: 10 },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.card,
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  walletIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  walletLabel: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  walletAmount: { fontSize: 22, fontWeight: '900', color: colors.text },
  walletSub: { fontSize: 12, color: colors.textSecondary },
});
