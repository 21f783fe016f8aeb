// Money received on the "Got Cash" tab over a seeded ledger: a payment larger than the due
// leaves an advance, on a phone through the farmer's ledger, on a tablet through the farmers list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { translations } from '../../i18n/translations.ts';
import type { Payment } from '../../store/types.ts';
import {
  attributeOfEach,
  newPhone,
  screenshot,
  seedLedger,
  useJourneyEnv,
  waitForPath,
  waitForStored,
  waitForText,
  type LedgerSeed,
} from '../harness.ts';

/**
 * Drives the payment page in a browser from a ledger seeded for each test, and follows a save to
 * the screen it lands on; the phone test also reads the stored record. Farmer rows are addressed
 * by id, which is worked out by building the seed a second time outside the page. Both saving
 * tests pay 1,500 against 1,200, while the two Hindi tests stop at the page with the farmer preset
 * in the query string. Each phone is closed in a finally block, so a failed assertion does not
 * leave it open.
 */
const env = useJourneyEnv();

/**
 * Tractor work of 1 × 800 and water of 4 × 100 make the 1,200. The tests repeat these sums as
 * literals, so a changed rate, area or payment has to be carried into them.
 */
const seed = (language: LedgerSeed['language']): LedgerSeed => ({
  language,
  settings: { autoBackupEnabled: false },
  // Arjun comes first in the farmers list, so a ledger beside the list that shows Ramveer shows
  // the farmer the save chose.
  farmers: [
    { name: 'Arjun', village: 'Rampur' },
    { name: 'Ramveer Singh', village: 'Rampur' },
    { name: 'गीता', village: 'सीतापुर' },
  ],
  // Ramveer owes 1,200 in all; Geeta has 300 in advance.
  entries: [
    { farmer: 'Ramveer Singh', service: 'tractor', area: 1, rate: 800 },
    { farmer: 'Ramveer Singh', service: 'water', area: 4, rate: 100 },
  ],
  payments: [{ farmer: 'गीता', amount: 300 }],
});

/**
 * Always parses the English seed, even for a Hindi page, so it holds only while ids do not depend
 * on the language. A name missing from the seed throws here, not later as a row that never
 * appears.
 */
const farmerId = (name: string) => {
  const farmers = JSON.parse(seedLedger(seed('english')).tillora_farmers) as { id: string; name: string }[];
  return farmers.find((f) => f.name === name)!.id;
};

/**
 * A missing list counts as empty, so the wait goes on instead of throwing. The count includes the
 * seeded payment: 1 would be met before anything is saved.
 */
const storedPayments = (page: import('playwright-core').Page, count: number) =>
  waitForStored<Payment[]>(page, 'tillora_payments', (list) => (list?.length ?? 0) >= count);

describe('payment', () => {
  it('phone: 1,500 against a due of 1,200 leaves an advance of 300 in the ledger', async () => {
    const phone = await newPhone(env, { size: 'phone', ledger: seed('english'), path: '/payment' });
    const { page } = phone;
    try {
      await waitForText(page, 'Record money received from farmer');
      // Checked before a farmer or an amount is entered, while there is nothing to save.
      assert.ok(await page.getByTestId('save-payment').isDisabled());
      await page.getByTestId('farmer-search').fill('ramveer');
      await page.getByTestId(`farmer-row-${farmerId('Ramveer Singh')}`).click();
      await waitForText(page, 'Due: ₹1,200');
      // Typed with its grouping comma; the stored amount compared at the end is the plain number
      // 1500.
      await page.getByTestId('payment-amount').fill('1,500');
      // The page itself says which method is chosen: cash until another is pressed.
      const methods = ['method-CASH', 'method-UPI', 'method-BANK'];
      assert.deepEqual(await attributeOfEach(page, methods, 'aria-selected'), ['true', 'false', 'false']);
      await page.getByTestId('method-UPI').click();
      assert.deepEqual(await attributeOfEach(page, methods, 'aria-selected'), ['false', 'true', 'false']);
      await page.getByTestId('payment-note').fill('PhonePe');
      await waitForText(page, '₹1,500');
      await screenshot(page, 'payment-phone');

      await page.getByTestId('save-payment').click();
      await waitForText(page, 'Payment saved: ₹1,500 from Ramveer Singh');
      await screenshot(page, 'payment-phone-saved');
      const id = farmerId('Ramveer Singh');
      await waitForPath(page, `/farmer/${id}`);
      await waitForText(page, 'Farmer Advance Balance: ₹300');
      await screenshot(page, 'payment-phone-ledger');

      const payments = await storedPayments(page, 2);
      const saved = payments!.find((p) => p.farmerId === id)!;
      // The surplus is stored as a positive number: 1,500 − 1,200 gives a remainingAmount of 300.
      assert.deepEqual(
        [saved.amount, saved.method, saved.remainingAmount, saved.notes],
        [1500, 'UPI', 300, 'PhonePe'],
      );
    } finally {
      await phone.close();
    }
  });

  it('phone in Hindi: a farmer in advance shows no due', async () => {
    const phone = await newPhone(env, {
      size: 'phone',
      ledger: seed('hindi'),
      path: `/payment?farmerId=${farmerId('गीता')}`,
    });
    try {
      await waitForText(phone.page, translations.hindi.noDuesZero);
      await screenshot(phone.page, 'payment-phone-hindi');
    } finally {
      await phone.close();
    }
  });

  it('tablet: the balance card shows the advance, and the save opens the farmers list with the farmer', async () => {
    const phone = await newPhone(env, { size: 'tablet', ledger: seed('english'), path: '/payment' });
    const { page } = phone;
    try {
      await waitForText(page, 'Balance After This Payment');
      await page.getByTestId(`farmer-row-${farmerId('Ramveer Singh')}`).click();
      await page.getByTestId('pay-full-due').click();
      // The button writes bare digits into the field, with neither comma nor rupee sign.
      assert.equal(await page.getByTestId('payment-amount').inputValue(), '1200');
      // Label and value are compared as one text with a line break between, so a change to either
      // fails: 1,200 − 1,200 = 0.
      assert.equal(await page.getByTestId('balance-after').innerText(), 'Balance Left\n₹0');
      await page.getByTestId('payment-amount').fill('₹1,500');
      await waitForText(page, 'Advance Balance');
      assert.match(await page.getByTestId('balance-after').innerText(), /₹300/);
      await screenshot(page, 'payment-tablet');

      await page.getByTestId('save-payment').click();
      await waitForText(page, 'Payment saved: ₹1,500 from Ramveer Singh');
      await waitForPath(page, '/farmers');
      // Searches stay inside the ledger pane, because the list beside it names Ramveer too.
      const pane = page.getByTestId('farmer-ledger');
      await pane.getByText('Ramveer Singh', { exact: true }).waitFor();
      await pane.getByText('Farmer Advance Balance: ₹300').waitFor();
      // The bar needs no tap: nothing stands over the farmers list.
      assert.equal(await page.getByRole('dialog').count(), 0);
      await screenshot(page, 'payment-tablet-to-farmers');
    } finally {
      await phone.close();
    }
  });

  it('tablet in Hindi', async () => {
    const phone = await newPhone(env, {
      size: 'tablet',
      ledger: seed('hindi'),
      path: `/payment?farmerId=${farmerId('Ramveer Singh')}`,
    });
    try {
      await phone.page.getByTestId('payment-amount').fill('500');
      await screenshot(phone.page, 'payment-tablet-hindi');
    } finally {
      await phone.close();
    }
  });
});
