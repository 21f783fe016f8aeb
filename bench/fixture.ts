/*
 * Generates a repeatable ledger of villages, farmers, entries and payments for the benchmarks. One
 * seeded generator feeds every random choice, so adding, removing or reordering a draw changes all
 * that follows it. Work and payments are first drawn in bulk and grouped by farmer, then each
 * farmer's balances are rebuilt through the store's own FIFO code. The result is returned twice:
 * as objects, and as the JSON strings a store would load.
 */
import { reconstructLedgerFIFO } from '../store/fifo';
import { STORAGE_KEYS } from '../store/localDB';
import { DEFAULT_ACTIVE_RATES } from '../store/rates';
import type {
  Allocation,
  Farmer,
  LedgerRecords,
  Payment,
  PaymentMethod,
  ServiceEntry,
  User,
  Village,
} from '../store/types';

/** A small, fast seeded generator (mulberry32), so every run builds the same ledger. */
export function seededRandom(seed: number) {
  // The state is kept as an unsigned 32-bit integer, wrapping on overflow; `Math.imul` keeps the
  // products to 32 bits too. Dividing by 2^32 gives a value from 0 up to but not including 1, so
  // `pick` cannot index past the end of a list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROMAN_NAMES = [
  'Ramesh',
  'Suresh',
  'Sita',
  'Geeta',
  'Mohan',
  'Sohan',
  'Rajesh',
  'Sunita',
  'Anil',
  'Vijay',
  'Kamla',
  'Shyam',
  'Ramu',
  'Hari',
  'Lakhan',
  'Pappu',
  'Raju',
  'Munna',
  'Savitri',
  'Baldev',
];
const HINDI_NAMES = [
  'रमेश',
  'सुरेश',
  'सीता',
  'गीता',
  'मोहन',
  'सोहन',
  'राजेश',
  'सुनीता',
  'अनिल',
  'विजय',
  'कमला',
  'श्याम',
  'रामू',
  'हरि',
  'लखन',
  'पप्पू',
  'राजू',
  'मुन्ना',
  'सावित्री',
  'बलदेव',
];
const SURNAMES = ['Yadav', 'Verma', 'Singh', 'Patel', 'Kushwaha', 'Maurya', 'Pal', 'Nishad'];
const HINDI_SURNAMES = ['यादव', 'वर्मा', 'सिंह', 'पटेल', 'कुशवाहा', 'मौर्य', 'पाल', 'निषाद'];
const VILLAGE_ROOTS = [
  'Rampur',
  'Sitapur',
  'Lalganj',
  'Bhagwanpur',
  'Khera',
  'Nagla',
  'Mau',
  'Barauli',
  'Karanpur',
  'Shivpur',
];
const HINDI_VILLAGE_ROOTS = [
  'रामपुर',
  'सीतापुर',
  'लालगंज',
  'भगवानपुर',
  'खेड़ा',
  'नगला',
  'मऊ',
  'बरौली',
  'करनपुर',
  'शिवपुर',
];
const CROPS = ['wheat', 'paddy', 'potato', 'sugarcane', 'mustard', 'maize', 'mentha', 'vegetables', 'other'];
const METHODS: PaymentMethod[] = ['CASH', 'UPI', 'BANK'];

export type FixtureOptions = {
  farmers: number;
  villages: number;
  entries: number;
  payments: number;
  years: number;
  seed?: number;
};

/**
 * No seed is given, so `buildFixture` falls back to 42. The sizes average 100 entries and 40
 * payments per farmer, though the draw below spreads them unevenly.
 */
export const FULL_SIZE: FixtureOptions = {
  farmers: 500,
  villages: 40,
  entries: 50000,
  payments: 20000,
  years: 5,
};

/**
 * `records` and `storage` hold the same ledger; `storage` adds the settings and an empty sync
 * queue, keyed as the local database expects.
 */
export type Fixture = { user: User; records: LedgerRecords; storage: Record<string, string> };

/**
 * A busy operator's ledger: farmers named in Roman letters and in Devanagari, work and payments
 * spread over the years, balances and allocations rebuilt per farmer as the app would store them.
 */
