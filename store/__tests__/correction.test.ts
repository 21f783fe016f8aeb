/*
 * Corrects ledger records through the store's actions and checks what each correction leaves
 * behind: balances worked out again, the previous version in the history, and the new version in
 * the sync queue under the same id. Results are mostly read from storage, either raw or through a
 * second store opened over it, because the lists in memory would not show whether a change was
 * written. Balances are measured against a rebuild from scratch with reconstructLedgerFIFO. The
 * tests of a pull need no store: they hand plain records and a fixed time to
 * mergeLocalAndCloudRecords.
 */
import fc from 'fast-check';

import { reconstructLedgerFIFO } from '../fifo';
import { farmerFigures, ledgerTotals } from '../ledgerFigures';
import { mergeLocalAndCloudRecords } from '../merge';
import type { Farmer, HistoryRecord, Payment, ServiceEntry, SyncQueueItem } from '../types';

import { makeTestStore, stored, storedAllocations, type TestStore } from './helpers/testStore';

/**
 * Months count from 0 in Date.UTC, so 10 is November: day(1) is 2026-11-01T09:00:00.000Z, and
 * day(0) rolls back to 31 October, a date before day(1). ISO strings of this one format sort as
 * text in time order.
 */
const day = (d: number) => new Date(Date.UTC(2026, 10, d, 9)).toISOString();

/**
 * English is set before the farmer is added because the store turns names into the script of the
 * chosen language; 'Ramu' must stay as typed for the comparisons below.
 */
async function ledger() {
  const t = makeTestStore();
  t.store.setState({ language: 'english' });
  const ramu = await t.store.getState().addFarmer('Ramu', 'Rampur');
  return { ...t, ramu };
}

/** What storage holds, read by a store started again over it. */
async function reopened(t: TestStore) {
  // The new store shares the storage of the old one, so stored(t, …) goes on showing what either
  // of them writes.
  const next = t.reopen();
  await next.store.getState().initialize();
  return next;
}

/**
 * Read from storage, as a queue held in memory alone would be lost at a restart.
 */
const queueOf = (t: TestStore) => stored<SyncQueueItem>(t, 'queue');

/** Every farmer's balances as a rebuild from scratch of the stored records gives them. */
function expectFreshBalances(entries: ServiceEntry[], payments: Payment[]) {
  // Ids come from both lists, so a farmer with payments and no work is checked too.
  for (const farmerId of new Set([...entries, ...payments].map((r) => r.farmerId))) {
    const mine = entries.filter((e) => e.farmerId === farmerId);
    const paid = payments.filter((p) => p.farmerId === farmerId);
    // Payments cover work within one farmer's ledger, so each rebuild gets the records of that
    // farmer alone.
    const fresh = reconstructLedgerFIFO(mine, paid);
    for (const e of fresh.updatedEntries)
      expect(mine.find((m) => m.id === e.id)).toMatchObject({
        remainingAmount: e.remainingAmount,
        status: e.status,
      });
    for (const p of fresh.unallocatedPayments)
      expect(paid.find((m) => m.id === p.paymentId)!.remainingAmount).toBe(p.remainingAmount);
  }
}

