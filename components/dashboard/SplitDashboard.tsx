/*
 * Lays out the wide dashboard as a header with its actions, a strip of four figure cards and two
 * columns of panels. It takes the same props as the phone layout and likewise computes no totals:
 * figures are formatted here and passed down as strings, while the panels receive lists and
 * counts. Presses leave through `nav`, through `openToday` with a filter, or, for voice entry,
 * through a direct call on the ledger store. `FigureCard` is the local building block of the strip
 * and becomes a button only when it is given a handler.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fillCount } from '../../i18n';
import { useTexts } from '../ui/useTexts';
import { formatRupees } from '../../services/formatAmount';
import { useLedgerStore } from '../../store/useLedgerStore';
import { FitAmount } from '../ui/FitAmount';
import { MIN_TOUCH, theme } from '../ui/theme';

import { BackupPill } from './BackupPill';
import { TodayBanner } from './Banners';
import { Panel, RecentActivityPanel, StorageCard, VillageDuesPanel } from './BoardPanels';
import { DuesSection } from './DuesSection';
import type { DashboardLayoutProps } from './PhoneDashboard';
import { QuickActions } from './QuickActions';

const { colors } = theme;
/**
 * Smaller than the phone's 38 because four amounts stand side by side here. It is passed to
 * `FitAmount` as a prop, so `figureValue` below leaves the font size out.
 */
const FIGURE_SIZE = 24;