export function buildFixture(options: FixtureOptions = FULL_SIZE): Fixture {
  const random = seededRandom(options.seed ?? 42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const userId = 'local-bench-user';
  // A fixed end rather than the current time, so dates do not shift between runs. Months count
  // from zero, making 11 December, and a year is taken as 365 days.
  const end = Date.UTC(2026, 11, 1);
  const start = end - options.years * 365 * 86400000;
  const iso = (ms: number) => new Date(ms).toISOString();
  // `start + i` differs for each index, so ids under one prefix stay unique even if two random
  // suffixes coincide. Every call uses up one draw.
  const id = (prefix: string, i: number) =>
    `${prefix}-${start + i}-${Math.floor(random() * 36 ** 6).toString(36)}`;

  // Odd indexes get a Devanagari name, even ones a Roman name. The ten roots repeat, so the index
  // is appended to keep names distinct: 3 and 13 share a root but not a name.
  const villages: Village[] = Array.from({ length: options.villages }, (_, i) => ({
    id: id('vil', i),
    name: i % 2 ? `${HINDI_VILLAGE_ROOTS[i % 10]} ${i}` : `${VILLAGE_ROOTS[i % 10]} ${i}`,
    userId,
    createdAt: iso(start),
  }));
  const farmers: Farmer[] = Array.from({ length: options.farmers }, (_, i) => {
    const village = villages[i % villages.length];
    const hindi = i % 3 === 0;
    const name = hindi
      ? `${pick(HINDI_NAMES)} ${pick(HINDI_SURNAMES)}`
      : `${pick(ROMAN_NAMES)} ${pick(SURNAMES)}`;
    const farmer: Farmer = {
      id: id('far', i),
      name,
      villageId: village.id,
      villageName: village.name,
      userId,
      createdAt: iso(start + i * 1000),
      updatedAt: iso(start + i * 1000),
    };
    // Three farmers in four get a phone; indexes divisible by 4 have none. Farmer 1 gets 98
    // followed by 10007919, ten digits in all.
    if (i % 4) farmer.phone = `98${String(10000000 + i * 7919).slice(0, 8)}`;
    return farmer;
  });

  const entriesByFarmer = new Map<string, ServiceEntry[]>();
  const paymentsByFarmer = new Map<string, Payment[]>();
  for (let i = 0; i < options.entries; i++) {
    // The power pulls draws towards low indexes, giving some farmers much longer ledgers than
    // others. With 500 farmers a draw of 0.5 becomes about 0.354 and picks index 176, so about
    // half of the entries fall on the first 177.
    const farmer = farmers[Math.floor(random() ** 1.5 * farmers.length)];
    const rate = pick(DEFAULT_ACTIVE_RATES);
    // Areas come in half steps from 0.5 to 6.5: a draw of 0.4 gives 2.9, doubled to 5.8, rounded
    // to 6 and halved to 3.
    const area = Math.round((0.5 + random() * 6) * 2) / 2;
    const date = iso(start + Math.floor(random() * (end - start)));
    // Rounded to two decimals, so fractional rates leave no floating-point tail in the balances.
    const total = Math.round(area * rate.rate * 100) / 100;
    const entry: ServiceEntry = {
      id: id('ent', i),
      farmerId: farmer.id,
      farmerName: farmer.name,
      serviceName: rate.name,
      cropName: pick(CROPS),
      area,
      ratePerBigha: rate.rate,
      totalAmount: total,
      remainingAmount: total,
      status: 'PENDING',
      date,
      ...(i % 7 === 0 ? { notes: 'khet ke paas' } : {}),
      userId,
      createdAt: date,
    };
    const list = entriesByFarmer.get(farmer.id) ?? [];
    list.push(entry);
    entriesByFarmer.set(farmer.id, list);
  }
  for (let i = 0; i < options.payments; i++) {
    const farmer = farmers[Math.floor(random() ** 1.5 * farmers.length)];
    const date = iso(start + Math.floor(random() * (end - start)));
    const amount = Math.round(100 + random() * 2500);
    const payment: Payment = {
      id: id('pay', i),
      farmerId: farmer.id,
      farmerName: farmer.name,
      amount,
      remainingAmount: amount,
      date,
      method: pick(METHODS),
      userId,
      createdAt: date,
    };
    const list = paymentsByFarmer.get(farmer.id) ?? [];
    list.push(payment);
    paymentsByFarmer.set(farmer.id, list);
  }

  const entries: ServiceEntry[] = [];
  const payments: Payment[] = [];
  const allocations: Allocation[] = [];
  // FIFO runs within one farmer's records, so a payment cannot settle another farmer's work. The
  // output is therefore grouped by farmer, not in the order drawn.
  for (const farmer of farmers) {
    const farmerEntries = entriesByFarmer.get(farmer.id) ?? [];
    const farmerPayments = paymentsByFarmer.get(farmer.id) ?? [];
    const rebuild = reconstructLedgerFIFO(farmerEntries, farmerPayments);
    // Only payments with money left are looked up here; one missing from the map counts as fully
    // used and gets 0 below.
    const left = new Map(rebuild.unallocatedPayments.map((u) => [u.paymentId, u.remainingAmount]));
    entries.push(...rebuild.updatedEntries);
    payments.push(...farmerPayments.map((p) => ({ ...p, remainingAmount: left.get(p.id) ?? 0 })));
    // Stamped with the fixture's end, not the clock, to keep the output repeatable.
    allocations.push(...rebuild.allocations.map((a) => ({ ...a, createdAt: iso(end) })));
  }

  const user: User = {
    id: userId,
    name: 'Bench Operator',
    businessName: 'मेरा खेती खाता',
    language: 'hinglish',
    pinEnabled: false,
  };
  const records: LedgerRecords = { villages, farmers, entries, payments, allocations };
  const storage: Record<string, string> = {
    [STORAGE_KEYS.villages]: JSON.stringify(villages),
    [STORAGE_KEYS.farmers]: JSON.stringify(farmers),
    [STORAGE_KEYS.entries]: JSON.stringify(entries),
    [STORAGE_KEYS.payments]: JSON.stringify(payments),
    [STORAGE_KEYS.allocations]: JSON.stringify(allocations),
    [STORAGE_KEYS.settings]: JSON.stringify({
      currentUser: user,
      language: 'hinglish',
      isOnboarded: true,
      activeRates: DEFAULT_ACTIVE_RATES,
    }),
    [STORAGE_KEYS.syncQueue]: '[]',
  };
  return { user, records, storage };
}
