/*
 * Pins down the pure functions behind the dashboard with small hand-made ledgers, so every
 * expected figure can be worked out by hand. The builders below make complete records from a few
 * values, all dated in March 2024 around a fixed "today", the 15th. The money tests go from
 * records to totals, then to farmers with dues and on to village groups; the row tests look
 * farmers up in an id index. The backup tests feed flags and link facts to the status functions
 * and compare text keys, not translated words.
 */
import {
  computeDashboardFigures,
  filterActivity,
  groupDuesByVillage,
  indexFarmers,
  listPendingFarmers,
  backupFacts,
  phoneBackupPill,
  recentActivity,
  splitBackupPill,
  storageButtonTextKey,
  todayActivity,
  type PendingFarmer,
  type SyncFlags,
} from '../dashboardFigures';
import type { Farmer, Payment, ServiceEntry } from '../../../store/types';

/**
 * Month index 2 is March. This and START_OF_TODAY are built from local time, so day boundaries
 * agree in whatever time zone the tests run.
 */
const at = (d: number, h = 12) => new Date(2024, 2, d, h).toISOString();
const START_OF_TODAY = new Date(2024, 2, 15, 0, 0, 0, 0);

function farmer(id: string, villageName: string, name = id): Farmer {
  return {
    id,
    name,
    villageId: `vil-${villageName}`,
    villageName,
    userId: 'u',
    createdAt: at(1),
    updatedAt: at(1),
  };
}

/**
 * A work is wholly open unless `remainingAmount` is given. The area is fixed at 2, so a total of
 * 300 gets a rate of 150. The status follows the amounts: 1000 with 400 left is PARTIAL, 100 with
 * 0 left is PAID.
 */
function entry(
  id: string,
  farmerId: string,
  date: string,
  totalAmount: number,
  remainingAmount = totalAmount,
): ServiceEntry {
  return {
    id,
    farmerId,
    farmerName: '',
    serviceName: 'tractor',
    cropName: 'wheat',
    area: 2,
    ratePerBigha: totalAmount / 2,
    totalAmount,
    remainingAmount,
    status: remainingAmount === totalAmount ? 'PENDING' : remainingAmount > 0 ? 'PARTIAL' : 'PAID',
    date,
    userId: 'u',
    createdAt: date,
  };
}

/**
 * `remainingAmount` is the part of the payment not used on any work: 0 by default, the full amount
 * for a pure advance.
 */
function payment(id: string, farmerId: string, date: string, amount: number, remainingAmount = 0): Payment {
  return {
    id,
    farmerId,
    farmerName: '',
    amount,
    remainingAmount,
    date,
    method: 'UPI',
    userId: 'u',
    createdAt: date,
  };
}

describe('figures', () => {
  // The dates sit on the edges of the day: one hour before it starts, exactly at its start, and
  // noon of the day after.
  const entries = [
    entry('e-yesterday', 'f1', at(14, 23), 1000, 400),
    entry('e-midnight', 'f1', new Date(2024, 2, 15).toISOString(), 300),
    entry('e-tomorrow', 'f2', at(16), 200),
  ];
  // f3 paid 700 on nothing: an advance that the total due must not absorb.
  const payments = [payment('p-old', 'f1', at(10), 600), payment('p-today', 'f3', at(15, 9), 700, 700)];
  const figures = computeDashboardFigures(entries, payments, START_OF_TODAY);

  // Midnight itself belongs to today, so the 300 counts. One work and one payment make
  // `todayCount` 2.
  it('counts only records dated today: yesterday and tomorrow are not today’s', () => {
    expect(figures.todayWorks.map((e) => e.id)).toEqual(['e-midnight']);
    expect(figures.todayPayments.map((p) => p.id)).toEqual(['p-today']);
    expect(figures).toMatchObject({ todayWorksSum: 300, todayCollectionsSum: 700, todayCount: 2 });
  });

  it('sums every entry’s open amount without subtracting advances', () => {
    // These totals cover all dates: 400 + 300 + 200 is 900 due, 1000 + 300 + 200 is 1500 of work,
    // 600 + 700 is 1300 paid. Subtracting f3's advance would leave only 200 due.
    expect(figures).toMatchObject({
      totalPendingDue: 900,
      totalWorkDone: 1500,
      totalPaid: 1300,
      entriesCount: 3,
      paymentsCount: 2,
    });
  });
});

