/*
 * Times the ledger store against plain baselines and returns each result as a row with a ratio, a
 * target and a pass flag. The stores run on in-memory fakes with the network off, so the figures
 * show local work alone. The main benchmark walks through its measurements in order, and the ones
 * for adding an entry, adding a payment and correcting an entry share one loaded store and one
 * farmer, so each finds the records the earlier ones left. The comparison by ledger size builds
 * its own fixtures and stores and can run by itself.
 */
import { localizeDisplayText } from '../i18n/localization';
import { createFakeAppState } from '../platform/appStateFake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/kvStoreFake';
import { createMemoryLogger } from '../platform/log';
import { createFakeNetworkMonitor } from '../platform/networkFake';
import { openNodeSqlDatabase } from '../platform/sqlDatabaseNode';
import { createSqlRecordStore } from '../platform/sqlRecordStore';
import { createFakeSecretStore } from '../platform/secretStoreFake';
import { createLedgerStore } from '../store/createLedgerStore';
import { reconstructLedgerFIFO } from '../store/fifo';
import { STORAGE_KEYS } from '../store/localDB';
import { round2 } from '../store/round2';
import type { Allocation, Payment, ServiceEntry } from '../store/types';

import { buildFixture, seededRandom, type Fixture } from './fixture';
import { atLeast, atMost, median, ratio, timeOnce, type Row } from './measure';

/**
 * A store over the native record store's SQL, run on better-sqlite3 in memory, holding the
 * given seven keys until its first start moves them.
 */
export function makeBenchStore(storage: Record<string, string>) {
  const kv = createFakeKeyValueStore(storage);
  // Opened once, outside the factory passed below, so every call of that factory gets this same
  // database. Each bench store has its own, and no records pass between stores.
  const db = openNodeSqlDatabase();
  const store = createLedgerStore({
    records: createSqlRecordStore(async () => db),
    kv,
    secrets: createFakeSecretStore(),
    network: createFakeNetworkMonitor(false),
    appState: createFakeAppState(),
    log: createMemoryLogger(),
    fetch: (async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // request, and not a synchronous exception.
      throw new Error('offline');
    }) as unknown as typeof fetch,
    backendUrl: 'http://127.0.0.1:9',
    now: () => Date.now(),
    random: () => Math.random(),
  });
  // Replaces the two sync actions in the state, so a save that reaches them through the state
  // neither contacts a server nor starts background sync during a timed run.
  store.setState({ syncWithCloud: async () => false, ensureAutoSyncStarted: () => {} });
  return { kv, store };
}

/** The farmer whose number of entries is closest to the given count. */
export function farmerWithEntries(fixture: Fixture, count: number): string {
  // Farmers without entries never get into this map and so can't be chosen. At least one entry is
  // required, since the result is read from the first element.
  const counts = new Map<string, number>();
  for (const e of fixture.records.entries) counts.set(e.farmerId, (counts.get(e.farmerId) ?? 0) + 1);
  // Sorts by distance from the wanted count: for 200, a farmer with 210 entries (distance 10)
  // beats one with 180 (distance 20). The sort is stable, so on a tie the farmer met first in the
  // fixture wins.
  return [...counts.entries()].sort((a, b) => Math.abs(a[1] - count) - Math.abs(b[1] - count))[0][0];
}

/**
 * A new entry written the way the steps read, record by record, each save reading, parsing and
 * writing its whole key: the baseline that the batched action is measured against.
 */
