// The voice dialog without a microphone: the operator types the sentence into the transcript box,
// checks the draft the offline parser filled in, saves it, and finds the record in the farmer's
// ledger and in storage. A payment on a phone and a water job on a tablet, each opened from the
// dashboard.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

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

// Ramveer Singh and Ramu share their first letters, so the draft must pick Ramu by his whole name.
// Water costs 150 a bigha here, not the default 100, so a water job shows which rate it used.
const seed: LedgerSeed = {
  language: 'english',
  settings: { autoBackupEnabled: false },
  rates: [
    { name: 'water', rate: 150 },
    { name: 'tractor', rate: 800 },
  ],
  farmers: [
    { name: 'Ramveer Singh', village: 'Rampur' },
    { name: 'Ramu', village: 'Rampur' },
    { name: 'Geeta Devi', village: 'Sitapur' },
  ],
  entries: [{ farmer: 'Ramu', service: 'tractor', area: 1, rate: 800 }],
};

const farmers = JSON.parse(seedLedger(seed).tillora_farmers) as { id: string; name: string }[];
const idOf = (name: string) => farmers.find((f) => f.name === name)!.id;

/** The dialog's sheet: the part of the page under its title. */
const dialog = (page: Page): Locator =>
  page.getByText('Speak to Add Entry', { exact: true }).locator('xpath=ancestor::div[.//textarea][1]');

const chip = (scope: Locator, label: string) => scope.getByRole('button', { name: label, exact: true });

async function typeSentence(page: Page, sentence: string) {
  await waitForText(page, 'Speak to Add Entry');
  const box = page.getByPlaceholder('e.g. Aaj Ramu ka 100 bhugtan aaya');
  await box.fill(sentence);
  await waitForText(page, 'Ready to Save');
}

async function confirmAndAcknowledge(page: Page) {
  await page.getByText('Confirm & Save', { exact: true }).click();
  await waitForText(page, 'Saved by voice!');
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('Speak to Add Entry', { exact: true }).waitFor({ state: 'hidden' });
}