describe('farmers with dues', () => {
  // Farmers a and c will owe the same, which tests the tie order; d has only a settled work and e
  // has none.
  const farmers = [
    farmer('a', 'Rampur'),
    farmer('b', 'Rampur'),
    farmer('c', ''),
    farmer('d', 'Sitapur'),
    farmer('e', 'x'),
  ];
  const entries = [
    entry('1', 'a', at(1), 300),
    entry('2', 'b', at(1), 500),
    entry('3', 'c', at(1), 300),
    entry('4', 'd', at(1), 100, 0),
    entry('5', 'b', at(2), 100, 0),
    entry('6', 'gone', at(1), 900), // a farmer no longer in the store
  ];

  // Both d and e come out at 0 and are dropped. The id "gone" is never reached, because the list
  // is walked by farmer, not by entry.
  it('lists farmers with dues, largest first, equal dues in store order', () => {
    expect(listPendingFarmers(farmers, entries).map((f) => [f.id, f.pending])).toEqual([
      ['b', 500],
      ['a', 300],
      ['c', 300],
    ]);
  });

  // Rampur is 500 + 300, and 800 of 2000 is 40%. The shares add up to 55; the other 45% is the
  // missing farmer's 900.
  it('groups by the village as shown, unknown ones together, with shares of the total due', () => {
    const pending = listPendingFarmers(farmers, entries);
    // The total due also holds the missing farmer's 900.
    expect(groupDuesByVillage(pending, 2000, 'english')).toEqual([
      { name: 'Rampur', pending: 800, share: 40 },
      { name: 'Unknown Village', pending: 300, share: 15 },
    ]);
  });

  // Each row holds a label, the farmers with dues, the total due and the expected groups. Two
  // thirds is 66.7% and rounds to 67; 5 of 4 would be 125% and is capped; a zero total must not be
  // divided by.
  it.each<[string, PendingFarmer[], number, { name: string; share: number }[]]>([
    [
      'one village holds all dues',
      [pf('a', 'Rampur', 250), pf('b', 'Rampur', 750)],
      1000,
      [{ name: 'Rampur', share: 100 }],
    ],
    [
      'stored "unknown" and a blank village merge',
      [pf('a', 'unknown', 1), pf('b', '', 2)],
      3,
      [{ name: 'Unknown Village', share: 100 }],
    ],
    [
      'shares round to whole percent',
      [pf('a', 'X', 1), pf('b', 'Y', 2)],
      3,
      [
        { name: 'Y', share: 67 },
        { name: 'X', share: 33 },
      ],
    ],
    ['a zero total gives zero shares', [pf('a', 'X', 5)], 0, [{ name: 'X', share: 0 }]],
    ['more than the whole is capped at 100', [pf('a', 'X', 5)], 4, [{ name: 'X', share: 100 }]],
  ])('%s', (_, pending, total, groups) => {
    // The sums are left out of the comparison, but the order of the groups still counts.
    expect(groupDuesByVillage(pending, total, 'english').map(({ name, share }) => ({ name, share }))).toEqual(
      groups,
    );
  });

  it('keeps the five largest villages', () => {
    // The dues rise from 1 for A to 6 for F, 21 in all, so the input is in the reverse of the
    // expected order and A is the one cut.
    const pending = ['A', 'B', 'C', 'D', 'E', 'F'].map((v, i) => pf(v, v, i + 1));
    expect(groupDuesByVillage(pending, 21, 'english').map((g) => g.name)).toEqual(['F', 'E', 'D', 'C', 'B']);
  });

  // This must stay a function declaration: it is hoisted, and the table above calls it before this
  // line is reached.
  function pf(id: string, villageName: string, pending: number): PendingFarmer {
    return { ...farmer(id, villageName), pending };
  }
});

describe('activity rows', () => {
  const farmers = indexFarmers([farmer('f1', 'Rampur', 'Ramu')]);

  // Seven records compete for six places, so e1 drops out. e5 and p5 share a date, which shows the
  // tie order.
  it('recent activity: six newest, works before payments on equal dates, payments titled by method', () => {
    const entries = [1, 2, 3, 4, 5].map((d) => entry(`e${d}`, 'f1', at(d), 100));
    const payments = [payment('p5', 'f1', at(5), 50), payment('p6', 'f1', at(6), 50)];
    const rows = recentActivity(entries, payments, farmers, 'english');
    expect(rows.map((r) => r.id)).toEqual(['p6', 'e5', 'p5', 'e4', 'e3', 'e2']);
    expect(rows[0]).toMatchObject({
      type: 'PAYMENT',
      title: 'PhonePe / UPI',
      farmerName: 'Ramu',
      amount: 50,
    });
    expect(rows[1]).toMatchObject({ type: 'ENTRY', title: 'Tractor / Ploughing', amount: 100 });
  });

  // The payment is an hour later than the work, so it comes first. Its farmer id is not in the
  // index, which brings out the fallback name and village.
  it('today rows: a payment reads "Got Money" over its method; a lost farmer reads "Kisan" of an unknown village', () => {
    const works = [{ ...entry('e1', 'f1', at(15, 8), 400), notes: 'kal' }];
    const pays = [payment('p1', 'gone', at(15, 9), 250)];
    const rows = todayActivity(works, pays, farmers, 'english');
    expect(rows).toEqual([
      expect.objectContaining({
        id: 'p1',
        title: 'Got Money',
        subTitle: 'PhonePe / UPI',
        farmerName: 'Kisan',
        villageName: 'Unknown Village',
      }),
      expect.objectContaining({
        id: 'e1',
        title: 'Tractor / Ploughing',
        subTitle: 'Wheat (Gehun) • 2 Bigha',
        notes: 'kal',
        farmerName: 'Ramu',
        villageName: 'Rampur',
      }),
    ]);
    expect(filterActivity(rows, 'ENTRY').map((r) => r.id)).toEqual(['e1']);
    expect(filterActivity(rows, 'PAYMENT').map((r) => r.id)).toEqual(['p1']);
    expect(filterActivity(rows, 'ALL')).toHaveLength(2);
  });

  it('prefers the name stored on the record, shown in the interface script', () => {
    const rows = todayActivity(
      [{ ...entry('e1', 'f1', at(15), 1), farmerName: 'Ramu' }],
      [],
      farmers,
      'hindi',
    );
    expect(rows[0].farmerName).toBe('रामू');
  });
});

