/*
 * Shows today's works and payments in a dialog, with two sum boxes, three filter chips and a list
 * of rows. Data runs one way: the day's figures are merged into activity items, the items are
 * narrowed by the current filter, and the result feeds the list. The dialog owns no state, so
 * visibility and filter come from the parent, and presses on a chip, a row or the close control
 * are only reported back. Sums and chip counts are read from the figures and not from the narrowed
 * list, which keeps them steady while the filter changes.
 */
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fillCount, formatLocalizedDate, WEEKDAY_DAY_MONTH_FIELDS, type Language } from '../../i18n';
import { useTexts } from '../ui/useTexts';
import {
  filterActivity,
  todayActivity,
  type ActivityItem,
  type DashboardFigures,
  type TodayFilter,
} from './dashboardFigures';
import { formatRupees } from '../../services/formatAmount';
import type { Farmer } from '../../store/types';
import { Chip } from '../ui/Chip';
import { DialogFrame } from '../ui/DialogFrame';
import { theme } from '../ui/theme';

const { colors } = theme;

export type TodayTransactionsDialogProps = {
  visible: boolean;
  /**
   * Changes only the frame: centred with a height limit of 82% in the split view, otherwise not
   * centred and up to 85%.
   */
  isSplitView: boolean;
  figures: DashboardFigures;
  /**
   * Passed along when the rows are built, together with the language.
   */
  farmersById: ReadonlyMap<string, Farmer>;
  language: Language;
  /**
   * Controlled by the parent, which lets a dashboard tile open the dialog with its own kind
   * already selected.
   */
  filter: TodayFilter;
  /**
   * Must lead to a new `filter` prop; the active chip and the list do not change until it arrives.
   */
  onFilter: (filter: TodayFilter) => void;
  onClose: () => void;
  /**
   * Receives the whole item. The dialog neither closes itself nor navigates on a row press, so the
   * parent does both.
   */
  onRow: (item: ActivityItem) => void;
};

/** Today's works and takings, with their sums and a kind filter whose chips keep the full counts. */
export function TodayTransactionsDialog(props: TodayTransactionsDialogProps) {
  const { visible, isSplitView, figures, farmersById, language, filter } = props;
  const t = useTexts();
  // While the dialog is hidden this yields an empty list, so ledger changes cost no merging.
  // `visible` is a dependency because opening the dialog has to trigger the build.
  const items = useMemo(
    () => (visible ? todayActivity(figures.todayWorks, figures.todayPayments, farmersById, language) : []),
    [visible, figures.todayWorks, figures.todayPayments, farmersById, language],
  );
  // Kept apart from the merge above so that switching chips only filters the existing items again.
  const shown = useMemo(() => filterActivity(items, filter), [items, filter]);
  const worksCount = figures.todayWorks.length;
  const paymentsCount = figures.todayPayments.length;
  // Value, label and count for each chip. With one work and one payment they read 2, 1 and 1, and
  // stay so when the payments filter leaves a single row on show.
  const chips: [TodayFilter, string, number][] = [
    ['ALL', t.allFilter, figures.todayCount],
    ['ENTRY', t.servicesFilter, worksCount],
    ['PAYMENT', t.paymentsFilter, paymentsCount],
  ];

  // The subtitle takes the date at render time. List keys join type and ID, because a work and a
  // payment could carry the same ID and would then collide in the 'ALL' view. The empty text
  // appears whenever the current filter leaves no rows, even if the other kind has some.
  return (
    <DialogFrame
      visible={visible}
      onClose={props.onClose}
      centered={isSplitView}
      maxWidth={640}
      maxHeight={isSplitView ? '82%' : '85%'}
      title={t.todayTransactionsTitle}
      subtitle={formatLocalizedDate(new Date(), language, WEEKDAY_DAY_MONTH_FIELDS)}
      closeLabel={t.closeBtn}
      testID="today-dialog"
    >
      <View style={styles.summary}>
        <View style={[styles.box, { backgroundColor: colors.dangerLight }]}>
          <Text style={styles.boxLabel}>{t.todayWork}</Text>
          <Text style={[styles.boxAmount, { color: colors.danger }]}>
            {formatRupees(figures.todayWorksSum)}
          </Text>
          <Text style={styles.boxCount}>{fillCount(t, 'entriesCount', worksCount)}</Text>
        </View>
        <View style={[styles.box, { backgroundColor: colors.successLight }]}>
          <Text style={styles.boxLabel}>{t.todayReceived}</Text>
          <Text style={[styles.boxAmount, { color: colors.success }]}>
            {formatRupees(figures.todayCollectionsSum)}
          </Text>
          <Text style={styles.boxCount}>{fillCount(t, 'paymentsCount', paymentsCount)}</Text>
        </View>
      </View>

      <View style={styles.chips} role="tablist">
        {chips.map(([value, label, count]) => (
          <Chip
            key={value}
            label={`${label} (${count})`}
            active={value === filter}
            onPress={() => props.onFilter(value)}
            role="tab"
            style={styles.chip}
            labelStyle={styles.chipText}
          />
        ))}
      </View>

      <FlatList
        style={styles.list}
        data={shown as ActivityItem[]}
        keyExtractor={(item) => `${item.type}:${item.id}`}
        ListEmptyComponent={<Text style={styles.empty}>{t.noTodayTx}</Text>}
        renderItem={({ item }) => <TodayRow item={item} onPress={props.onRow} />}
      />
    </DialogFrame>
  );
}

