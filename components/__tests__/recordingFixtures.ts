/*
 * Builds farmers, open works and advance payments for recording screen tests, and loads them into
 * the ledger store with mocked save actions. A test creates its records, passes them to
 * resetRecordingStore, renders, and then inspects the returned mocks. To hold a save in progress,
 * it can make a mock return the promise from deferred and settle it later.
 */
import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../store/rates';
import type { Farmer, Language, Payment, ServiceEntry, SinchaiRates } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';

/** Farmers and store fields for the work entry and payment screen tests. */
export function farmer(id: string, name: string, villageName = 'Rampur'): Farmer {
  return {
    id,
    name,
    villageId: `vil-${id}`,
    villageName,
    userId: 'local-default',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
}

export const RAMU = farmer('far-ramu', 'Ramu');
export const RAMESH_HINDI = farmer('far-ramesh', 'रमेश', 'सीतापुर');

export function openEntry(farmerId: string, remainingAmount: number): ServiceEntry {
  // Nothing is paid yet: openEntry('far-ramu', 500) has area 1, rate 500, total 500 and 500
  // remaining. The id is built from farmer and amount, so two entries with the same pair share an
  // id.
  return {
    id: `ent-${farmerId}-${remainingAmount}`,
    farmerId,
    farmerName: 'x',
    serviceName: 'water',
    cropName: 'wheat',
    area: 1,
    ratePerBigha: remainingAmount,
    totalAmount: remainingAmount,
    remainingAmount,
    status: 'PENDING',
    date: '2025-01-02T00:00:00.000Z',
    userId: 'local-default',
    createdAt: '2025-01-02T00:00:00.000Z',
  };
}

export function advancePayment(farmerId: string, remainingAmount: number): Payment {
  return {
    id: `pay-${farmerId}-${remainingAmount}`,
    farmerId,
    farmerName: 'x',
    amount: remainingAmount,
    remainingAmount,
    date: '2025-01-02T00:00:00.000Z',
    method: 'CASH',
    userId: 'local-default',
    createdAt: '2025-01-02T00:00:00.000Z',
  };
}

export type RecordingStore = {
  farmers?: Farmer[];
  entries?: ServiceEntry[];
  payments?: Payment[];
  language?: Language;
  sinchaiRates?: SinchaiRates;
};

/** Puts the fields in the app's store with mocked recording actions, and returns the mocks. */
export function resetRecordingStore(fields: RecordingStore = {}) {
  const addEntry = jest.fn(async (..._args: unknown[]): Promise<unknown> => ({}));
  const addPayment = jest.fn(async (..._args: unknown[]): Promise<unknown> => ({}));
  // This merges into the current state, so store fields not named here keep what an earlier test
  // left in them.
  useLedgerStore.setState({
    farmers: fields.farmers ?? [RAMU, RAMESH_HINDI],
    entries: fields.entries ?? [],
    payments: fields.payments ?? [],
    language: fields.language ?? 'english',
    activeRates: DEFAULT_ACTIVE_RATES,
    sinchaiRates: fields.sinchaiRates ?? DEFAULT_SINCHAI_RATES,
    addEntry,
    addPayment,
  } as never);
  return { addEntry, addPayment };
}

/** A promise the test settles by hand: a store call that is still running. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs this callback synchronously, so both functions are assigned
  // before deferred returns; the "!" declarations rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