describe('backup status', () => {
  // After the label and flags come the expected text keys of the phone pill, the split pill and
  // the storage button.
  type Case = [string, SyncFlags, string, string, string];
  // The three differ on purpose. With 2 queued and no sync running, the phone pill already says
  // backing up while the split pill asks for a tap. The storage button ignores the queue, so it
  // still offers a backup when nothing is waiting.
  it.each<Case>([
    [
      'offline beats everything',
      { isOffline: true, isSyncing: true, syncQueueLength: 3 },
      'offlineStatus',
      'offlineStatus',
      'willAutoBackup',
    ],
    [
      'queued, no sync running',
      { isOffline: false, isSyncing: false, syncQueueLength: 2 },
      'backingUpStatus',
      'tapToBackup',
      'tapToBackup',
    ],
    [
      'sync running',
      { isOffline: false, isSyncing: true, syncQueueLength: 2 },
      'backingUpStatus',
      'backingUpStatus',
      'backingUpStatus',
    ],
    [
      'sync running, queue empty',
      { isOffline: false, isSyncing: true, syncQueueLength: 0 },
      'backedUpStatus',
      'backingUpStatus',
      'backingUpStatus',
    ],
    [
      'all backed up',
      { isOffline: false, isSyncing: false, syncQueueLength: 0 },
      'backedUpStatus',
      'backedUpStatus',
      'tapToBackup',
    ],
  ])('%s', (_, flags, phone, split, storage) => {
    // Link and last sync are held good here so that only the flags decide; the next table varies
    // those two.
    const linked = { ...flags, isLinked: true, lastSyncSucceeded: true };
    expect(phoneBackupPill(linked).textKey).toBe(phone);
    expect(splitBackupPill(linked).textKey).toBe(split);
    expect(storageButtonTextKey(flags)).toBe(storage);
  });

  type Claim = [string, Partial<Parameters<typeof backupFacts>[0]>, string, string];
  const IDLE = { isOffline: false, isSyncing: false, syncQueueLength: 0 };
  const LINKED = { id: 'u1', isCloudLinked: true };
  // A backup time alone proves nothing: without a linked profile, or with an error recorded, the
  // pills must not say backed up. An unlinked profile also outranks being offline.
  it.each<Claim>([
    ['no profile', { currentUser: null }, 'savedOnThisPhone', 'savedOnThisPhone'],
    [
      'a local profile that synced under its own id',
      { currentUser: { isCloudLinked: false }, lastBackupAt: '2026-01-02T10:00:00.000Z' },
      'savedOnThisPhone',
      'savedOnThisPhone',
    ],
    ['unlinked and offline', { isOffline: true, currentUser: null }, 'savedOnThisPhone', 'savedOnThisPhone'],
    ['linked, never synced', { currentUser: LINKED }, 'tapToBackup', 'tapToBackup'],
    [
      'linked, the last sync failed',
      { currentUser: LINKED, lastBackupAt: '2026-01-02T10:00:00.000Z', lastBackupError: 'HTTP 500' },
      'tapToBackup',
      'tapToBackup',
    ],
    [
      'linked and synced',
      { currentUser: LINKED, lastBackupAt: '2026-01-02T10:00:00.000Z' },
      'backedUpStatus',
      'backedUpStatus',
    ],
  ])('claims a backup only for a linked number that synced: %s', (_, fields, phone, split) => {
    // `fields` is spread last so that a row's values replace these defaults.
    const facts = backupFacts({
      ...IDLE,
      currentUser: null,
      lastBackupAt: null,
      lastBackupError: null,
      ...fields,
    });
    expect(phoneBackupPill(facts).textKey).toBe(phone);
    expect(splitBackupPill(facts).textKey).toBe(split);
  });
});