describe('editEntry', () => {
  it('changes amount and date under the same id, rebuilds balances, queues the version and keeps the old one', async () => {
    const t = await ledger();
    const s = () => t.store.getState();
    const first = await s().addEntry(t.ramu.id, 'water', 'wheat', 10, 100, day(1));
    const second = await s().addEntry(t.ramu.id, 'water', 'wheat', 5, 100, day(5));
    await s().addPayment(t.ramu.id, 1200, 'CASH', day(6));
    // The payment of 1200 covers the oldest work first: 1000 for the first, then 200 of the
    // second's 500.
    expect(s().entries.map((e) => e.status)).toEqual(['PAID', 'PARTIAL']);

    // A wrong amount: 300, not 1000. The payment now covers both and leaves an advance.
    const edited = await s().editEntry(first.id, { totalAmount: 300 });
    expect(edited).toMatchObject({ id: first.id, totalAmount: 300, status: 'PAID' });
    expect(edited!.updatedAt! > first.createdAt).toBe(true);
    // Work is now 300 + 500 = 800 against 1200 paid, which leaves 400 as an advance.
    expect(farmerFigures(t.ramu.id, s().entries, s().payments)).toMatchObject({ due: 0, advance: 400 });

    // A wrong date: the second work moved before the first, amount to 1000 by area.
    await s().editEntry(second.id, { date: day(0), area: 10 });
    const later = await reopened(t);
    const entries = later.store.getState().entries;
    // Area 10 at the unchanged rate of 100 gives 1000, and the earlier date puts this work first
    // in line. It takes 1000 of the 1200, and the 200 left cover part of the first work's 300, so
    // 100 stays open there.
    expect(entries.find((e) => e.id === second.id)).toMatchObject({
      totalAmount: 1000,
      remainingAmount: 0,
      status: 'PAID',
    });
    expect(entries.find((e) => e.id === first.id)).toMatchObject({ remainingAmount: 100, status: 'PARTIAL' });
    expectFreshBalances(stored(t, 'entries'), stored(t, 'payments'));
    // Allocations are replaced at a rebuild and not added to, so their sum is still the one
    // payment: 1000 + 200.
    expect(storedAllocations(t).reduce((sum, a) => sum + a.amount, 0)).toBe(1200);

    const history = stored<HistoryRecord>(t, 'history');
    // One row for each edit, holding the record as it was before. The other work's balance shifts
    // as well when one is edited, but that alone makes no history.
    expect(history.map((h) => [h.kind, h.recordId, (h.previous as ServiceEntry).totalAmount])).toEqual([
      ['entry', first.id, 1000],
      ['entry', second.id, 500],
    ]);
    expect(history.every((h) => h.by === 'local-default')).toBe(true);
    // An edit goes out under the same action as a new record, told apart by its payload. Both
    // versions stay in the queue, oldest first, so the last one sent is the current one.
    const sent = queueOf(t).filter((q) => q.action === 'CREATE_ENTRY' && q.payload.id === second.id);
    expect(sent.map((q) => q.payload.totalAmount)).toEqual([500, 1000]);
    // The queued version and the stored one must carry the same updatedAt, or the phone and the
    // server would disagree on which version they hold.
    expect(sent[1].payload.updatedAt).toBe(entries.find((e) => e.id === second.id)!.updatedAt);
  });

  it('writes nothing for a change that changes nothing', async () => {
    const t = await ledger();
    const entry = await t.store.getState().addEntry(t.ramu.id, 'water', 'wheat', 1, 100, day(1));
    const before = queueOf(t).length;
    // The entry was added without a note, and an empty note counts as the same. The result is
    // null, and neither a queue item nor a history row may appear, as either would claim a version
    // that does not exist.
    expect(await t.store.getState().editEntry(entry.id, { totalAmount: 100, notes: '' })).toBeNull();
    expect(queueOf(t)).toHaveLength(before);
    expect(stored(t, 'history')).toEqual([]);
  });

  it('keeps a note handed back as it was, in the script it was typed in; a new note is aligned', async () => {
    const t = await ledger();
    const s = () => t.store.getState();
    const entry = await s().addEntry(t.ramu.id, 'water', 'wheat', 1, 100, day(1), 'khet number 2');
    const payment = await s().addPayment(t.ramu.id, 50, 'CASH', day(2), 'khet number 2');
    // Both notes were typed while the app was in English. From here on, any note treated as new is
    // turned into Hindi script.
    t.store.setState({ language: 'hindi' });
    // The blank at the end is trimmed before the comparison, so the note counts as unchanged and
    // keeps its letters although the amount is edited in the same call.
    expect(await s().editEntry(entry.id, { totalAmount: 200, notes: 'khet number 2 ' })).toMatchObject({
      totalAmount: 200,
      notes: 'khet number 2',
    });
    expect(await s().editPayment(payment.id, { notes: 'khet number 2' })).toBeNull();
    const renoted = await s().editPayment(payment.id, { notes: 'naya khet' });
    expect(renoted!.notes).not.toBe('naya khet');
    // The range is the Devanagari block of Unicode.
    expect(renoted!.notes).toMatch(/[\u0900-\u097F]/);
  });
});