/** The tablet's board: figure strip, then dues and activity beside tasks, villages and storage. */
export function SplitDashboard({ data, language, businessName, nav, openToday }: DashboardLayoutProps) {
  const t = useTexts();
  // The page has no coloured band, so the top inset goes into the scroll content's padding: an
  // inset of 24 gives 24 + 18 = 42 above the header.
  const insets = useSafeAreaInsets();
  // `farmersById` is taken here but not in the phone layout, because the recent activity panel is
  // given the map along with `nav`.
  const { figures, farmers, farmersById, pendingFarmers } = data;

  // The voice button reads the store with `getState()` at the moment of the press, so this
  // component does not subscribe to the store and is not rendered again by its changes. In the
  // strip only the two cards about today get an `onPress`; total due and total work done are plain
  // figures. The strip's last card puts the total paid in its subtitle, where the phone's matching
  // card shows the number of services. The right column passes the overall due to the village
  // panel next to the pending farmers, and sends the storage card bare counts instead of lists.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 18 }]}
      testID="dashboard-split"
    >
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={styles.business} numberOfLines={1}>
            {businessName}
          </Text>
          <Text style={styles.title} numberOfLines={1}>
            {`${t.dashboard} • ${fillCount(t, 'farmersRegistered', farmers.length)}`}
          </Text>
        </View>
        <BackupPill variant="board" />
        <Pressable
          role="button"
          accessibilityLabel={t.voiceEntryBtn}
          onPress={() => useLedgerStore.getState().openVoiceModal()}
          style={({ pressed }) => [styles.voice, pressed && { backgroundColor: colors.primaryBorder }]}
        >
          <MaterialCommunityIcons name="microphone" size={18} color={colors.primaryDark} />
          <Text style={styles.voiceText}>{t.voiceEntryBtn}</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={t.addEntry}
          onPress={() => nav.toEntry()}
          style={({ pressed }) => [styles.add, pressed && { backgroundColor: colors.primaryDark }]}
        >
          <MaterialCommunityIcons name="plus" size={18} color={colors.textInverse} />
          <Text style={styles.addText}>{t.addEntry}</Text>
        </Pressable>
      </View>

      <View style={styles.strip}>
        <FigureCard
          edge={colors.danger}
          label={t.totalDue}
          value={formatRupees(figures.totalPendingDue)}
          valueColor={colors.danger}
          sub={fillCount(t, 'farmersPendingCount', pendingFarmers.length)}
          testID="total-due"
        />
        <FigureCard
          edge={colors.warning}
          label={t.todayWork}
          value={formatRupees(figures.todayWorksSum)}
          sub={fillCount(t, 'entriesCount', figures.todayWorks.length)}
          onPress={() => openToday('ENTRY')}
        />
        <FigureCard
          edge={colors.success}
          label={t.todayReceived}
          value={formatRupees(figures.todayCollectionsSum)}
          valueColor={colors.success}
          sub={fillCount(t, 'paymentsCount', figures.todayPayments.length)}
          onPress={() => openToday('PAYMENT')}
        />
        <FigureCard
          edge={colors.primary}
          label={t.totalWorkDone}
          value={formatRupees(figures.totalWorkDone)}
          sub={`${t.totalPaid}: ${formatRupees(figures.totalPaid)}`}
        />
      </View>

      <View style={styles.columns}>
        <View style={styles.left}>
          <Panel>
            <DuesSection
              variant="split"
              farmersCount={farmers.length}
              pendingFarmers={pendingFarmers}
              language={language}
              nav={nav}
            />
          </Panel>
          <TodayBanner count={figures.todayCount} onPress={() => openToday('ALL')} />
          <RecentActivityPanel farmersById={farmersById} language={language} nav={nav} />
        </View>
        <View style={styles.right}>
          <Panel title={t.quickActions}>
            <QuickActions nav={nav} />
          </Panel>
          <VillageDuesPanel
            pendingFarmers={pendingFarmers}
            totalPendingDue={figures.totalPendingDue}
            language={language}
          />
          <StorageCard
            counts={{
              farmers: farmers.length,
              entries: figures.entriesCount,
              payments: figures.paymentsCount,
            }}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * One cell of the strip: label, amount and subtitle under a coloured top edge. The caller formats
 * the value, so the card works with any string and knows nothing about money.
 */
function FigureCard({
  edge,
  label,
  value,
  valueColor = colors.text,
  sub,
  onPress,
  testID,
}: {
  /**
   * Colour of the top border only; the other three sides keep the soft border from the shared
   * style.
   */
  edge: string;
  label: string;
  value: string;
  /**
   * Left out for amounts that should read as neutral, such as today's work and total work done,
   * which then fall back to the normal text colour.
   */
  valueColor?: string;
  sub: string;
  /**
   * Its presence decides whether the card is a button or a plain view.
   */
  onPress?: () => void;
  /**
   * Attached to the amount and not to the card, so a test that looks it up reads the figure
   * without the label or subtitle.
   */
  testID?: string;
}) {
  // Built once and placed in either wrapper, so the pressable and the static card cannot drift
  // apart in content.
  const body = (
    <>
      <Text style={styles.figureLabel} numberOfLines={1}>
        {label}
      </Text>
      <FitAmount style={[styles.figureValue, { color: valueColor }]} fontSize={FIGURE_SIZE} testID={testID}>
        {value}
      </FitAmount>
      <Text style={styles.figureSub} numberOfLines={2}>
        {sub}
      </Text>
    </>
  );
  // Without a handler a plain `View` is returned, so assistive technology does not announce a
  // button that does nothing. `borderTopColor` is set for this side alone and therefore wins over
  // the general `borderColor`.
  if (!onPress) return <View style={[styles.figure, { borderTopColor: edge }]}>{body}</View>;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.figure,
        { borderTopColor: edge },
        pressed && { backgroundColor: colors.bgAlt },
      ]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The strip and both columns divide their width by flex. On a page 1024 wide, the padding of 22 a
 * side leaves 980; the strip's three gaps of 12 take 36, giving each card 944 / 4 = 236. The
 * columns lose one gap of 16, and the remaining 964 splits 1.35 to 1 into about 554 and 410.
 * `minWidth: 0` lets these boxes shrink below the width of their text, so that long text is cut or
 * wrapped instead of pushing its neighbours aside. `alignItems: 'flex-start'` keeps the shorter
 * column from being stretched to the taller one's height.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 22, paddingBottom: 28, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  business: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.primary,
    textTransform: 'uppercase',
    letterSpacing: 1.2,
  },
  title: { fontSize: 22, fontWeight: '900', color: colors.text, marginTop: 2 },
  voice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: colors.primaryLight,
  },
  voiceText: { fontSize: 14, fontWeight: '800', color: colors.primaryDark },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  addText: { fontSize: 14, fontWeight: '800', color: colors.textInverse },
  strip: { flexDirection: 'row', gap: 12 },
  figure: {
    flex: 1,
    minWidth: 0,
    backgroundColor: colors.card,
    borderRadius: 16,
    borderTopWidth: 4,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  figureLabel: { fontSize: 12, fontWeight: '700', color: colors.textSecondary },
  figureValue: { fontWeight: '900', marginVertical: 4 },
  figureSub: { fontSize: 12, color: colors.textSecondary },
  columns: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  left: { flex: 1.35, minWidth: 0, gap: 16 },
  right: { flex: 1, minWidth: 0, gap: 16 },
});