async function addEntryRecordByRecord(kv: FakeKeyValueStore, farmerId: string) {
  // A key that was never written reads as an empty list.
  const read = async <T>(key: string): Promise<T[]> => JSON.parse((await kv.getItem(key)) ?? '[]');
  const write = (key: string, value: unknown) => kv.setItem(key, JSON.stringify(value));
  // Replaces the record with the same id or appends a new one. Even a single changed record costs
  // a parse and a write of the whole list.
  const upsert = async <T extends { id: string }>(key: string, record: T) => {
    const list = await read<T>(key);
    const at = list.findIndex((r) => r.id === record.id);
    if (at < 0) list.push(record);
    else list[at] = record;
    await write(key, list);
  };
  const now = new Date().toISOString();
  // Both lists are read before the new entry is saved. The farmer's list below therefore adds the
  // entry by hand; reading after the save would put it into the rebuild twice.
  const entries = await read<ServiceEntry>(STORAGE_KEYS.entries);
  const payments = await read<Payment>(STORAGE_KEYS.payments);
  const entry: ServiceEntry = {
    id: `ent-${Date.now()}-bench`,
    farmerId,
    farmerName: 'x',
    serviceName: 'water',
    cropName: 'wheat',
    area: 2,
    ratePerBigha: 100,
    totalAmount: 200,
    remainingAmount: 200,
    status: 'PENDING',
    date: now,
    userId: 'local-bench-user',
    createdAt: now,
  };
  await upsert(STORAGE_KEYS.entries, entry);
  const farmerEntries = [...entries.filter((e) => e.farmerId === farmerId), entry];
  const farmerPayments = payments.filter((p) => p.farmerId === farmerId);
  const rebuild = reconstructLedgerFIFO(farmerEntries, farmerPayments);
  // Allocations carry no farmer filter here, so the farmer's are found through entry ids. All of
  // them are dropped before the rebuilt ones are added, or old and new allocations would stand
  // side by side.
  const ids = new Set(
    (await read<ServiceEntry>(STORAGE_KEYS.entries)).filter((e) => e.farmerId === farmerId).map((e) => e.id),
  );
  await write(
    STORAGE_KEYS.allocations,
    (await read<Allocation>(STORAGE_KEYS.allocations)).filter((a) => !ids.has(a.entryId)),
  );
  // Deliberately one read and one write per allocation: 100 allocations mean 100 parses and 100
  // writes of a growing list. Batching this would change the baseline.
  for (const a of rebuild.allocations) {
    const list = await read<Allocation>(STORAGE_KEYS.allocations);
    list.push({ ...a, createdAt: now });
    await write(STORAGE_KEYS.allocations, list);
  }
  for (const e of rebuild.updatedEntries) await upsert(STORAGE_KEYS.entries, e);
  for (const p of farmerPayments) {
    // A payment missing from the unallocated list has been used up in full, so its remainder is 0.
    const left = rebuild.unallocatedPayments.find((u) => u.paymentId === p.id)?.remainingAmount ?? 0;
    await upsert(STORAGE_KEYS.payments, { ...p, remainingAmount: left });
  }
  // The parsed lists are discarded; these reads count only through the time they take.
  await Promise.all(
    [
      STORAGE_KEYS.villages,
      STORAGE_KEYS.farmers,
      STORAGE_KEYS.entries,
      STORAGE_KEYS.payments,
      STORAGE_KEYS.allocations,
    ].map((k) => read(k)),
  );
}

/**
 * One farmer's ledger with seven entries and three payments in every ten records, so 20,000
 * records give 14,000 entries and 6,000 payments. The record count is also the seed.
 */
function syntheticFarmerLedger(records: number) {
  const random = seededRandom(records);
  const entries: ServiceEntry[] = [];
  const payments: Payment[] = [];
  const base = Date.UTC(2022, 0, 1);
  for (let i = 0; i < records; i++) {
    // Spreads the dates over 1,460 days from the start of 2022. They don't follow the index, so
    // both lists come out unsorted by date.
    const date = new Date(base + Math.floor(random() * 4 * 365 * 86400000)).toISOString();
    if (i % 10 < 7) {
      const total = round2(100 + random() * 900);
      entries.push({
        id: `e${i}`,
        farmerId: 'f',
        farmerName: 'F',
        serviceName: 'water',
        cropName: 'wheat',
        area: 1,
        ratePerBigha: total,
        totalAmount: total,
        remainingAmount: total,
        status: 'PENDING',
        date,
        userId: 'u',
        createdAt: date,
      });
    } else {
      // Payments average about 950 and entries about 550, so ten records hold some 2,850 paid
      // against 3,850 owed. Payments cover roughly three quarters of the work, which leaves some
      // entries open.
      const amount = round2(200 + random() * 1500);
      payments.push({
        id: `p${i}`,
        farmerId: 'f',
        farmerName: 'F',
        amount,
        remainingAmount: amount,
        date,
        method: 'CASH',
        userId: 'u',
        createdAt: date,
      });
    }
  }
  return { entries, payments };
}