describe('editPayment', () => {
  it('moves a payment saved to the wrong farmer and rebuilds both farmers', async () => {
    const t = await ledger();
    const s = () => t.store.getState();
    const shyam = await s().addFarmer('Shyam', 'Rampur');
    await s().addEntry(t.ramu.id, 'water', 'wheat', 5, 100, day(1));
    await s().addEntry(shyam.id, 'water', 'wheat', 3, 100, day(1));
    const payment = await s().addPayment(t.ramu.id, 400, 'CASH', day(2));

    const moved = await s().editPayment(payment.id, { farmerId: shyam.id });
    // Shyam's work is 3 × 100 = 300, so the 400 covers it and 100 is left over. The name stored on
    // the payment has to move along with the id.
    expect(moved).toMatchObject({ farmerId: shyam.id, farmerName: 'Shyam', remainingAmount: 100 });
    const later = (await reopened(t)).store.getState();
    // Without the payment, Ramu owes his full 5 × 100 = 500 again; rebuilding the new farmer alone
    // would leave 400 of it marked as covered.
    expect(farmerFigures(t.ramu.id, later.entries, later.payments)).toMatchObject({ due: 500, advance: 0 });
    expect(farmerFigures(shyam.id, later.entries, later.payments)).toMatchObject({ due: 0, advance: 100 });
    expectFreshBalances(stored(t, 'entries'), stored(t, 'payments'));
    // A single allocation may remain, the one to Shyam's work; the old one to Ramu's must be gone.
    expect(storedAllocations(t).map((a) => a.paymentId)).toEqual([payment.id]);
    expect(stored<HistoryRecord>(t, 'history')[0].previous).toMatchObject({ farmerId: t.ramu.id });
  });
});

