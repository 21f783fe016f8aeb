// Correcting mistakes from the ledger against the real backend: a wrong amount edited at phone
// size, a payment cancelled at tablet size with the dashboard following, the undo bar right
// after a save, and a correction made on phone A reaching phone B through the backup.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Payment, ServiceEntry } from '../../store/types.ts';
import {
  journeyEnv,
  newPhone,
  screenshot,
  seedLedger,
  waitForPath,
  waitForStored,
  waitForText,
  type LedgerSeed,
} from '../harness.ts';

const env = journeyEnv();

/**
 * The work is 10 × 100 = 1,000 and 400 of it is paid, so 600 is due at the start. The amounts
 * expected by the tests below follow from these numbers and change with them.
 */
const SEED: LedgerSeed = {
  language: 'english',
  farmers: [{ name: 'Mohan Lal', village: 'Sitapur' }],
  entries: [{ farmer: 'Mohan Lal', area: 10, rate: 100 }],
  payments: [{ farmer: 'Mohan Lal', amount: 400 }],
};

/**
 * Gets the row ids before a phone is opened, because the start path needs the farmer's id. The
 * phones are given SEED and not this result, so the ids match only while seedLedger returns the
 * same ids for the same seed. Taking the first of each list is enough, as SEED has one farmer, one
 * entry and one payment.
 */
const seeded = () => {
  const stored = seedLedger(SEED);
  return {
    farmer: (JSON.parse(stored.tillora_farmers) as { id: string }[])[0].id,
    entry: (JSON.parse(stored.tillora_entries) as ServiceEntry[])[0].id,
    payment: (JSON.parse(stored.tillora_payments) as Payment[])[0].id,
  };
};

/** Opens a ledger row's details and corrects its amount. */
async function correctAmount(page: Page, rowId: string, amount: string) {
  await page.getByTestId(`ledger-row-${rowId}`).click();
  await page.getByTestId('edit-record').click();
  await page.getByTestId('record-amount').fill(amount);
  await page.getByTestId('record-save').click();
  // Returning only once the form is gone keeps the caller from reading the ledger, or clicking a
  // row, while the form still covers it.
  await page.getByTestId('record-edit').waitFor({ state: 'detached' });
}

/** Presses OK on the alert with this title. */
async function dismissAlert(page: Page, title: string) {
  // Found by its title, so an OK button elsewhere on the page is not pressed by mistake.
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor({ state: 'visible', timeout: 20_000 });
  await alert.getByText('OK', { exact: true }).click();
  // The next step clicks on the page beneath, which the alert would block until it has closed.
  await alert.waitFor({ state: 'detached' });
}