/**
 * One line of the list, for either kind. It returns the complete item on press, so the parent can
 * tell which farmer and which kind it was.
 */
function TodayRow({ item, onPress }: { item: ActivityItem; onPress: (item: ActivityItem) => void }) {
  const isPayment = item.type === 'PAYMENT';
  // Colours the dot and the amount alike. Payments also get a plus sign, as in "+ ₹250", while a
  // work of 100 shows just "₹100", so the kind does not depend on colour alone.
  const tint = isPayment ? colors.success : colors.danger;
  return (
    <Pressable
      role="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.bgAlt }]}
    >
      <View style={[styles.dot, { backgroundColor: tint }]} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {item.farmerName}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>{`${item.title} • ${item.subTitle}`}</Text>
        {item.notes ? <Text style={styles.notes} numberOfLines={1}>{`"${item.notes}"`}</Text> : null}
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.amount, { color: tint }]}>
          {isPayment ? `+ ${formatRupees(item.amount)}` : formatRupees(item.amount)}
        </Text>
        <Text style={styles.village} numberOfLines={1}>
          {item.villageName}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` lets the list be only as tall as its rows, and `maxHeight: 420` makes it scroll
 * beyond that. In a row the text side takes the free width, while `rowEnd` is held to 40% so that
 * a long village name is cut instead of squeezing out the farmer's name.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  box: { flex: 1, borderRadius: 14, padding: 12 },
  boxLabel: { fontSize: 12, fontWeight: '700', color: colors.textSecondary },
  boxAmount: { fontSize: 20, fontWeight: '900', marginVertical: 2 },
  boxCount: { fontSize: 12, color: colors.textSecondary },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  chip: { paddingHorizontal: 12 },
  chipText: { fontWeight: '700', color: colors.textSecondary },
  list: { maxHeight: 420, flexGrow: 0 },
  empty: { textAlign: 'center', color: colors.textSecondary, paddingVertical: 28, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowText: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '800', color: colors.text },
  detail: { fontSize: 12, color: colors.textSecondary, marginTop: 1 },
  notes: { fontSize: 12, color: colors.textMuted, fontStyle: 'italic', marginTop: 1 },
  rowEnd: { alignItems: 'flex-end', maxWidth: '40%' },
  amount: { fontSize: 15, fontWeight: '900' },
  village: { fontSize: 11, color: colors.textSecondary, marginTop: 1 },
});
