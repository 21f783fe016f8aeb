// The ledger's storage in the browser: a ledger kept in the first version's seven keys opens after
// the upgrade with every record, so does one in the record store's earlier page form, and two tabs
// of the app see each other's saves.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Payment, ServiceEntry } from '../../store/types.ts';
import {
  newPhone,
  readKv,
  seedLedger,
  seedStoredLedger,
  useJourneyEnv,
  waitForText,
  type LedgerSeed,
} from '../harness.ts';

/**
 * Each journey starts a phone on the same seeded ledger, stored as the old keys, as earlier pages,
 * or as the old keys with a second tab open. It waits for a known name or amount on screen, then
 * compares what readKv returns with the seed. oldKeys and the inline page query bypass the app and
 * read its IndexedDB directly, to show the form in which data is stored. saveAmount makes a real
 * entry through the form, so the last two journeys also prove that writing works after the ledger
 * has opened.
 */
const env = useJourneyEnv();

/**
 * The payment of 350 clears the 300 entry and leaves 50 for the 200 one, which keeps 150 due. In
 * the other order, 200 would be cleared and the 300 entry would keep 150, so a changed record
 * order shows in the status of both.
 */
const seed: LedgerSeed = {
  language: 'english',
  settings: { autoBackupEnabled: false },
  farmers: [
    { name: 'Ramveer Singh', village: 'Rampur' },
    { name: 'Arjun', village: 'Rampur' },
  ],
  // Equal dates: the order the records were stored in decides which one the payment settles.
  entries: [
    { farmer: 'Ramveer Singh', amount: 300, date: '2026-01-10T00:00:00.000Z' },
    { farmer: 'Ramveer Singh', amount: 200, date: '2026-01-10T00:00:00.000Z' },
    { farmer: 'Arjun', amount: 150 },
  ],
  payments: [{ farmer: 'Ramveer Singh', amount: 350 }],
};

/**
 * Built once and shared, so the ids in the paths and the expected records are exactly those put
 * into storage.
 */
const keys = seedLedger(seed);
const farmerId = (name: string) =>
  (JSON.parse(keys.tillora_farmers) as { id: string; name: string }[]).find((f) => f.name === name)!.id;