describe('cancel and restore', () => {
  it('a cancelled payment stays stored and counts nowhere; restored, it counts again', async () => {
    const t = await ledger();
    const s = () => t.store.getState();
    await s().addEntry(t.ramu.id, 'water', 'wheat', 10, 100, day(1));
    const payment = await s().addPayment(t.ramu.id, 600, 'UPI', day(2));
    // Takes the state as an argument so that the same figures can be read from the live store and
    // from a reopened one.
    const figures = (state: ReturnType<typeof s>) => ({
      due: farmerFigures(t.ramu.id, state.entries, state.payments).due,
      paid: ledgerTotals(state.entries, state.payments, new Date(day(0))).totalPaid,
    });
    expect(figures(s())).toEqual({ due: 400, paid: 600 });

    expect(await s().cancelRecord('payment', payment.id, 'wrong farmer')).toBe(true);
    // Cancelling twice is refused, so the first reason stays and no second version is made.
    expect(await s().cancelRecord('payment', payment.id)).toBe(false);
    let later = await reopened(t);
    expect(figures(later.store.getState())).toEqual({ due: 1000, paid: 0 });
    // The amount is kept for the record, while the remainder is 0; otherwise the 600 would show up
    // as an advance.
    expect(later.store.getState().payments[0]).toMatchObject({
      id: payment.id,
      amount: 600,
      remainingAmount: 0,
      cancelReason: 'wrong farmer',
    });
    expect(storedAllocations(t)).toEqual([]);

    // Restored through the reopened store, so the action works from what was loaded and not from
    // leftovers in memory.
    expect(await later.store.getState().restoreRecord('payment', payment.id)).toBe(true);
    later = await reopened(later);
    expect(figures(later.store.getState())).toEqual({ due: 400, paid: 600 });
    expect(later.store.getState().payments[0].cancelledAt).toBeUndefined();
    const versions = stored<HistoryRecord>(t, 'history').map((h) => (h.previous as Payment).cancelledAt);
    // Each row holds the version before its step: not yet cancelled before the cancel, cancelled
    // before the restore.
    expect(versions).toEqual([undefined, expect.any(String)]);
    const sent = queueOf(t)
      .filter((q) => q.action === 'CREATE_PAYMENT')
      .map((q) => q.payload);
    // Three versions of one payment: as added, cancelled, restored. The last must drop the reason
    // together with the cancel mark, or the restored payment would still carry 'wrong farmer'.
    expect(sent.map((p) => [p.cancelledAt !== undefined, p.cancelReason])).toEqual([
      [false, undefined],
      [true, 'wrong farmer'],
      [false, undefined],
    ]);
  });

  it('covered work equals applied money through random edits and cancels', async () => {
    // Days run from 0 to 27 and get 1 added when used, so dates stay within 1 to 28 November. pick
    // is any natural number, because the generator cannot know how many records there will be.
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('entry' as const),
        amount: fc.integer({ min: 1, max: 5000 }),
        d: fc.nat(27),
      }),
      fc.record({
        kind: fc.constant('payment' as const),
        amount: fc.integer({ min: 1, max: 5000 }),
        d: fc.nat(27),
      }),
      fc.record({
        kind: fc.constant('edit' as const),
        pick: fc.nat(),
        amount: fc.integer({ min: 1, max: 5000 }),
        d: fc.nat(27),
      }),
      fc.record({ kind: fc.constant('cancel' as const), pick: fc.nat() }),
      fc.record({ kind: fc.constant('restore' as const), pick: fc.nat() }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 14 }), async (ops) => {
        // Each run starts from an empty ledger, so a failing list of steps can be replayed and
        // shortened by itself.
        const t = await ledger();
        const s = () => t.store.getState();
        const records = () => [
          ...s().entries.map((e) => ['entry', e.id] as const),
          ...s().payments.map((p) => ['payment', p.id] as const),
        ];
        for (const o of ops) {
          // Area 1 makes the rate equal to the total, so the generated amount is what the work
          // costs.
          if (o.kind === 'entry') await s().addEntry(t.ramu.id, 'water', 'wheat', 1, o.amount, day(o.d + 1));
          else if (o.kind === 'payment') await s().addPayment(t.ramu.id, o.amount, 'CASH', day(o.d + 1));
          else {
            const all = records();
            if (!all.length) continue;
            // The remainder turns pick into a valid index: with 3 records, 7 picks number 1. The
            // record may already be cancelled, or not be cancelled when a restore is drawn;
            // whatever the action does with it, the sums below must hold.
            const [kind, id] = all[o.pick % all.length];
            if (o.kind === 'edit') {
              if (kind === 'entry') await s().editEntry(id, { totalAmount: o.amount, date: day(o.d + 1) });
              else await s().editPayment(id, { amount: o.amount, date: day(o.d + 1) });
            } else if (o.kind === 'cancel') await s().cancelRecord(kind, id);
            else await s().restoreRecord(kind, id);
          }
        }
        const entries = stored<ServiceEntry>(t, 'entries');
        const payments = stored<Payment>(t, 'payments');
        const allocations = storedAllocations(t);
        const counted = new Set([...entries, ...payments].filter((r) => !r.cancelledAt).map((r) => r.id));
        // What is covered of live work must equal what is used of live payments. Work of 1000 and
        // a payment of 600 give 600 on both sides; a cancelled record counts on neither.
        const covered = entries
          .filter((e) => counted.has(e.id))
          .reduce((n, e) => n + e.totalAmount - e.remainingAmount, 0);
        const applied = payments
          .filter((p) => counted.has(p.id))
          .reduce((n, p) => n + p.amount - p.remainingAmount, 0);
        expect(covered).toBeCloseTo(applied, 6);
        // The allocations are a third account of the same money, stored apart from the remainders,
        // so they could drift without this check.
        expect(allocations.reduce((n, a) => n + a.amount, 0)).toBeCloseTo(applied, 6);
        expect(allocations.every((a) => counted.has(a.entryId) && counted.has(a.paymentId))).toBe(true);
        expect(
          [...entries, ...payments].filter((r) => r.cancelledAt).every((r) => r.remainingAmount === 0),
        ).toBe(true);
        expectFreshBalances(entries, payments);
        // The lists in memory must match storage field for field and in the same order after the
        // last step.
        expect(s().entries).toEqual(entries);
      }),
      { numRuns: 25 },
    );
    // Twenty-five ledgers built and corrected: more than jest's default allowance on a busy machine.
  }, 60_000);
});

