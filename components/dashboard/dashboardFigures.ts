/**
 * Everything the dashboard shows, computed from the store's collections: the money figures,
 * the farmers with dues, dues by village, recent activity, today's transactions and the backup
 * status. Pure: the screen memoises each on the collections it reads.
 */
import {
  localizeDisplayText,
  localizeStoredTerm,
  translations,
  type Language,
  type TranslationKey,
} from '../../i18n';
import { shownFarmerName, shownVillage } from '../../services/shownNames';
import { ledgerTotals, openWorkByFarmer, type LedgerTotals } from '../../store/ledgerFigures';
import { round2 } from '../../store/round2';
import type { Farmer, Payment, ServiceEntry } from '../../store/types';

import type { SyncFlags } from '../shared/backupStatus';
import { entryFacts, newestFirst, newestFirstTop } from '../shared/ledger/farmerTimeline';
import { countedOnly } from '../../store/counted';

/** The crop and area of a work, only those the operator gave; the method of money given back. */
function entrySubTitle(entry: ServiceEntry, language: Language, bighaUnit: string): string {
  const { crop, area, method } = entryFacts(entry);
  const parts: string[] = [];
  if (method) parts.push(localizeStoredTerm(method, language));
  if (crop) parts.push(localizeStoredTerm(crop, language));
  if (area !== null) parts.push(`${area} ${bighaUnit}`);
  return parts.join(' • ');
}

export const PHONE_DUES_LIMIT = 5;
export const SPLIT_DUES_LIMIT = 6;
export const VILLAGE_GROUPS_LIMIT = 5;
export const RECENT_ACTIVITY_LIMIT = 6;

// ---------------------------------------------------------------------------------------------
// Figures

export type DashboardFigures = LedgerTotals & {
  todayCount: number;
  entriesCount: number;
  paymentsCount: number;
};

/** The ledger's totals (see `ledgerTotals`) and the counts beside them. */
export function computeDashboardFigures(
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
  startOfToday: Date,
): DashboardFigures {
  const totals = ledgerTotals(entries, payments, startOfToday);
  return {
    ...totals,
    todayCount: totals.todayWorks.length + totals.todayPayments.length,
    entriesCount: countedOnly(entries).length,
    paymentsCount: countedOnly(payments).length,
  };
}

// ---------------------------------------------------------------------------------------------
// Farmers with dues

export type PendingFarmer = Farmer & { pending: number };

/**
 * Farmers whose entries still hold money (their open work: advances are not subtracted), largest
 * first; equal amounts keep store order.
 */
export function listPendingFarmers(
  farmers: readonly Farmer[],
  entries: readonly ServiceEntry[],
): PendingFarmer[] {
  const open = openWorkByFarmer(entries);
  const withDues: { farmer: PendingFarmer; index: number }[] = [];
  farmers.forEach((farmer, index) => {
    const pending = open.get(farmer.id) ?? 0;
    if (pending > 0) withDues.push({ farmer: { ...farmer, pending }, index });
  });
  withDues.sort((a, b) => b.farmer.pending - a.farmer.pending || a.index - b.index);
  return withDues.map((w) => w.farmer);
}

export type VillageDue = {
  /** The village as shown, already localized. */
  name: string;
  pending: number;
  /** Whole percent of the total pending due, at most 100. */
  share: number;
};

/**
 * Dues grouped by the village name as shown, so two stored spellings that show alike merge; the
 * five largest groups. The share is of the total pending due, which also holds entries of
 * farmers no longer in the list, so shares need not add up to 100.
 */
export function groupDuesByVillage(
  pendingFarmers: readonly PendingFarmer[],
  totalPendingDue: number,
  language: Language,
): VillageDue[] {
  const sums = new Map<string, number>();
  for (const f of pendingFarmers) {
    const name = shownVillage(f, language);
    sums.set(name, (sums.get(name) ?? 0) + f.pending);
  }
  const groups = [...sums].map(([name, sum], index) => ({ name, pending: round2(sum), index }));
  groups.sort((a, b) => b.pending - a.pending || a.index - b.index);
  return groups.slice(0, VILLAGE_GROUPS_LIMIT).map(({ name, pending }) => ({
    name,
    pending,
    share: totalPendingDue > 0 ? Math.min(100, Math.round((pending / totalPendingDue) * 100)) : 0,
  }));
}

