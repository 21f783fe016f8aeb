import type { Language } from '../i18n/language';

export type { Language };

export type Village = {
  id: string;
  name: string;
  userId: string;
  createdAt: string;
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

/** The five record collections, as `getAllRecords` returns them. */
export type LedgerRecords = {
  villages: Village[];
  farmers: Farmer[];
  entries: ServiceEntry[];
  payments: Payment[];
  allocations: Allocation[];
};