describe('farmers', () => {
  it('merging moves every record as a new version, hides the duplicate and rebuilds the farmer that stays', async () => {
    const t = await ledger();
    const s = () => t.store.getState();
    const twice = await s().addFarmer('Ramu K', 'Rampur');
    await s().addEntry(t.ramu.id, 'water', 'wheat', 10, 100, day(1));
    await s().addPayment(t.ramu.id, 300, 'CASH', day(2));
    const moved = await s().addEntry(twice.id, 'water', 'rice', 5, 100, day(3));
    // Apart, Ramu owes 1000 − 300 = 700 and the duplicate has 1500 − 500 = 1000 in advance.
    // Together that is 1500 of work against 1800 paid: nothing due and an advance of 300.
    await s().addPayment(twice.id, 1500, 'CASH', day(4));

    expect(await s().mergeFarmer(twice.id, t.ramu.id)).toBe(true);
    const later = await reopened(t);
    const state = later.store.getState();
    expect(state.entries.every((e) => e.farmerId === t.ramu.id && e.farmerName === 'Ramu')).toBe(true);
    expect(state.payments.every((p) => p.farmerId === t.ramu.id)).toBe(true);
    // The duplicate stays in storage with a pointer to the farmer that remains, so that a record
    // which still names it can be led there.
    expect(state.farmers.find((f) => f.id === twice.id)).toMatchObject({ mergedInto: t.ramu.id });
    expectFreshBalances(state.entries, state.payments);
    expect(farmerFigures(t.ramu.id, state.entries, state.payments)).toMatchObject({ due: 0, advance: 300 });
    // This counts stored rows and not single allocations: the joined ledger has several of those,
    // yet a single row is left once the duplicate's own is gone.
    expect(stored<[]>(t, 'allocations').length).toBe(1);

    const history = stored<HistoryRecord>(t, 'history');
    // The duplicate and its two records get a history row each. Ramu's own records get none,
    // though their balances were rebuilt. The moved payment's id was not kept above, so it is
    // found by its amount.
    expect(history.map((h) => h.recordId).sort()).toEqual(
      [twice.id, moved.id, ...state.payments.filter((p) => p.amount === 1500).map((p) => p.id)].sort(),
    );
    expect(history.every((h) => h.reason === 'merged')).toBe(true);
    const sent = queueOf(t).slice(-3);
    // The farmer goes first, then the records that moved. A farmer's payload has no farmerId, so
    // its mergedInto is read in that place.
    expect(sent.map((q) => [q.action, q.payload.farmerId ?? q.payload.mergedInto])).toEqual([
      ['CREATE_FARMER', t.ramu.id],
      ['CREATE_ENTRY', t.ramu.id],
      ['CREATE_PAYMENT', t.ramu.id],
    ]);
    // A farmer that was already merged cannot be merged again.
    expect(await state.mergeFarmer(twice.id, t.ramu.id)).toBe(false);
  });

  it('edits a farmer with the checks of adding, hides only farmers and villages with nothing left', async () => {
    const t = await ledger();
    const s = () => t.store.getState();
    t.store.setState({ language: 'hindi' });
    const edited = await s().editFarmer(t.ramu.id, {
      name: 'shyam',
      villageName: 'Sitapur',
      phone: ' 98765 43210 ',
    });
    // Editing puts a name into the script of the language just as adding does. The phone number
    // loses its outer blanks and keeps the one in the middle.
    expect(edited!.name).toMatch(/^[\u0900-\u097F]+$/);
    expect(edited).toMatchObject({ phone: '98765 43210' });
    // The edit named a village that did not exist yet, so it was created and comes after Rampur in
    // the list.
    const [rampur, sitapur] = s().villages;
    expect(edited!.villageId).toBe(sitapur.id);
    expect(stored<HistoryRecord>(t, 'history')[0].previous).toMatchObject({ name: 'Ramu' });

    const empty = await s().addFarmer('Mistake', sitapur.name);
    // Sitapur still has farmers, so it may not be hidden; Rampur can be further down, because its
    // one farmer moved away.
    expect(await s().hideVillage(sitapur.id)).toBe(false);
    expect(await s().hideFarmer(empty.id)).toBe(true);
    await s().addEntry(edited!.id, 'water', 'wheat', 1, 100, day(1));
    // A single entry is enough to keep a farmer from being hidden, as hiding would take the money
    // owed out of sight.
    expect(await s().hideFarmer(edited!.id)).toBe(false);
    expect(await s().hideVillage(rampur.id)).toBe(true);
    expect(await s().renameVillage(sitapur.id, 'Sitapur Kalan')).toBe(true);

    const later = (await reopened(t)).store.getState();
    expect(later.farmers.find((f) => f.id === empty.id)!.hiddenAt).toEqual(expect.any(String));
    expect(later.villages.find((v) => v.id === rampur.id)!.hiddenAt).toEqual(expect.any(String));
    const renamed = later.villages.find((v) => v.id === sitapur.id)!.name;
    // Farmers carry a copy of the village name, so a rename must reach them too, the hidden one
    // included. The stored name is compared and not the typed one, since the language here is
    // Hindi.
    expect(
      later.farmers.filter((f) => f.villageId === sitapur.id).every((f) => f.villageName === renamed),
    ).toBe(true);
  });

  it('money given back is work the advance settles', async () => {
    const t = await ledger();
    const s = () => t.store.getState();
    await s().addPayment(t.ramu.id, 1000, 'CASH', day(1));
    // A refund is stored as an entry whose crop field holds the way it was paid. The advance of
    // 1000 covers it like any work, so it is PAID at once and 600 remain.
    const refund = await s().addRefund(t.ramu.id, 400, 'UPI', day(2), 'returned');
    expect(refund).toMatchObject({
      serviceName: 'refund',
      cropName: 'UPI',
      totalAmount: 400,
      status: 'PAID',
    });
    expect(farmerFigures(t.ramu.id, s().entries, s().payments)).toMatchObject({ due: 0, advance: 600 });
  });
});

