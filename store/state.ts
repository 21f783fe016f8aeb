import type { StoreApi } from 'zustand';

import type { ChangedIds } from '../platform/recordStore.types';

import type { StoreContext } from './deps';
import type { UnreadableText } from './localDB';
import type { RoundReminders } from './roundReminders';
import type { SetAsideChange, SyncProgress } from './syncSettings';
import type {
  Allocation,
  Farmer,
  HistoryRecord,
  Language,
  Payment,
  PaymentMethod,
  RateItem,
  ServiceEntry,
  SinchaiRates,
  User,
  Village,
} from './types';

/**
 * Why an account call was refused, where the screens act on it: the backend's lockout after
 * wrong tries, or this phone no longer signed in to its account (its token revoked or lapsed).
 */
export type AccountRefusal = 'locked' | 'signedOut';

/** A refused call; a lockout tells how many minutes are left of it, when the backend said. */
export type AccountFailure = {
  ok: false;
  error: string;
  reason?: AccountRefusal;
  retryAfterMinutes?: number;
};

export type AccountResult<T extends object = object> = ({ ok: true } & T) | AccountFailure;

export type CheckPhoneResult =
  { ok: true; exists: boolean; securityQuestion?: string } | { ok: false; error: string };

export type LinkAccountInput = {
  phone: string;
  pin: string;
  securityQuestion?: string;
  securityAnswer?: string;
};

export type LedgerFields = {
  currentUser: User | null;
  language: Language;
  /** The stored language has been read (before the rest of the ledger): the start can speak it. */
  isLanguageRead: boolean;
  theme: string;
  activeRates: RateItem[];
  sinchaiRates: SinchaiRates;
  villages: Village[];
  farmers: Farmer[];
  entries: ServiceEntry[];
  payments: Payment[];
  /** Every farmer's allocations. Saves change this list in place (no screen draws from it). */
  allocations: Allocation[];
  /** The work entry or payment saved last, which the undo bar offers to take back. */
  lastSaved: { kind: 'entry' | 'payment'; id: string; savedAt: number } | null;
  /** Versions replaced by corrections, oldest first; read after the first screen. */
  history: HistoryRecord[];
  isOffline: boolean;
  isSyncing: boolean;
  isOnboarded: boolean;
  isPinLocked: boolean;
  autoBackupEnabled: boolean;
  lastBackupAt: string | null;
  lastBackupError: string | null;
  syncQueueLength: number;
  /** Changes the backend refused, kept on the phone until they are sent again. */
  setAsideChanges: SetAsideChange[];
  /** The first pull of a link or restore, while it pages through the backend's records. */
  syncProgress: SyncProgress | null;
  /** After the backend refused or failed a push: automatic syncs wait until this time (ms). */
  syncRetryAt: number | null;
  isInitialized: boolean;
  voiceModalOpen: boolean;
  voiceDraftText: string;
  geminiApiKey: string;
  /** Every change is stored on this phone; false while a failed write waits for its retry. */
  storageSaved: boolean;
  /** The last write failed because the phone's storage is full. */
  storageFull: boolean;
  /** Moving a ledger from the first version's storage, from 0 to 1; null when not moving one. */
  migrationProgress: number | null;
  /** Texts found unreadable in storage and not yet acknowledged, to show once and copy out. */
  unreadableTexts: UnreadableText[];
  /** The operator has fixed or put aside the names the first letter scheme misspelt. */
  respellingsReviewed: boolean;
  /** Who was reminded from the collection round, and on which day. */
  roundReminders: RoundReminders;
};

export type SettingsActions = {
  initialize(): Promise<void>;
  completeOnboarding(input: {
    language: Language;
    rates: RateItem[];
    name?: string;
    businessName?: string;
    phone?: string;
  }): Promise<void>;
  setOnboarded(flag: boolean): Promise<void>;
  setLanguage(language: Language): Promise<void>;
  setTheme(theme: string): Promise<void>;
  updateRates(rates: RateItem[]): Promise<void>;
  updateSinchaiRates(rates: Partial<SinchaiRates>): Promise<void>;
  updateProfile(input: {
    name?: string;
    businessName?: string;
    phone?: string;
    /** Blank removes it; the screen checks the form before saving. */
    upiId?: string;
  }): Promise<void>;
  setCurrentUser(user: User | null): Promise<void>;
  setOfflineStatus(flag: boolean): void;
  setAutoBackupEnabled(flag: boolean): Promise<void>;
  setGeminiApiKey(key: string): Promise<void>;
  openVoiceModal(text?: string): void;
  /** Reads again the records another tab changed and shows them. */
  reloadChanged(changed: ChangedIds): Promise<void>;
  /** The operator has seen (and could copy) the unreadable texts: they are not shown again. */
  acknowledgeUnreadable(): Promise<void>;
  /** The misspelt names are offered once: after this, not again. */
  finishRespellings(): Promise<void>;
  /** Marks a farmer reminded today from the collection round, and keeps the mark on the phone. */
  markReminded(farmerId: string): Promise<void>;
  closeVoiceModal(): void;
};

