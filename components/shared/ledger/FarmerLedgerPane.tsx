/*
 * Shows one farmer's ledger as a paged timeline with a header, filters and a balance panel. The
 * store's entries and payments become rows for the farmer, which are filtered by kind and date and
 * then cut to the shown count before they reach the list. Counts and balance are worked out before
 * filtering, so the filters don't change them. The header and dialogs only report presses; the
 * filter, paging and dialog state lives here. Without a matching farmer a placeholder is drawn
 * instead.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fillText, formatLocalizedDate, translations } from '../../../i18n';
import { openLink } from '../../../platform/linkOpener';
import { showAlert } from '../../../platform/alerts';
import {
  buildLedgerRows,
  countKinds,
  filterLedgerRows,
  initialCustomRange,
  ledgerBalance,
  loadMore,
  PAGE_SIZE,
  timelineFooter,
  type DateRange,
  type LedgerDateFilter,
  type LedgerKind,
  type LedgerRow,
} from './farmerTimeline';
import {
  ledgerSummaryMessage,
  NO_PAYMENT_DATE,
  reminderMessage,
  whatsAppLink,
} from '../../../services/whatsappMessages';
import { shiftLocalDays } from '../../../services/localDays';
import { useAppNav } from '../../navigation/useAppNav';
import { useLedgerStore } from '../../../store/useLedgerStore';

import { StatementDialog } from '../StatementDialog';
import { BalancePanel } from './BalancePanel';
import { CustomDateDialog } from './CustomDateDialog';
import { LedgerHeader } from './LedgerHeader';
import { RowDetailsDialog } from './RowDetailsDialog';
import { FarmerCorrections } from './FarmerCorrections';
import { TimelineRow } from './TimelineRow';
import { theme } from '../../ui/theme';
import { useResponsiveLayout } from '../../ui/useResponsiveLayout';
import { useLocalDay } from '../../ui/useLocalDay';

const { colors } = theme;
/**
 * Measured in visible list heights: with a list 600 high, onEndReached fires once the end is
 * within 210 of the visible part.
 */
const END_REACHED_THRESHOLD = 0.35;

export type FarmerLedgerPaneProps = {
  farmerId?: string;
  /** Beside a list in the split view: no back button, and the balance panel follows the list. */
  isEmbedded?: boolean;
  /** The back button's action; without it the back button opens the farmers list. */
  onBack?: () => void;
};

/**
 * Entries and payments come from separate collections, so their ids alone might coincide. The type
 * in front keeps the list keys distinct.
 */
const keyOf = (row: LedgerRow) => `${row.type}:${row.id}`;