describe('joining villages', () => {
  it('moves every farmer of one village to the other as new versions and hides the emptied one, in one write', async () => {
    // With a retry delay of a minute, a failed write is not repeated by itself within the test,
    // which leaves time to look at storage in between.
    const t = makeTestStore({ deps: { storageRetryDelaysMs: [60_000] } });
    const s = () => t.store.getState();
    t.store.setState({ language: 'english' });
    const ramu = await s().addFarmer('Ramu', 'Sultanpur');
    // The same place name in another script; newVillage makes it a second village, so that there
    // are two to join.
    const suresh = await s().addFarmer('सुरेश', 'सुल्तानपुर', undefined, undefined, { newVillage: true });
    const [latin, hindi] = s().villages;
    expect(suresh.villageId).toBe(hindi.id);
    await s().addEntry(ramu.id, 'water', 'wheat', 2, 100, day(1));
    await s().addEntry(suresh.id, 'water', 'wheat', 3, 100, day(1));
    const queued = queueOf(t).length;

    // A join whose write fails and is killed before its retry leaves both villages as they were.
    t.recordStorage.failCommits = 1;
    // The action reports true although the commit fails, because the change is made in memory and
    // its write stays pending.
    expect(await s().joinVillages(hindi.id, latin.id)).toBe(true);
    const killed = (await reopened(t)).store.getState();
    // Farmer and village are written together. Had one of them got through alone, the farmer would
    // point to a hidden village, or an emptied one would still be listed.
    expect(killed.farmers.find((f) => f.id === suresh.id)!.villageId).toBe(hindi.id);
    expect(killed.villages.find((v) => v.id === hindi.id)!.hiddenAt).toBeUndefined();

    // Writes the pending change now instead of waiting for the retry.
    await t.store.context.db.flush();
    const later = (await reopened(t)).store.getState();
    const moved = later.farmers.find((f) => f.id === suresh.id)!;
    expect(moved).toMatchObject({ villageId: latin.id, villageName: 'Sultanpur' });
    expect(moved.updatedAt > suresh.updatedAt).toBe(true);
    // The farmer already in the village that stays must be untouched, without even a new
    // updatedAt.
    expect(later.farmers.find((f) => f.id === ramu.id)).toEqual(ramu);
    expect(later.villages.find((v) => v.id === hindi.id)!.hiddenAt).toEqual(expect.any(String));
    const dues = later.farmers.map((f) => farmerFigures(f.id, later.entries, later.payments).due);
    // Dues belong to farmers and not to villages, so the join leaves them at 2 × 100 and 3 × 100.
    expect(dues).toEqual([200, 300]);

    const history = stored<HistoryRecord>(t, 'history');
    expect(history.map((h) => [h.kind, h.recordId, h.reason])).toEqual([
      ['farmer', suresh.id, 'joined'],
      ['village', hindi.id, 'joined'],
    ]);
    expect(history[0].previous).toMatchObject({ villageId: hindi.id });
    // Everything the join queued, and nothing from the setup. No entry is among it: entries name
    // their farmer, whose id does not change.
    const sent = queueOf(t).slice(queued);
    expect(sent.map((q) => [q.action, q.payload.id])).toEqual([
      ['CREATE_VILLAGE', hindi.id],
      ['CREATE_FARMER', suresh.id],
    ]);
    expect(sent[1].payload.updatedAt).toBe(moved.updatedAt);

    // Nothing to join into a hidden village, from it, or into itself.
    expect(await s().joinVillages(hindi.id, latin.id)).toBe(false);
    expect(await s().joinVillages(latin.id, hindi.id)).toBe(false);
    expect(await s().joinVillages(latin.id, latin.id)).toBe(false);
  });
});