/**
 * A missed target only sets `ok` to false in its row; the remaining measurements still run.
 */
export async function storeBenchmarks(fixture: Fixture, reps: number): Promise<Row[]> {
  const rows: Row[] = [];
  const texts = Object.values(fixture.storage);

  let fresh = makeBenchStore(fixture.storage);
  const init = await ratio(
    reps,
    {
      // The run closes over the variable, not the store, so it starts whichever store was made
      // last. A store that has already started has moved its keys, and starting it again would
      // time something else.
      setup: () => (fresh = makeBenchStore(fixture.storage)),
      run: () => fresh.store.getState().initialize(),
    },
    { run: () => texts.forEach((t) => JSON.parse(t)) },
  );
  const initTarget = atMost(1.5);
  rows.push({
    measurement: 'initialize on the fixture ÷ JSON.parse of the seven stored texts',
    figure: init.ratio,
    target: initTarget.target,
    ok: initTarget.check(init.ratio),
    detail: `${init.numeratorMs.toFixed(0)} ms vs ${init.denominatorMs.toFixed(0)} ms`,
  });

  const farmerId = farmerWithEntries(fixture, 200);
  const loaded = makeBenchStore(fixture.storage);
  await loaded.store.getState().initialize();
  // A separate copy of the stored keys, so the baseline's writes never touch the loaded store.
  const naiveKv = createFakeKeyValueStore(fixture.storage);
  // The record-by-record way takes minutes on the full fixture: one repetition of it is enough.
  const naiveReps = 1;
  // The slow way is the numerator here, so the target is a floor, unlike the other rows: 5,000 ms
  // against 100 ms gives 50, which passes 10.
  const addEntry = await ratio(
    naiveReps,
    { run: () => addEntryRecordByRecord(naiveKv, farmerId) },
    { run: () => loaded.store.getState().addEntry(farmerId, 'water', 'wheat', 2, 100) },
  );
  const tenTimes = atLeast(10);
  rows.push({
    measurement: 'addEntry for a farmer with ~200 entries: record-by-record ÷ ours',
    figure: addEntry.ratio,
    target: tenTimes.target,
    ok: tenTimes.check(addEntry.ratio),
    detail: `${addEntry.numeratorMs.toFixed(0)} ms vs ${addEntry.denominatorMs.toFixed(0)} ms`,
  });

  // Each payment run really adds a payment. The comparison write goes to a key of its own, so it
  // doesn't overwrite ledger data.
  const oneWrite = await ratio(
    reps,
    { run: () => loaded.store.getState().addPayment(farmerId, 150, 'CASH') },
    { run: () => loaded.kv.setItem('bench_entries_copy', JSON.stringify(loaded.store.getState().entries)) },
  );
  const threeTimes = atMost(3);
  rows.push({
    measurement: 'addPayment, same farmer: ours ÷ one JSON.stringify + write of the entries',
    figure: oneWrite.ratio,
    target: threeTimes.target,
    ok: threeTimes.check(oneWrite.ratio),
    detail: `${oneWrite.numeratorMs.toFixed(0)} ms vs ${oneWrite.denominatorMs.toFixed(0)} ms`,
  });

  // A correction is a new version of one record and a rebuild of its farmer, like a payment.
  const corrected = loaded.store.getState().entries.find((e) => e.farmerId === farmerId)!;
  // Raised by 1 inside every run, so no edit repeats the total already stored: 300 becomes 301,
  // then 302.
  let amount = corrected.totalAmount;
  const correction = await ratio(
    reps,
    { run: () => loaded.store.getState().editEntry(corrected.id, { totalAmount: (amount += 1) }) },
    { run: () => loaded.store.getState().addPayment(farmerId, 150, 'CASH') },
  );
  const aboutAPayment = atMost(1.5);
  rows.push({
    measurement: 'editEntry for a farmer with ~200 entries ÷ addPayment, same farmer',
    figure: correction.ratio,
    target: aboutAPayment.target,
    ok: aboutAPayment.check(correction.ratio),
    detail: `${correction.numeratorMs.toFixed(1)} ms vs ${correction.denominatorMs.toFixed(1)} ms`,
  });

  rows.push(await addEntryAtSize());

  // Ten times the records: linear work gives a ratio near 10 and quadratic work near 100, so a
  // limit of 12 allows little more than linear growth.
  const big = syntheticFarmerLedger(20000);
  const small = syntheticFarmerLedger(2000);
  const fifo = await ratio(
    reps * 3,
    { run: () => reconstructLedgerFIFO(big.entries, big.payments) },
    { run: () => reconstructLedgerFIFO(small.entries, small.payments) },
  );
  const twelve = atMost(12);
  rows.push({
    measurement: 'reconstructLedgerFIFO: 20,000 records ÷ 2,000',
    figure: fifo.ratio,
    target: twelve.target,
    ok: twelve.check(fifo.ratio),
    detail: `${fifo.numeratorMs.toFixed(1)} ms vs ${fifo.denominatorMs.toFixed(1)} ms`,
  });

  const names = fixture.records.farmers.map((f) => f.name);
  const firsts: number[] = [];
  const seconds: number[] = [];
  for (let round = 0; round < reps * 3; round++) {
    // Names never seen before, so the first pass converts every one.
    const batch = names.map((n) => `${n} ${round}`);
    // Both passes use the same batch, one straight after the other, so the second can be much
    // faster only if results of the first are kept.
    firsts.push(await timeOnce(() => batch.forEach((n) => localizeDisplayText(n, 'hindi'))));
    seconds.push(await timeOnce(() => batch.forEach((n) => localizeDisplayText(n, 'hindi'))));
  }
  // Takes the median of the per-round ratios, not the ratio of the medians. With first passes of
  // 10, 20 and 40 ms and second passes of 1, 4 and 6 ms, the ratios are 0.1, 0.2 and 0.15, giving
  // 0.15, while the medians alone would give 4 ÷ 20 = 0.2. The figure can therefore differ from
  // what the detail text suggests.
  const localize = {
    ratio: median(seconds.map((s, i) => s / firsts[i])),
    numeratorMs: median(seconds),
    denominatorMs: median(firsts),
  };
  const fifth = atMost(0.2);
  rows.push({
    measurement: 'localizeDisplayText over 500 names: second pass ÷ first',
    figure: localize.ratio,
    target: fifth.target,
    ok: fifth.check(localize.ratio),
    detail: `${localize.numeratorMs.toFixed(2)} ms vs ${localize.denominatorMs.toFixed(2)} ms`,
  });
  return rows;
}