/** The old keys still in the page's storage. */
const oldKeys = (page: import('playwright-core').Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database at whatever version the app gave it, so
        // this look inside never starts an upgrade.
        const request = indexedDB.open('tillora');
        request.onsuccess = () => {
          const db = request.result;
          const keysRequest = db.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
          keysRequest.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so
            // it's closed before the result is handed back.
            db.close();
            // The kv store may hold other keys as well; only the old prefix counts.
            resolve((keysRequest.result as string[]).filter((k) => k.startsWith('tillora_')));
          };
          keysRequest.onerror = () => reject(keysRequest.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );

/**
 * Saves an entry that has an amount and a note but no service, then waits for the amount in the
 * farmer's ledger, so on return the save has reached the screen. Callers pass amounts the ledger
 * doesn't show yet, since an equal one already there would satisfy the wait.
 */
async function saveAmount(page: import('playwright-core').Page, url: string, id: string, amount: number) {
  await page.goto(`${url}/entry?farmerId=${id}`);
  await page.getByTestId('mode-remark').click();
  await page.getByTestId('amount-input').fill(String(amount));
  await page.getByTestId('note-input').fill('diesel');
  await page.getByTestId('save-entry').click();
  // Indian digit grouping, as the app prints it: 1234 is looked for as ₹1,234. The exact match
  // keeps it from being found inside a longer amount.
  const shown = `₹${amount.toLocaleString('en-IN')}`;
  await page.getByTestId('farmer-ledger').getByText(shown, { exact: true }).first().waitFor();
}

describe('storage', () => {
  it('opens a ledger kept in the seven keys with every record and balance, and drops the keys a start later', async () => {
    const phone = await newPhone(env, { ledger: keys });
    try {
      await waitForText(phone.page, 'Ramveer Singh');
      const entries = (await readKv<ServiceEntry[]>(phone.page, 'tillora_entries'))!;
      const before = JSON.parse(keys.tillora_entries) as ServiceEntry[];
      assert.deepEqual(entries, before, 'every entry, in stored order, with the same status and remainder');
      // States the outcome in plain numbers, because the comparison above would also pass if the
      // seed itself had settled the wrong entry.
      assert.deepEqual(
        entries.map((e) => [e.remainingAmount, e.status]),
        [
          [0, 'PAID'],
          [150, 'PARTIAL'],
          [150, 'PENDING'],
        ],
      );
      assert.deepEqual(
        await readKv<Payment[]>(phone.page, 'tillora_payments'),
        JSON.parse(keys.tillora_payments),
      );
      assert.deepEqual(await readKv(phone.page, 'tillora_allocations'), JSON.parse(keys.tillora_allocations));
      assert.equal((await oldKeys(phone.page)).length, 7, 'kept until a later start has read the new store');

      await phone.reload();
      await waitForText(phone.page, 'Ramveer Singh');
      // The keys go some time after the ledger is on screen, with nothing visible to wait for, so
      // storage is polled for up to ten seconds. The assertion after the loop then names any key
      // still left.
      const deadline = Date.now() + 10_000;
      while ((await oldKeys(phone.page)).length && Date.now() < deadline)
        await phone.page.waitForTimeout(100);
      assert.deepEqual(await oldKeys(phone.page), []);
      // With the old keys gone, these three entries can only come from the new store.
      assert.equal((await readKv<ServiceEntry[]>(phone.page, 'tillora_entries'))!.length, 3);
    } finally {
      await phone.close();
    }
  });

  it('opens a ledger in the earlier page form with every record, and keeps its pages in the current one', async () => {
    const records = {
      villages: JSON.parse(keys.tillora_villages),
      farmers: JSON.parse(keys.tillora_farmers),
      entries: JSON.parse(keys.tillora_entries),
      payments: JSON.parse(keys.tillora_payments),
      allocations: JSON.parse(keys.tillora_allocations),
    };
    // Opens a path other than the ledger's first, because IndexedDB belongs to the origin: a page
    // there can be filled before phone.open starts the app on that data.
    const phone = await newPhone(env, { path: '/__e2e_seed__', waitReady: false });
    try {
      await seedStoredLedger(phone.page, { records, storage: keys });
      await phone.open(`/farmer/${farmerId('Ramveer Singh')}`);
      // The amount on screen shows that the app has opened the seeded store; only then do the
      // reads below tell anything about it.
      await phone.page.getByTestId('farmer-ledger').getByText('₹300', { exact: true }).first().waitFor();
      assert.deepEqual(await readKv(phone.page, 'tillora_entries'), records.entries);
      assert.deepEqual(await readKv(phone.page, 'tillora_payments'), records.payments);
      const forms = await phone.page.evaluate(
        () =>
          new Promise<unknown[]>((resolve, reject) => {
            const request = indexedDB.open('tillora');
            request.onsuccess = () => {
              const db = request.result;
              // Reads the raw stored pages, since readKv returns records and would look the same
              // for either form.
              const pages = db.transaction('entries', 'readonly').objectStore('entries').getAll();
              pages.onsuccess = () => {
                db.close();
                resolve((pages.result as { form?: number }[]).map((p) => p.form));
              };
              pages.onerror = () => reject(pages.error);
            };
            request.onerror = () => reject(request.error);
          }),
      );
      // The three entries lie in two pages, and both must have been rewritten; one without a form
      // field would come back as undefined.
      assert.deepEqual(forms, [2, 2]);

      // A new save on top of the rewritten pages must append: the totals become 300, 200, 150,
      // 777, in that order.
      await saveAmount(phone.page, phone.url, farmerId('Arjun'), 777);
      const amounts = (await readKv<ServiceEntry[]>(phone.page, 'tillora_entries'))!.map(
        (e) => e.totalAmount,
      );
      assert.deepEqual(amounts, [...records.entries.map((e: ServiceEntry) => e.totalAmount), 777]);
    } finally {
      await phone.close();
    }
  });

  it('two tabs see each other’s saves', async () => {
    const phone = await newPhone(env, { ledger: keys, path: `/farmer/${farmerId('Arjun')}` });
    // A page in the same browser context shares its storage, which makes it a second tab of the
    // same app rather than another device.
    const other = await phone.context.newPage();
    try {
      await other.goto(`${phone.url}/farmer/${farmerId('Arjun')}`);
      await other
        .getByTestId('farmer-ledger')
        .getByText('₹150', { exact: true })
        .first()
        .waitFor({ timeout: 30_000 });

      // The other tab isn't reloaded after this save, so ₹1,234 can only appear there if the app
      // itself picks up the change.
      await saveAmount(phone.page, phone.url, farmerId('Arjun'), 1234);
      await other.getByTestId('farmer-ledger').getByText('₹1,234', { exact: true }).first().waitFor();

      // Now the second tab writes, after the first one's save. Had it kept a stale copy of the
      // ledger, saving would drop the 1,234 entry.
      await saveAmount(other, phone.url, farmerId('Arjun'), 4321);
      // Loads the ledger anew, so this direction checks what was stored, not a live update.
      await phone.page.goto(`${phone.url}/farmer/${farmerId('Arjun')}`);
      await phone.page.getByTestId('farmer-ledger').getByText('₹4,321', { exact: true }).first().waitFor();
      const amounts = (await readKv<ServiceEntry[]>(phone.page, 'tillora_entries'))!.map(
        (e) => e.totalAmount,
      );
      assert.deepEqual(amounts.slice(-2), [1234, 4321], 'neither tab wrote over the other’s entry');
    } finally {
      await phone.close();
    }
  });
});
