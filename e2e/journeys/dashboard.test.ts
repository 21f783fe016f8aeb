// The dashboard at phone and tablet sizes over a seeded ledger: its figures, the today dialog,
// and where the dues list leads.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyEnv, newPhone, screenshot, seedLedger, waitForText, type LedgerSeed } from '../harness.ts';

const env = journeyEnv();

// "Today" is seeded around noon of the phone's day (Asia/Kolkata, UTC+5:30), so the figures do not
// depend on the hour the journey runs: minutes before now would fall on yesterday after midnight.
const KOLKATA_OFFSET_MS = 330 * 60_000;
const kolkataDay = new Date(Date.now() + KOLKATA_OFFSET_MS);
const noon =
  Date.UTC(kolkataDay.getUTCFullYear(), kolkataDay.getUTCMonth(), kolkataDay.getUTCDate(), 12) -
  KOLKATA_OFFSET_MS;
const today = (minutesBeforeNoon: number) => new Date(noon - minutesBeforeNoon * 60_000).toISOString();

const SEED: LedgerSeed = {
  language: 'english',
  businessName: 'Ramu Agri Services',
  farmers: [
    { name: 'Ramveer Singh', village: 'Rampur', phone: '98765 43210' },
    { name: 'Sita Devi', village: 'Rampur' },
    { name: 'Mohan Lal', village: 'Sitapur', phone: '9123456780' },
    { name: 'Geeta', village: 'Sitapur' },
  ],
  entries: [
    { farmer: 'Ramveer Singh', service: 'tractor', area: 2, rate: 800 },
    { farmer: 'Ramveer Singh', service: 'water', area: 3, rate: 100, date: today(30), notes: 'Kal raat' },
    { farmer: 'Sita Devi', service: 'spray', area: 1, rate: 150 },
    { farmer: 'Mohan Lal', service: 'seeds', amount: 125000 },
    { farmer: 'Geeta', service: 'labor', area: 1, rate: 350 },
  ],
  payments: [
    { farmer: 'Ramveer Singh', amount: 500, method: 'UPI', date: today(10) },
    { farmer: 'Geeta', amount: 350 },
  ],
};

const farmerId = (name: string) => {
  const farmers = JSON.parse(seedLedger(SEED).tillora_farmers) as { id: string; name: string }[];
  return farmers.find((f) => f.name === name)!.id;
};

describe('dashboard', () => {
  it('phone: figures, the today dialog, and a due card opening the ledger', async () => {
    const phone = await newPhone(env, { size: 'phone', ledger: SEED });
    const { page } = phone;
    try {
      // 1600 + 300 − 500 paid, 150, 1,25,000; Geeta is paid up.
      await waitForText(page, '₹1,26,550');
      await waitForText(page, '3 farmers have pending dues');
      await waitForText(page, "See All Today's Transactions (2)");
      await waitForText(page, 'Highest');
      await screenshot(page, 'dashboard-phone');

      await page.getByText("See All Today's Transactions (2)").click();
      const dialog = page.getByTestId('today-dialog');
      await dialog.getByText('All (2)').waitFor();
      assert.ok(await dialog.getByText('Works (1)').isVisible());
      assert.ok(await dialog.getByText('Got Money • PhonePe / UPI').isVisible());
      assert.ok(await dialog.getByText('+ ₹500').isVisible());
      await screenshot(page, 'dashboard-phone-today');
      await dialog.getByText('Payments (1)').click();
      assert.equal(await dialog.getByText('Water / Irrigation • Wheat (Gehun) • 3 Bigha').count(), 0);
      await dialog.getByText('Ramveer Singh').click();
      await page.waitForURL((u) => u.pathname === `/farmer/${farmerId('Ramveer Singh')}`);
      await page.getByText('Ledger Diary').waitFor();

      await page.goBack();
      await page.getByTestId(`due-${farmerId('Mohan Lal')}`).click();
      await page.waitForURL((u) => u.pathname === `/farmer/${farmerId('Mohan Lal')}`);
      await waitForText(page, 'Showing 1 of 1');
    } finally {
      await phone.close();
    }
  });

  it('tablet: the board, and a dues row opening the farmers list with that farmer', async () => {
    const phone = await newPhone(env, { size: 'tablet', ledger: SEED });
    const { page } = phone;
    try {
      await waitForText(page, 'Pending by Village');
      await waitForText(page, '₹1,25,000 (99%)'); // Sitapur
      await waitForText(page, '4 Farmers • 5 Works • 2 Payments');
      await waitForText(page, 'Total Paid: ₹850');
      await screenshot(page, 'dashboard-tablet');

      // Sita Devi is last in the list's name order, so the pane shows her only because she was
      // the one chosen on the dashboard.
      const id = farmerId('Sita Devi');
      await page.getByTestId(`due-${id}`).click();
      await page.waitForURL((u) => u.pathname === '/farmers');
      await page.getByTestId('farmer-ledger').getByText('Sita Devi', { exact: true }).waitFor();
      await screenshot(page, 'dashboard-tablet-to-farmers');
    } finally {
      await phone.close();
    }
  });
});
