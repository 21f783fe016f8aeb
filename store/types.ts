import type { Language } from '../i18n/language';

export type { Language };

export type Village = {
  id: string;
  name: string;
  userId: string;
  createdAt: string;
  /** Set when the village was renamed or hidden: the version rule compares it. */
  updatedAt?: string;
  /** A village with no farmers left, taken out of the lists. */
  hiddenAt?: string;
};

export type Farmer = {
  id: string;
  name: string;
  phone?: string;
  villageId: string;
  villageName: string;
  notes?: string;
  userId: string;
  createdAt: string;
  updatedAt: string;
  /** The farmer this one was a duplicate of: its records moved there, it is no longer listed. */
  mergedInto?: string;
  /** A farmer added by mistake (no records), taken out of the lists. */
  hiddenAt?: string;
};

export type EntryStatus = 'PENDING' | 'PARTIAL' | 'PAID';

export type ServiceEntry = {
  id: string;
  farmerId: string;
  farmerName: string;
  serviceName: string;
  cropName: string;
  area: number;
  ratePerBigha: number;
  totalAmount: number;
  remainingAmount: number;
  status: EntryStatus;
  date: string;
  notes?: string;
  userId: string;
  createdAt: string;
  /** When this version was made; absent on a record never corrected. */
  updatedAt?: string;
  /** A cancelled record stays stored and shown, and counts nowhere. */
  cancelledAt?: string;
  cancelReason?: string;
};

export type PaymentMethod = 'CASH' | 'UPI' | 'BANK';

export type Payment = {
  id: string;
  farmerId: string;
  farmerName: string;
  amount: number;
  remainingAmount: number;
  date: string;
  method: PaymentMethod;
  notes?: string;
  userId: string;
  createdAt: string;
  /** When this version was made; absent on a record never corrected. */
  updatedAt?: string;
  /** A cancelled record stays stored and shown, and counts nowhere. */
  cancelledAt?: string;
  cancelReason?: string;
};

export type Allocation = {
  id: string;
  entryId: string;
  paymentId: string;
  amount: number;
  createdAt: string;
};

export type User = {
  id: string;
  name: string;
  businessName: string;
  language: Language;
  phone?: string;
  /** UPI id (VPA, "name@bank") farmers pay to; shown in reminders and as a QR on statements. */
  upiId?: string;
  pinEnabled: boolean;
  pinHash?: string;
  securityQuestion?: string;
  securityAnswerHash?: string;
  isCloudLinked?: boolean;
};

export type SyncAction =
  'CREATE_VILLAGE' | 'CREATE_FARMER' | 'CREATE_ENTRY' | 'CREATE_PAYMENT' | 'UPDATE_SETTINGS';

export type SyncQueueItem = {
  id: number;
  action: SyncAction;
  payload: Record<string, unknown>;
  timestamp: number;
};

export type RateItem = { name: string; rate: number };

export type CustomCrop = { key: string; label: string };

export type SinchaiRates = {
  byCrop: Record<string, number | null>;
  customCrops: CustomCrop[];
};

export type HistoryKind = 'village' | 'farmer' | 'entry' | 'payment';

/**
 * A version of a record that a correction (or a newer copy from another phone) replaced. The
 * history is only ever appended to.
 */
export type HistoryRecord = {
  id: string;
  kind: HistoryKind;
  recordId: string;
  previous: Village | Farmer | ServiceEntry | Payment;
  /** When it was replaced. */
  at: string;
  /** The profile (or this phone's id) that replaced it. */
  by: string;
  reason?: string;
};

/** The five record collections, as `getAllRecords` returns them. */
export type LedgerRecords = {
  villages: Village[];
  farmers: Farmer[];
  entries: ServiceEntry[];
  payments: Payment[];
  allocations: Allocation[];
};