describe('names spelt again', () => {
  it('keeps, after a restart, that the misspelt names were offered', async () => {
    const t = await ledger();
    expect(t.store.getState().respellingsReviewed).toBe(false);
    await t.store.getState().finishRespellings();
    expect((await reopened(t)).store.getState().respellingsReviewed).toBe(true);
  });
});

/**
 * Work recorded for the farmer that gets merged away. It has no updatedAt, so the one expected
 * after the merge must come from the merge itself.
 */
const late: ServiceEntry = {
  id: 'e1',
  farmerId: 'f2',
  farmerName: 'Ramu K',
  serviceName: 'water',
  cropName: 'wheat',
  area: 1,
  ratePerBigha: 100,
  totalAmount: 100,
  remainingAmount: 100,
  status: 'PENDING',
  date: day(2),
  userId: 'u1',
  createdAt: day(2),
};

describe('the merge of a pull', () => {
  it('moves a record that arrives for a merged farmer to the one that stays, as a queued version', () => {
    const base = {
      userId: 'u1',
      createdAt: day(1),
      updatedAt: day(1),
      villageId: 'v1',
      villageName: 'Rampur',
    };
    const keep: Farmer = { id: 'f1', name: 'Ramu', ...base };
    // Merged on this phone on day 3, while the entry pulled from the cloud still names f2.
    const twice: Farmer = { id: 'f2', name: 'Ramu K', ...base, mergedInto: 'f1', updatedAt: day(3) };
    const none = { villages: [], farmers: [], entries: [], payments: [], allocations: [] };
    const result = mergeLocalAndCloudRecords({
      local: { ...none, farmers: [keep, twice] },
      cloud: { ...none, entries: [late] },
      queue: [],
      userId: 'u1',
      now: Date.parse(day(4)),
    });
    // The time is passed in as day(4), so the new version's updatedAt can be checked exactly.
    expect(result.entries[0]).toMatchObject({
      id: 'e1',
      farmerId: 'f1',
      farmerName: 'Ramu',
      updatedAt: day(4),
    });
    // The move must be queued as well, or the server and the other phones would keep the entry
    // under the merged farmer.
    expect(result.remappedQueue.map((q) => [q.action, q.payload.farmerId, q.payload.updatedAt])).toEqual([
      ['CREATE_ENTRY', 'f1', day(4)],
    ]);
    // Counted as made by the merge, so the sync numbers it with an id never handed out before.
    expect(result.addedQueueItems).toBe(1);
  });

  it('keeps one of two farmers merged into each other on two phones, with every record', () => {
    const base = { userId: 'u1', createdAt: day(1), villageId: 'v1', villageName: 'Rampur' };
    // Each phone merged in the opposite direction, so the pointers form a circle: f1 to f2 and f2
    // to f1. Taken as they stand, both farmers would be hidden and their records would have
    // nowhere to go.
    const first: Farmer = { id: 'f1', name: 'Ramu', ...base, mergedInto: 'f2', updatedAt: day(2) };
    const second: Farmer = { id: 'f2', name: 'Ramu K', ...base, mergedInto: 'f1', updatedAt: day(3) };
    const none = { villages: [], farmers: [], entries: [], payments: [], allocations: [] };
    const result = mergeLocalAndCloudRecords({
      local: { ...none, farmers: [first] },
      cloud: { ...none, farmers: [second], entries: [{ ...late, farmerId: 'f2' }] },
      queue: [],
      userId: 'u1',
      now: Date.parse(day(4)),
    });
    const listed = result.farmers.filter((f) => !f.mergedInto);
    // f1 loses its pointer and is listed again, although f2's version is the newer one. Its new
    // version from day 4 is later than both merges, from days 2 and 3.
    expect(listed.map((f) => [f.id, f.updatedAt])).toEqual([['f1', day(4)]]);
    expect(result.entries.map((e) => e.farmerId)).toEqual(['f1']);
    // The revived farmer is queued before the entry that now refers to it.
    expect(result.remappedQueue.map((q) => [q.action, q.payload.id])).toEqual([
      ['CREATE_FARMER', 'f1'],
      ['CREATE_ENTRY', 'e1'],
    ]);
  });
});
