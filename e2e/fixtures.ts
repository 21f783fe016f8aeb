// A ledger in the exact stored format of the seven storage keys, for phones that start with data.
import { createHash } from 'node:crypto';

import { reconstructLedgerFIFO } from '../store/fifo.ts';
import type {
  Allocation,
  Farmer,
  Language,
  Payment,
  PaymentMethod,
  RateItem,
  ServiceEntry,
  User,
  Village,
} from '../store/types.ts';

export const STORAGE_KEYS = [
  'tillora_farmers',
  'tillora_villages',
  'tillora_entries',
  'tillora_payments',
  'tillora_allocations',
  'tillora_settings',
  'tillora_syncQueue',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];
/** Stored texts by key, as the web build keeps them in IndexedDB. */
export type StoredLedger = Record<StorageKey, string>;

export type FarmerSeed = { name: string; village: string; phone?: string };
export type EntrySeed = {
  farmer: string;
  service?: string;
  crop?: string;
  area?: number;
  rate?: number;
  /** Replaces area × rate, as a direct amount with a remark does. */
  amount?: number;
  /** ISO time; defaults to one day earlier per entry, so entries sort in the given order. */
  date?: string;
  notes?: string;
};
export type PaymentSeed = {
  farmer: string;
  amount: number;
  method?: PaymentMethod;
  date?: string;
  notes?: string;
};

export type LedgerSeed = {
  language?: Language;
  name?: string;
  businessName?: string;
  /** The operator's phone and UPI id, as the profile card keeps them. */
  phone?: string;
  upiId?: string;
  /** An app-lock PIN; stored hashed, as the app stores it. */
  pin?: string;
  securityQuestion?: string;
  securityAnswer?: string;
  rates?: RateItem[];
  farmers?: FarmerSeed[];
  entries?: EntrySeed[];
  payments?: PaymentSeed[];
  /** Extra settings written as they are (for instance `autoBackupEnabled: false`). */
  settings?: Record<string, unknown>;
};

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export const FIXTURE_USER_ID = 'local-e2e-user';
const BASE_TIME = Date.UTC(2026, 0, 15, 6, 0, 0);

/**
 * The seven stored texts of an onboarded phone with the given profile and records. Balances come
 * from the app's own FIFO rebuild, so the ledger reads exactly as one the app wrote itself.
 */
export function seedLedger(seed: LedgerSeed = {}): StoredLedger {
  const language = seed.language ?? 'hinglish';
  const user: User = {
    id: FIXTURE_USER_ID,
    name: seed.name ?? 'Ramveer Singh',
    businessName: seed.businessName ?? 'Ramu Agri Services',
    language,
    pinEnabled: Boolean(seed.pin),
  };
  if (seed.phone) user.phone = seed.phone;
  if (seed.upiId) user.upiId = seed.upiId;
  if (seed.pin) user.pinHash = sha256Hex(seed.pin);
  if (seed.securityQuestion) user.securityQuestion = seed.securityQuestion;
  if (seed.securityAnswer) user.securityAnswerHash = sha256Hex(seed.securityAnswer.trim().toLowerCase());

  let clock = BASE_TIME;
  const iso = () => new Date(clock++).toISOString();
  const id = (prefix: string, n: number) => `${prefix}-${BASE_TIME + n}-e2e${String(n).padStart(6, '0')}`;

  const villages: Village[] = [];
  const farmers: Farmer[] = [];
  for (const [i, f] of (seed.farmers ?? []).entries()) {
    let village = villages.find((v) => v.name === f.village);
    if (!village) {
      village = { id: id('vil', villages.length + 1), name: f.village, userId: user.id, createdAt: iso() };
      villages.push(village);
    }
    const createdAt = iso();
    const farmer: Farmer = {
      id: id('far', i + 1),
      name: f.name,
      villageId: village.id,
      villageName: village.name,
      userId: user.id,
      createdAt,
      updatedAt: createdAt,
    };
    if (f.phone) farmer.phone = f.phone;
    farmers.push(farmer);
  }
  const farmerByName = (name: string) => {
    const farmer = farmers.find((f) => f.name === name);
    if (!farmer) throw new Error(`seedLedger: no farmer named ${name}`);
    return farmer;
  };

  const entryCount = seed.entries?.length ?? 0;
  const entries: ServiceEntry[] = (seed.entries ?? []).map((e, i) => {
    const farmer = farmerByName(e.farmer);
    const area = e.area ?? 1;
    const rate = e.rate ?? 100;
    const total = e.amount ?? Math.round(area * rate * 100) / 100;
    const entry: ServiceEntry = {
      id: id('ent', i + 1),
      farmerId: farmer.id,
      farmerName: farmer.name,
      serviceName: e.service ?? 'water',
      cropName: e.crop ?? 'wheat',
      area,
      ratePerBigha: rate,
      totalAmount: total,
      remainingAmount: total,
      status: 'PENDING',
      date: e.date ?? new Date(BASE_TIME - (entryCount - i) * 86_400_000).toISOString(),
      userId: user.id,
      createdAt: iso(),
    };
    if (e.notes) entry.notes = e.notes;
    return entry;
  });

  const payments: Payment[] = (seed.payments ?? []).map((p, i) => {
    const farmer = farmerByName(p.farmer);
    const payment: Payment = {
      id: id('pay', i + 1),
      farmerId: farmer.id,
      farmerName: farmer.name,
      amount: p.amount,
      remainingAmount: p.amount,
      date: p.date ?? new Date(BASE_TIME + i * 60_000).toISOString(),
      method: p.method ?? 'CASH',
      userId: user.id,
      createdAt: iso(),
    };
    if (p.notes) payment.notes = p.notes;
    return payment;
  });

  const allocations: Allocation[] = [];
  for (const farmer of farmers) {
    const mine = entries.filter((e) => e.farmerId === farmer.id);
    const paid = payments.filter((p) => p.farmerId === farmer.id);
    const rebuild = reconstructLedgerFIFO(mine, paid);
    for (const updated of rebuild.updatedEntries)
      Object.assign(
        entries.find((e) => e.id === updated.id)!,
        updated,
      );
    for (const left of rebuild.unallocatedPayments)
      payments.find((p) => p.id === left.paymentId)!.remainingAmount = left.remainingAmount;
    for (const a of rebuild.allocations) allocations.push({ ...a, createdAt: iso() });
  }

  const settings: Record<string, unknown> = {
    currentUser: user,
    language,
    isOnboarded: true,
    activeRates: seed.rates ?? [
      { name: 'water', rate: 100 },
      { name: 'tractor', rate: 800 },
    ],
    ...seed.settings,
  };

  return {
    tillora_farmers: JSON.stringify(farmers),
    tillora_villages: JSON.stringify(villages),
    tillora_entries: JSON.stringify(entries),
    tillora_payments: JSON.stringify(payments),
    tillora_allocations: JSON.stringify(allocations),
    tillora_settings: JSON.stringify(settings),
    tillora_syncQueue: JSON.stringify([]),
  };
}