describe('corrections', () => {
  it('phone: a wrong amount corrected from the ledger keeps the old one in its changes', async () => {
    const ids = seeded();
    const phone = await newPhone(env, { size: 'phone', ledger: SEED, path: `/farmer/${ids.farmer}` });
    const { page } = phone;
    try {
      await correctAmount(page, ids.entry, '800');
      await waitForText(page, '₹800');
      await page.getByTestId(`ledger-row-mark-${ids.entry}`).waitFor();
      // The write to storage may come after the screen has changed, so this polls until the first
      // entry carries an updatedAt. The check that follows expects the same id, meaning the row
      // was edited in place, with 800 − 400 paid = 400 remaining.
      const entries = await waitForStored<ServiceEntry[]>(page, 'tillora_entries', (list) =>
        Boolean(list?.[0]?.updatedAt),
      );
      assert.deepEqual(
        [entries![0].id, entries![0].totalAmount, entries![0].remainingAmount],
        [ids.entry, 800, 400],
      );

      await page.getByTestId(`ledger-row-${ids.entry}`).click();
      await page.getByTestId('record-history').waitFor();
      await waitForText(page, 'Total Amount: ₹1,000 → ₹800');
      await screenshot(page, 'corrections-phone-edited');
    } finally {
      await phone.close();
    }
  });

  it('tablet: a cancelled payment is struck through and the dashboard figures follow', async () => {
    const ids = seeded();
    const phone = await newPhone(env, { size: 'tablet', ledger: SEED, path: '/' });
    const { page } = phone;
    try {
      // A locator is resolved again at each use, so this one still works after phone.open has gone
      // to the ledger and back.
      const due = page.getByTestId('total-due');
      await due.getByText('₹600').waitFor();
      await phone.open(`/farmer/${ids.farmer}`);
      await page.getByTestId(`ledger-row-${ids.payment}`).click();
      await page.getByTestId('cancel-record').click();
      await page.getByTestId('cancel-reason').fill('wrong farmer');
      await page.getByTestId('confirm-cancel').click();
      await waitForText(page, 'Cancelled: wrong farmer');
      await screenshot(page, 'corrections-tablet-cancelled');
      const payments = await waitForStored<Payment[]>(page, 'tillora_payments', (list) =>
        Boolean(list?.[0]?.cancelledAt),
      );
      // Cancelling keeps the row and its amount of 400 and only marks it. Its remainingAmount is
      // 0.
      assert.deepEqual([payments![0].amount, payments![0].remainingAmount], [400, 0]);

      await phone.open('/');
      // The 400 no longer counts against the work, so the whole 1,000 is due again.
      await due.getByText('₹1,000').waitFor();

      // Restored, it counts again.
      await phone.open(`/farmer/${ids.farmer}`);
      await page.getByTestId(`ledger-row-${ids.payment}`).click();
      await page.getByTestId('restore-record').click();
      await phone.open('/');
      await due.getByText('₹600').waitFor();
    } finally {
      await phone.close();
    }
  });

  it('phone: undo right after saving a work entry cancels it as undone', async () => {
    const ids = seeded();
    const phone = await newPhone(env, { size: 'phone', ledger: SEED, path: `/entry?farmerId=${ids.farmer}` });
    const { page } = phone;
    try {
      await page.getByTestId('mode-remark').click();
      await page.getByTestId('amount-input').fill('250');
      await page.getByTestId('note-input').fill('diesel');
      await page.getByTestId('save-entry').click();
      // Saving leaves the entry form for the farmer's ledger, and the undo bar is looked for
      // there.
      await waitForPath(page, `/farmer/${ids.farmer}`);
      await page.getByTestId('undo-bar').waitFor();
      await screenshot(page, 'corrections-phone-undo-bar');
      await page.getByTestId('undo-button').click();
      await page.getByTestId('undo-bar').waitFor({ state: 'detached' });
      // Looks through the whole list, so the wait does not depend on where the new entry is
      // stored.
      const entries = await waitForStored<ServiceEntry[]>(page, 'tillora_entries', (list) =>
        Boolean(list?.some((e) => e.cancelReason === 'undone')),
      );
      // 250 picks out the new entry, since the seeded one totals 1,000. It is still in the list
      // after the undo, as a cancelled row.
      const undone = entries!.find((e) => e.totalAmount === 250)!;
      assert.ok(undone.cancelledAt);
      await page.getByTestId(`ledger-row-mark-${undone.id}`).getByText('Cancelled: undone').waitFor();
    } finally {
      await phone.close();
    }
  });

  it('a correction on phone A is seen on phone B after a sync', async () => {
    const ids = seeded();
    // A ten-digit number made of 98 and the last eight digits of the clock in milliseconds:
    // 1700000123456 gives 00123456. It changes between runs, so a backup left on the backend by an
    // earlier run is unlikely to be met under the same number.
    const backupPhone = `98${String(Date.now()).slice(-8)}`;
    const phoneA = await newPhone(env, { size: 'phone', ledger: SEED, path: '/settings' });
    // Declared outside the try so that the finally block can reach it. It stays undefined if
    // linking phone A fails before phone B is opened.
    let phoneB: Awaited<ReturnType<typeof newPhone>> | undefined;
    try {
      const a = phoneA.page;
      await a.getByTestId('backup-link-open').click();
      await a.getByTestId('link-phone').fill(backupPhone);
      await a.getByTestId('link-continue').click();
      await waitForText(a, 'Set 4-Digit Backup PIN', 20_000);
      await a.getByTestId('link-pin').fill('2468');
      await a.getByTestId('link-answer').fill('neem');
      await a.getByTestId('link-save').click();
      await dismissAlert(a, 'Backup Phone Saved!');

      // Phone B gets a language but no ledger, so the entry it shows later must have come through
      // the backup.
      phoneB = await newPhone(env, { size: 'phone', language: 'english', path: '/settings' });
      const b = phoneB.page;
      await b.getByTestId('backup-restore-open').click();
      await b.getByTestId('restore-phone').fill(backupPhone);
      await b.getByTestId('restore-pin').fill('2468');
      await b.getByTestId('restore-submit').click();
      await dismissAlert(b, 'Get Old Data Back');

      await phoneA.open(`/farmer/${ids.farmer}`);
      await correctAmount(a, ids.entry, '700');
      // A queue that is not stored yet counts as length 1, so only a stored, empty queue ends the
      // wait. Phone B must not ask for changes before phone A has sent its correction.
      await waitForStored<unknown[]>(a, 'tillora_syncQueue', (queue) => (queue?.length ?? 1) === 0, 20_000);

      await phoneB.open('/settings');
      // Pressed on phone B, which has nothing of its own to correct. The wait after it shows that
      // the same button also brings in what phone A sent.
      await b.getByText('Backup Now', { exact: true }).click();
      await waitForStored<ServiceEntry[]>(
        b,
        'tillora_entries',
        (list) => list?.find((e) => e.id === ids.entry)?.totalAmount === 700,
        20_000,
      );
      // The ids come from phone A's seed, so opening this ledger on phone B also shows that farmer
      // and entry keep their ids through the backup.
      await phoneB.open(`/farmer/${ids.farmer}`);
      await waitForText(b, '₹700');
      await b.getByTestId(`ledger-row-${ids.entry}`).click();
      // The record of the change travels with the entry, not just the new amount.
      await waitForText(b, 'Total Amount: ₹1,000 → ₹700');
      await screenshot(b, 'corrections-phone-b-synced');
    } finally {
      await phoneB?.close();
      await phoneA.close();
    }
  });
});