export type RecordingActions = {
  /**
   * A new farmer in the village of that name, found by its sound (see `nameLookupKey`), or in a
   * new village; `newVillage` (the operator said the village is another one) finds it by its text.
   */
  addFarmer(
    name: string,
    villageName: string,
    phone?: string,
    notes?: string,
    options?: { newVillage?: boolean },
  ): Promise<Farmer>;
  addEntry(
    farmerId: string,
    serviceName: string,
    cropName: string,
    area: number,
    ratePerBigha: number,
    date?: string,
    notes?: string,
    totalAmountOverride?: number,
  ): Promise<ServiceEntry>;
  addPayment(
    farmerId: string,
    amount: number,
    method: PaymentMethod,
    date?: string,
    notes?: string,
  ): Promise<Payment>;
};

export type EntryEdit = Partial<
  Pick<ServiceEntry, 'serviceName' | 'cropName' | 'area' | 'ratePerBigha' | 'totalAmount' | 'date' | 'notes'>
>;
export type PaymentEdit = Partial<Pick<Payment, 'farmerId' | 'amount' | 'method' | 'date' | 'notes'>>;
export type FarmerEdit = { name: string; villageName: string; phone?: string; notes?: string };

export type CorrectionActions = {
  /** A new version of the entry (same id); the farmer's balances are rebuilt. */
  editEntry(id: string, changes: EntryEdit, reason?: string): Promise<ServiceEntry | null>;
  /** A new version of the payment; moved to another farmer, both farmers are rebuilt. */
  editPayment(id: string, changes: PaymentEdit, reason?: string): Promise<Payment | null>;
  /** Cancelled records stay stored and shown, and count nowhere. */
  cancelRecord(kind: 'entry' | 'payment', id: string, reason?: string): Promise<boolean>;
  restoreRecord(kind: 'entry' | 'payment', id: string): Promise<boolean>;
  editFarmer(id: string, input: FarmerEdit): Promise<Farmer | null>;
  /** Moves every record of `duplicateId` to `keepId` and marks the duplicate merged into it. */
  mergeFarmer(duplicateId: string, keepId: string): Promise<boolean>;
  /** Hides a farmer with no records; false when the farmer has any. */
  hideFarmer(id: string): Promise<boolean>;
  renameVillage(id: string, name: string): Promise<boolean>;
  /** Hides a village no listed farmer lives in; false otherwise. */
  hideVillage(id: string): Promise<boolean>;
  /**
   * Two villages that are one place: every farmer of `fromId` becomes a new version living in
   * `intoId`, and `fromId`, then empty, is hidden. False when either is missing, hidden or the same.
   */
  joinVillages(fromId: string, intoId: string): Promise<boolean>;
  /** Money handed back to the farmer: a debit their advance settles like work. */
  addRefund(
    farmerId: string,
    amount: number,
    method: PaymentMethod,
    date?: string,
    notes?: string,
  ): Promise<ServiceEntry>;
};

export type PinActions = {
  enablePin(pin: string, securityQuestion?: string, securityAnswer?: string): Promise<void>;
  disablePin(): Promise<void>;
  unlockWithPin(pin: string): boolean;
  lockApp(): void;
  resetPinOffline(securityAnswer: string, newPin: string): Promise<boolean>;
};

export type SyncActions = {
  /** An automatic run waits out a back-off after the backend refused or failed; one asked for does not. */
  syncWithCloud(options?: { automatic?: boolean }): Promise<boolean>;
  /** Puts the set-aside changes back in the queue and syncs. */
  sendSetAsideAgain(): Promise<boolean>;
  backupFullSnapshot(): Promise<boolean>;
  fetchDataFromCloud(userId: string): Promise<boolean>;
  ensureAutoSyncStarted(): void;
};

export type BackupAccountActions = {
  checkCloudPhone(phone: string): Promise<CheckPhoneResult>;
  linkCloudBackupAccount(input: LinkAccountInput): Promise<AccountResult<{ mode: 'created' | 'merged' }>>;
  resetCloudBackupPin(phone: string, securityAnswer: string, newPin: string): Promise<AccountResult>;
  restoreCloudAccountByPhone(phone: string, pin: string): Promise<AccountResult>;
  /** How many phones hold a live token of the account this phone is signed in to. */
  countBackupPhones(): Promise<AccountResult<{ count: number }>>;
  /** Revokes every token of the account but this phone's; answers how many went. */
  signOutOtherPhones(): Promise<AccountResult<{ signedOut: number }>>;
  /** Ends the lockout of the account's number, vouched for by this phone's token. */
  clearBackupLock(): Promise<AccountResult>;
};

export type LedgerState = LedgerFields &
  SettingsActions &
  RecordingActions &
  CorrectionActions &
  PinActions &
  SyncActions &
  BackupAccountActions;

export type SetState = StoreApi<LedgerState>['setState'];
export type GetState = StoreApi<LedgerState>['getState'];

/** A slice of the store: its part of the state, given the store's setter, getter and context. */
export type SliceCreator<Slice> = (set: SetState, get: GetState, ctx: StoreContext) => Slice;