describe('voice entry', () => {
  it('phone: a typed payment sentence becomes a cash payment in Ramu’s ledger', async () => {
    const phone = await newPhone(env, { size: 'phone', ledger: seed });
    const { page } = phone;
    try {
      const before = Date.now();
      await page
        .getByRole('button', { name: /Speak Entry/ })
        .first()
        .click();
      await typeSentence(page, 'Aaj Ramu ka 100 bhugtan aaya');

      const sheet = dialog(page);
      assert.equal(await chip(sheet, '💵 Got Money').getAttribute('aria-selected'), 'true');
      assert.equal(await chip(sheet, 'Ramu').getAttribute('aria-selected'), 'true');
      assert.equal(await chip(sheet, 'Ramveer Singh').getAttribute('aria-selected'), 'false');
      assert.equal(await page.getByTestId('voice-amount-input').inputValue(), '100');
      assert.equal(await chip(sheet, 'Cash').getAttribute('aria-selected'), 'true');
      assert.equal(await page.getByTestId('voice-area-input').count(), 0);
      // An English interface listens in en-IN when the microphone is used.
      assert.equal(await chip(sheet, 'Hinglish / English').getAttribute('aria-selected'), 'true');
      await screenshot(page, 'voice-phone-payment-draft');

      await confirmAndAcknowledge(page);
      const payments = await waitForStored<Payment[]>(page, 'tillora_payments', (list) => !!list?.length);
      assert.equal(payments!.length, 1);
      const [saved] = payments!;
      assert.deepEqual(
        [saved.farmerId, saved.farmerName, saved.amount, saved.method, saved.notes],
        [idOf('Ramu'), 'Ramu', 100, 'CASH', 'Aaj Ramu ka 100 bhugtan aaya'],
      );
      const savedAt = Date.parse(saved.date);
      assert.ok(savedAt >= before - 1000 && savedAt <= Date.now(), `dated now, not ${saved.date}`);
      // The 100 settles part of Ramu's 800 tractor job, oldest first.
      assert.equal(saved.remainingAmount, 0);
      const entries = (await phone.stored<ServiceEntry[]>('tillora_entries'))!;
      assert.deepEqual(
        entries.map((e) => [e.farmerId, e.remainingAmount, e.status]),
        [[idOf('Ramu'), 700, 'PARTIAL']],
      );

      // The operator looks the payment up as they would: Farmers, then Ramu.
      await page.getByRole('tab', { name: /Farmers/ }).click();
      await page.getByTestId(`farmer-card-${idOf('Ramu')}`).click();
      await waitForPath(page, `/farmer/${idOf('Ramu')}`);
      const row = page.getByTestId(`ledger-row-${saved.id}`);
      await row.waitFor();
      const rowText = await row.innerText();
      for (const part of ['Got Money', '+ ₹100', 'Method: Cash', '"Aaj Ramu ka 100 bhugtan aaya"'])
        assert.ok(rowText.includes(part), `payment row shows ${part}: ${rowText}`);
      assert.equal(await page.getByTestId('pending-due').innerText(), '₹700');
      await screenshot(page, 'voice-phone-ramu-ledger');
    } finally {
      await phone.close();
    }
  });

  it('tablet: a typed work sentence becomes 2 bigha of water at the water rate', async () => {
    const phone = await newPhone(env, { size: 'tablet', ledger: seed });
    const { page } = phone;
    try {
      // The voice control in the dashboard's header (the sidebar has one of the same name).
      await page
        .getByTestId('dashboard-split')
        .getByRole('button', { name: 'Speak Entry', exact: true })
        .click();
      await typeSentence(page, 'Ramu ka 2 bigha paani');

      const sheet = dialog(page);
      assert.equal(await chip(sheet, '🚜 Add Work').getAttribute('aria-selected'), 'true');
      assert.equal(await chip(sheet, 'Ramu').getAttribute('aria-selected'), 'true');
      assert.equal(await page.getByTestId('voice-area-input').inputValue(), '2');
      assert.equal(await page.getByTestId('voice-amount-input').inputValue(), '300');
      await waitForText(page, 'Work: Water / Irrigation');
      await waitForText(page, 'Crop: Wheat (Gehun)');
      await page.getByText('Crop: Wheat (Gehun)', { exact: true }).scrollIntoViewIfNeeded();
      await screenshot(page, 'voice-tablet-work-draft');

      await confirmAndAcknowledge(page);
      const entries = await waitForStored<ServiceEntry[]>(
        page,
        'tillora_entries',
        (list) => (list?.length ?? 0) >= 2,
      );
      const water = entries!.find((e) => e.serviceName === 'water')!;
      assert.deepEqual(
        [water.farmerId, water.cropName, water.area, water.ratePerBigha, water.totalAmount, water.notes],
        [idOf('Ramu'), 'wheat', 2, 150, 300, 'Ramu ka 2 bigha paani'],
      );
      assert.equal(await phone.stored<Payment[]>('tillora_payments').then((p) => p!.length), 0);

      // The sidebar's Farmers link, then Ramu's card: his ledger opens beside the list.
      await page.getByRole('link', { name: 'Farmers', exact: true }).click();
      await page.getByTestId(`farmer-card-${idOf('Ramu')}`).click();
      const pane = page.getByTestId('farmers-ledger-pane');
      const row = pane.getByTestId(`ledger-row-${water.id}`);
      await row.waitFor();
      const rowText = await row.innerText();
      for (const part of ['Water / Irrigation', '₹300', '2 Bigha'])
        assert.ok(rowText.includes(part), `work row shows ${part}: ${rowText}`);
      await screenshot(page, 'voice-tablet-ramu-ledger');
    } finally {
      await phone.close();
    }
  });
});
