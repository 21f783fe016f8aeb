/*
 * Provides the cards of the split-view board: dues by village, recent activity and the storage
 * card, each wrapped in the same Panel frame. The grouping, sorting and label choice are done by
 * helpers in dashboardFigures; the code here memoises the results and draws them. Dues arrive as
 * props from the parent, whereas activity and sync state are read from the ledger store directly.
 * Row taps leave through the nav object, and the backup button calls the store's sync action.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DAY_MONTH_FIELDS, fillText, formatLocalizedDate, type Language } from '../../i18n';
import { useTexts } from '../ui/useTexts';
import {
  groupDuesByVillage,
  recentActivity,
  storageButtonTextKey,
  type PendingFarmer,
} from './dashboardFigures';
import { formatRupees } from '../../services/formatAmount';
import type { Farmer } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { MIN_TOUCH, theme } from '../ui/theme';

import type { AppNav } from '../navigation/useAppNav';
import { useWhileShown } from '../navigation/useWhileShown';

const { colors } = theme;

/** A white panel of the split-view board. */
export function Panel({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  // A missing or empty title draws no heading at all, which is how StorageCard uses the panel with
  // its own header row.
  return (
    <View style={styles.panel} testID={testID}>
      {title ? (
        <Text style={styles.panelTitle} role="heading">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** The five villages holding most of the dues, each with its share of the total as a bar. */
export function VillageDuesPanel({
  pendingFarmers,
  totalPendingDue,
  language,
}: {
  pendingFarmers: readonly PendingFarmer[];
  totalPendingDue: number;
  language: Language;
}) {
  const t = useTexts();
  // Regrouping runs only when an input changes identity, so pendingFarmers must be replaced by a
  // new array when dues change; editing it in place would leave old bars on screen. Language is a
  // dependency because it is passed to the grouping, so switching it regroups as well.
  const groups = useMemo(
    () => groupDuesByVillage(pendingFarmers, totalPendingDue, language),
    [pendingFarmers, totalPendingDue, language],
  );
  // The same share is printed and used as the bar width, so text and bar cannot disagree: a share
  // of 40 reads "(40%)" and fills 40% of the track. The village name is the React key, so each
  // group needs a distinct name.
  return (
    <Panel title={t.villageDues} testID="village-dues">
      {groups.length === 0 ? (
        <Text style={styles.none}>{t.noVillageDues}</Text>
      ) : (
        groups.map((g) => (
          <View key={g.name} style={styles.village}>
            <View style={styles.villageLine}>
              <Text style={styles.villageName} numberOfLines={1}>
                {g.name}
              </Text>
              <Text style={styles.villageSum}>{`${formatRupees(g.pending)} (${g.share}%)`}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${g.share}%` }]} />
            </View>
          </View>
        ))
      )}
    </Panel>
  );
}

/** The six newest works and payments; a row opens the farmer beside the farmers list. */
export function RecentActivityPanel({
  farmersById,
  language,
  nav,
}: {
  farmersById: ReadonlyMap<string, Farmer>;
  language: Language;
  nav: AppNav;
}) {
  // Works and payments are selected separately, so a change to some other store field gives this
  // panel no reason to rebuild its rows. Both lists go through useWhileShown before they reach the
  // memo below.
  const t = useTexts();
  const entries = useWhileShown(useLedgerStore((s) => s.entries));
  const payments = useWhileShown(useLedgerStore((s) => s.payments));
  // Merges both lists into display rows. farmersById and language are dependencies too, because a
  // renamed farmer or a language switch has to reach rows whose entries and payments did not
  // change.
  const rows = useMemo(
    () => recentActivity(entries, payments, farmersById, language),
    [entries, payments, farmersById, language],
  );
  return (
    <Panel title={t.recentWork} testID="recent-activity">
      {rows.length === 0 ? (
        <Text style={styles.none}>{t.noActivityYet}</Text>
      ) : (
        rows.map((row) => {
          // The row type decides colour and sign: a payment of 500 is green with a leading "+", a
          // work of 500 is red without one. The type is also part of the key, so a work and a
          // payment that happen to share an id remain separate rows.
          const isPayment = row.type === 'PAYMENT';
          const tint = isPayment ? colors.success : colors.danger;
          return (
            <Pressable
              key={`${row.type}:${row.id}`}
              role="button"
              onPress={() => nav.toFarmers(row.farmerId)}
              style={({ pressed }) => [styles.activity, pressed && { backgroundColor: colors.bgAlt }]}
            >
              <View style={[styles.dot, { backgroundColor: tint }]} />
              <View style={styles.flex}>
                <Text style={styles.activityName} numberOfLines={1}>
                  {row.farmerName}
                </Text>
                <Text style={styles.activityMeta} numberOfLines={1}>
                  {`${row.title} • ${formatLocalizedDate(row.date, language, DAY_MONTH_FIELDS)}`}
                </Text>
              </View>
              <Text style={[styles.activityAmount, { color: tint }]}>
                {isPayment ? `+ ${formatRupees(row.amount)}` : formatRupees(row.amount)}
              </Text>
            </Pressable>
          );
        })
      )}
    </Panel>
  );
}

/** How much is kept on the phone, and a backup button that waits for the network. */
export function StorageCard({ counts }: { counts: { farmers: number; entries: number; payments: number } }) {
  // The three sync fields are read with separate selectors that each return one field, so the card
  // re-renders when one of them changes and not on every store update.
  const t = useTexts();
  const isOffline = useLedgerStore((s) => s.isOffline);
  const isSyncing = useLedgerStore((s) => s.isSyncing);
  const syncQueueLength = useLedgerStore((s) => s.syncQueueLength);
  // Being offline or already syncing blocks the button; the length of the queue does not, it only
  // goes into the choice of label. If both flags are set, offline wins the icon and the spinner is
  // hidden. The action is looked up at tap time, and void marks its promise as deliberately not
  // awaited.
  const disabled = isOffline || isSyncing;
  return (
    <Panel testID="storage-card">
      <View style={styles.storageHead}>
        <View style={styles.storageIcon}>
          <MaterialCommunityIcons name="shield-check" size={24} color={colors.primary} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.storageTitle}>{t.safeOnPhone}</Text>
          <Text style={styles.storageLine}>{fillText(t.storedSafeSummary, counts)}</Text>
        </View>
      </View>
      <Pressable
        role="button"
        disabled={disabled}
        aria-disabled={disabled}
        onPress={() => void useLedgerStore.getState().syncWithCloud()}
        style={({ pressed }) => [
          styles.storageButton,
          disabled && styles.storageButtonDisabled,
          pressed && { backgroundColor: colors.primaryDark },
        ]}
      >
        {isSyncing && !isOffline ? <ActivityIndicator size="small" color={colors.primary} /> : null}
        <MaterialCommunityIcons
          name={isOffline ? 'cloud-off-outline' : 'cloud-upload'}
          size={18}
          color={disabled ? colors.textSecondary : colors.textInverse}
        />
        <Text style={[styles.storageButtonText, disabled && { color: colors.textSecondary }]}>
          {t[storageButtonTextKey({ isOffline, isSyncing, syncQueueLength })]}
        </Text>
      </Pressable>
    </Panel>
  );
}

/**
 * minWidth 0 on flex lets long text shrink and be cut off instead of pushing the amount out of the
 * row. The track and its fill share height and radius, so change them together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  panel: {
    backgroundColor: colors.card,
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    gap: 8,
  },
  panelTitle: { fontSize: 17, fontWeight: '800', color: colors.text, marginBottom: 2 },
  none: { fontSize: 13, color: colors.textSecondary, paddingVertical: 8 },
  village: { gap: 5, paddingVertical: 3 },
  villageLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  villageName: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.text },
  villageSum: { fontSize: 13, fontWeight: '800', color: colors.danger },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.dangerLight, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.danger },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: MIN_TOUCH,
    paddingVertical: 7,
    borderRadius: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  activityName: { fontSize: 14, fontWeight: '800', color: colors.text },
  activityMeta: { fontSize: 12, color: colors.textSecondary, marginTop: 1 },
  activityAmount: { fontSize: 14, fontWeight: '900' },
  storageHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  storageIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storageTitle: { fontSize: 15, fontWeight: '800', color: colors.text },
  storageLine: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  storageButton: {
    marginTop: 4,
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  storageButtonDisabled: { backgroundColor: colors.borderSoft },
  storageButtonText: { fontSize: 14, fontWeight: '800', color: colors.textInverse },
});