/**
 * addEntry on a 500,000-entry ledger against a 5,000-entry one. Both ledgers give each farmer
 * about 100 entries, so the farmer's own rebuild costs the same and what differs is the ledger.
 */
export async function addEntryAtSize(): Promise<Row> {
  // Scales farmers and payments with the entries: 500,000 entries give 5,000 farmers and 200,000
  // payments, 5,000 give 50 and 2,000. Pass a multiple of 100 to keep the farmer count whole.
  const sized = (entries: number) =>
    buildFixture({
      farmers: entries / 100,
      villages: 40,
      entries,
      payments: Math.round(entries / 2.5),
      years: 5,
      seed: 9,
    });
  const large = sized(500_000);
  const smallLedger = sized(5_000);
  const bigStore = makeBenchStore(large.storage);
  const smallStore = makeBenchStore(smallLedger.storage);
  // Both stores start before the timing, so moving the stored keys isn't counted as part of adding
  // an entry.
  await bigStore.store.getState().initialize();
  await smallStore.store.getState().initialize();
  const bigFarmer = farmerWithEntries(large, 100);
  const smallFarmer = farmerWithEntries(smallLedger, 100);
  const result = await ratio(
    5,
    { run: () => bigStore.store.getState().addEntry(bigFarmer, 'water', 'wheat', 2, 100) },
    { run: () => smallStore.store.getState().addEntry(smallFarmer, 'water', 'wheat', 2, 100) },
  );
  // The ledgers differ a hundredfold, so work proportional to the whole ledger would push the
  // ratio towards 100. Staying within 5 means the cost depends mainly on the farmer's own records.
  const five = atMost(5);
  return {
    measurement: 'addEntry: 500,000 entries ÷ 5,000',
    figure: result.ratio,
    target: five.target,
    ok: five.check(result.ratio),
    detail: `${result.numeratorMs.toFixed(1)} ms vs ${result.denominatorMs.toFixed(1)} ms`,
  };
}

export { buildFixture };