// ---------------------------------------------------------------------------------------------
// Activity rows

export type ActivityType = 'ENTRY' | 'PAYMENT';
export type TodayFilter = 'ALL' | ActivityType;

export type ActivityItem = {
  id: string;
  type: ActivityType;
  farmerId: string;
  farmerName: string;
  villageName: string;
  title: string;
  subTitle: string;
  notes: string;
  amount: number;
  date: string;
};

type Tagged = (ServiceEntry & { type: 'ENTRY' }) | (Payment & { type: 'PAYMENT' });

/** Where a payment row's title comes from: "Got Money" in the today dialog, the method in recent activity. */
export type PaymentTitle = 'receivePayment' | 'method';

export function indexFarmers(farmers: readonly Farmer[]): Map<string, Farmer> {
  return new Map(farmers.map((f) => [f.id, f]));
}

function toActivityItem(
  record: Tagged,
  farmersById: ReadonlyMap<string, Farmer>,
  language: Language,
  paymentTitle: PaymentTitle,
): ActivityItem {
  const texts = translations[language];
  const farmer = farmersById.get(record.farmerId);
  const base = {
    id: record.id,
    type: record.type,
    farmerId: record.farmerId,
    farmerName: shownFarmerName(record.farmerName, farmer, language),
    villageName: shownVillage(farmer, language),
    notes: localizeDisplayText(record.notes ?? '', language),
    date: record.date,
  };
  if (record.type === 'ENTRY') {
    return {
      ...base,
      title: localizeStoredTerm(record.serviceName, language),
      subTitle: entrySubTitle(record, language, texts.bighaUnit),
      amount: record.totalAmount,
    };
  }
  const method = localizeStoredTerm(record.method, language);
  return {
    ...base,
    title: paymentTitle === 'receivePayment' ? texts.receivePayment : method,
    subTitle: method,
    amount: record.amount,
  };
}

function tagged(entries: readonly ServiceEntry[], payments: readonly Payment[]): Tagged[] {
  const rows: Tagged[] = [];
  for (const e of entries) rows.push({ ...e, type: 'ENTRY' });
  for (const p of payments) rows.push({ ...p, type: 'PAYMENT' });
  return rows;
}

/** The six newest works and payments; equal dates keep works before payments. */
export function recentActivity(
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
  farmersById: ReadonlyMap<string, Farmer>,
  language: Language,
): ActivityItem[] {
  // Only the few that make the cut are copied and tagged.
  return newestFirstTop<ServiceEntry | Payment>(
    [countedOnly(entries), countedOnly(payments)],
    RECENT_ACTIVITY_LIMIT,
  ).map((r) =>
    toActivityItem(
      'serviceName' in r ? { ...r, type: 'ENTRY' } : { ...r, type: 'PAYMENT' },
      farmersById,
      language,
      'method',
    ),
  );
}

/** Today's works then payments as rows, newest first. */
export function todayActivity(
  todayWorks: readonly ServiceEntry[],
  todayPayments: readonly Payment[],
  farmersById: ReadonlyMap<string, Farmer>,
  language: Language,
): ActivityItem[] {
  return newestFirst(tagged(todayWorks, todayPayments)).map((r) =>
    toActivityItem(r, farmersById, language, 'receivePayment'),
  );
}

export function filterActivity(items: readonly ActivityItem[], filter: TodayFilter): readonly ActivityItem[] {
  return filter === 'ALL' ? items : items.filter((i) => i.type === filter);
}

// ---------------------------------------------------------------------------------------------
// Backup status

export {
  backupFacts,
  phoneBackupPill,
  splitBackupPill,
  type BackupFacts,
  type BackupPill,
  type BackupSign,
  type SyncFlags,
} from '../shared/backupStatus';

export function storageButtonTextKey({ isOffline, isSyncing }: SyncFlags): TranslationKey {
  if (isOffline) return 'willAutoBackup';
  return isSyncing ? 'backingUpStatus' : 'tapToBackup';
}