/** One farmer's khata: header and filters, the diary timeline paged by 20, and the balance. */
export function FarmerLedgerPane({ farmerId, isEmbedded = false, onBack }: FarmerLedgerPaneProps) {
  const nav = useAppNav();
  const insets = useSafeAreaInsets();
  const { isTablet } = useResponsiveLayout();
  const farmers = useLedgerStore((s) => s.farmers);
  const entries = useLedgerStore((s) => s.entries);
  const payments = useLedgerStore((s) => s.payments);
  // The three currentUser fields are undefined while there is no current user. They are used only
  // as the sender of the WhatsApp messages.
  const operatorName = useLedgerStore((s) => s.currentUser?.name);
  const businessName = useLedgerStore((s) => s.currentUser?.businessName);
  const language = useLedgerStore((s) => s.language);
  const upiId = useLedgerStore((s) => s.currentUser?.upiId);
  const t = translations[language];

  // Filters outlive a change of farmer: the split view keeps one pane and swaps its farmerId.
  const [kind, setKind] = useState<LedgerKind>('ALL');
  const [dateFilter, setDateFilter] = useState<LedgerDateFilter>('ALL');
  // The initializer function runs on the first render only, so later renders do not move the
  // range. The range is kept while another date filter is active, and so is still there when the
  // custom dates dialog opens again.
  const [range, setRange] = useState<DateRange>(() => initialCustomRange(new Date()));
  const [customOpen, setCustomOpen] = useState(false);
  // Holds the row as it was when pressed; it is not looked up again when rows are rebuilt. Null
  // means no details are open.
  const [selected, setSelected] = useState<LedgerRow | null>(null);
  const [statementOpen, setStatementOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  // Height of the balance panel when it lies over the list, reported by its onLayout. The list
  // adds it to its bottom padding so the last row can scroll clear of the panel: a height of 180
  // gives a padding of 196. It is 0 until the first layout, and unused in the split view.
  const [panelHeight, setPanelHeight] = useState(0);

  // Undefined both when no id is given and when no farmer has that id; either way the placeholder
  // is shown.
  const farmer = useMemo(
    () => (farmerId ? farmers.find((f) => f.id === farmerId) : undefined),
    [farmers, farmerId],
  );
  // The hooks below run on each render, with or without a farmer, because hooks may not come after
  // an early return. The fallback gives them a string to work with in both cases.
  const shownId = farmer?.id ?? '';
  const rows = useMemo(() => buildLedgerRows(shownId, entries, payments), [shownId, entries, payments]);
  // Counted before filtering on purpose: the header's pills show these totals, and counts.all also
  // decides whether the hide chip is offered. Counted after filtering, a period without records
  // would make a farmer with records look empty.
  const counts = useMemo(() => countKinds(rows), [rows]);
  const balance = useMemo(() => ledgerBalance(shownId, entries, payments), [shownId, entries, payments]);
  // Follows the day, so a pane left open over midnight moves its "Today" on by itself.
  const today = useLocalDay();
  const filtered = useMemo(
    () => filterLedgerRows(rows, kind, dateFilter, range, today),
    [rows, kind, dateFilter, range, today],
  );

  // The shown count returns to one page whenever what is listed changes. Keying it to that
  // selection, instead of resetting in an effect, avoids drawing a stale count for one frame.
  const pagingKey = `${shownId}|${kind}|${dateFilter}|${range.from.getTime()}|${range.to.getTime()}`;
  // The count is stored together with the selection it belongs to, and is trusted only while the
  // two keys match.
  const [paging, setPaging] = useState({ key: pagingKey, shown: PAGE_SIZE });
  // With pages of 20: after loading up to 40 under one selection, switching the kind changes the
  // key, so this same render already uses 20. The old state stays until the next load overwrites
  // it, so going straight back to the earlier selection finds its 40 again.
  const shownCount = paging.key === pagingKey ? paging.shown : PAGE_SIZE;
  const displayed = useMemo(() => filtered.slice(0, shownCount), [filtered, shownCount]);
  // Compares what is drawn with what matched the filters, and so picks between the load more
  // button, the closing line and no footer at all.
  const footer = timelineFooter(displayed.length, filtered.length);

  // Shared by the list's end-reached event and the footer button. When loadMore returns the same
  // count there is nothing to add, and skipping the state update avoids a needless render. The key
  // is written along with the count; without it the new count would be ignored on the next render.
  const onLoadMore = useCallback(() => {
    const next = loadMore(shownCount, filtered.length);
    if (next !== shownCount) setPaging({ key: pagingKey, shown: next });
  }, [shownCount, filtered.length, pagingKey]);

  // Clears editing so that a newly pressed row opens on its details and not in the edit form. The
  // empty dependency list keeps this function the same between renders, which in turn keeps
  // renderRow the same until the language changes.
  const onRowPress = useCallback((row: LedgerRow) => {
    setSelected(row);
    setEditing(false);
  }, []);
  const renderRow = useCallback(
    ({ item }: { item: LedgerRow }) => <TimelineRow row={item} language={language} onPress={onRowPress} />,
    [language, onRowPress],
  );

  // Must stay below all the hooks above. From here on farmer is known to exist, which the message
  // and navigation callbacks rely on.
  if (!farmer) {
    return (
      <View style={styles.placeholder} testID="ledger-placeholder">
        <Text style={styles.placeholderIcon}>📒</Text>
        <Text style={styles.placeholderTitle}>{t.selectFarmerLedgerTitle}</Text>
        <Text style={styles.placeholderText}>{t.selectFarmerLedgerDesc}</Text>
      </View>
    );
  }

  // Used by both the reminder and the summary. A failure to open the link ends in an alert here,
  // so the callers can drop the promise with void.
  const sendToWhatsApp = async (message: string) => {
    try {
      await openLink(whatsAppLink(farmer.phone, message));
    } catch {
      showAlert(t.whatsappErrorTitle, t.whatsappOpenError, [{ text: t.okBtn }]);
    }
  };
  const sender = { businessName, operatorName, upiId };
  // Falls back twice: when there is no payment date, and when the date formats to an empty text.
  // The summary message therefore gets some text in either case.
  const lastPaymentText = balance.lastPaymentDate
    ? formatLocalizedDate(balance.lastPaymentDate, language) || NO_PAYMENT_DATE
    : NO_PAYMENT_DATE;

  // In the split view the panel sits in the normal flow below the list. On its own screen it is
  // fixed to the bottom and drawn over the list, with the safe area added to its padding: an inset
  // of 34 gives 46. Its height is measured only in that second case, since only then does the list
  // need it.
  const panel = (
    <BalancePanel
      balance={balance}
      language={language}
      onReminder={() =>
        void sendToWhatsApp(reminderMessage(language, farmer.name, balance.pendingDue, sender))
      }
      onStatement={() =>
        void sendToWhatsApp(
          ledgerSummaryMessage(
            language,
            farmer.name,
            {
              pendingDue: balance.pendingDue,
              totalPaid: balance.totalPaid,
              lastPaymentText,
              advance: balance.advance,
            },
            sender,
          ),
        )
      }
      style={isEmbedded ? undefined : [styles.fixedPanel, { paddingBottom: 12 + insets.bottom }]}
      onLayout={isEmbedded ? undefined : (e) => setPanelHeight(e.nativeEvent.layout.height)}
    />
  );

  // Only the standalone pane pads for the top inset. When FarmerCorrections reports the farmer
  // gone, an id opens the farmer that stays, while null takes the same way out as the back button:
  // onBack if given, else the farmers list.
  return (
    <View style={[styles.pane, !isEmbedded && { paddingTop: insets.top }]} testID="farmer-ledger">
      <LedgerHeader
        farmer={farmer}
        language={language}
        isEmbedded={isEmbedded}
        counts={counts}
        kind={kind}
        dateFilter={dateFilter}
        range={range}
        onBack={onBack ?? (() => nav.toFarmers())}
        onEntry={() => nav.toEntry(farmer.id)}
        onPay={() => nav.toPayment(farmer.id)}
        onStatement={() => setStatementOpen(true)}
        onKind={setKind}
        onDateFilter={setDateFilter}
        onCustomDates={() => setCustomOpen(true)}
      />
      <FarmerCorrections
        farmer={farmer}
        hasRecords={counts.all > 0}
        isTablet={isTablet}
        onGone={(keepId) => (keepId ? nav.openFarmer(keepId) : (onBack ?? (() => nav.toFarmers()))())}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.listContent, !isEmbedded && { paddingBottom: panelHeight + 16 }]}
        data={displayed}
        keyExtractor={keyOf}
        renderItem={renderRow}
        onEndReached={onLoadMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        initialNumToRender={PAGE_SIZE}
        windowSize={7}
        ListHeaderComponent={
          <View style={styles.listTitleRow}>
            <Text style={styles.listTitle}>{t.diaryTimelineTitle}</Text>
            {filtered.length > 0 ? (
              <Text style={styles.showing} testID="showing-count">
                {fillText(t.showingCountOf, { shown: displayed.length, total: filtered.length })}
              </Text>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>📝</Text>
            <Text style={styles.emptyTitle}>{t.noEntries}</Text>
            <Text style={styles.emptyHint}>{t.tapEntryHint}</Text>
          </View>
        }
        ListFooterComponent={
          footer === 'LOAD_MORE' ? (
            <Pressable
              role="button"
              onPress={onLoadMore}
              style={({ pressed }) => [styles.more, pressed && { backgroundColor: colors.primaryLight }]}
            >
              <ActivityIndicator size="small" color={colors.primary} />
              <View>
                <Text style={styles.moreTitle}>{t.loadMoreBtn}</Text>
                <Text style={styles.moreHint}>{t.scrollForMore}</Text>
              </View>
            </Pressable>
          ) : footer === 'ALL_LOADED' ? (
            <Text style={styles.allLoaded}>{fillText(t.allLoadedMsg, { total: filtered.length })}</Text>
          ) : null
        }
      />
      {panel}

      <RowDetailsDialog
        row={selected}
        farmerName={farmer.name}
        language={language}
        isTablet={isTablet}
        onClose={() => {
          // Both are cleared together, so closing the dialog in the middle of an edit leaves no
          // edit mode behind for the next row.
          setSelected(null);
          setEditing(false);
        }}
        onEdit={() => setEditing(true)}
        editing={editing}
      />
      <StatementDialog farmer={statementOpen ? farmer : null} onClose={() => setStatementOpen(false)} />
      <CustomDateDialog
        visible={customOpen}
        from={range.from}
        to={range.to}
        language={language}
        isTablet={isTablet}
        onStep={(which, days) => setRange((r) => ({ ...r, [which]: shiftLocalDays(r[which], days) }))}
        onReset={() => {
          // Reset drops the date filter but leaves the range as it was, so the dialog shows the
          // last stepped dates when opened again.
          setDateFilter('ALL');
          setCustomOpen(false);
        }}
        onApply={() => {
          // Only the filter is switched here, because each step in the dialog has already written
          // its new date to range. Steps build on the previous range value, so quick presses add
          // up.
          setDateFilter('CUSTOM');
          setCustomOpen(false);
        }}
        onClose={() => setCustomOpen(false)}
      />
    </View>
  );
}

/**
 * The list takes the height that the header and corrections bar leave over. fixedPanel is outside
 * that flow, which is why the list needs the measured bottom padding.
 */
const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: colors.bg },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingTop: 12 },
  listTitleRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  listTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  showing: { fontSize: 12, fontWeight: '700', color: colors.textSecondary },
  empty: { alignItems: 'center', paddingVertical: 36, paddingHorizontal: 20, gap: 6 },
  emptyIcon: { fontSize: 36 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  emptyHint: { fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: 14,
    padding: 14,
    marginBottom: 8,
  },
  moreTitle: { fontSize: 15, fontWeight: '800', color: colors.primary },
  moreHint: { fontSize: 12, color: colors.textSecondary },
  allLoaded: { textAlign: 'center', fontSize: 13, color: colors.textSecondary, paddingVertical: 12 },
  fixedPanel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 8,
    backgroundColor: colors.bg,
  },
  placeholderIcon: { fontSize: 48 },
  placeholderTitle: { fontSize: 18, fontWeight: '800', color: colors.text, textAlign: 'center' },
  placeholderText: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', maxWidth: 360 },
});
