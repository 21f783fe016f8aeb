// A farmer's own ledger page: paging the diary by 20, and the WhatsApp messages handed to the
// browser's window.open (recorded here, so nothing leaves the machine).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations.ts';
import { journeyEnv, newPhone, screenshot, seedLedger, waitForText, type LedgerSeed } from '../harness.ts';

const env = journeyEnv();

/**
 * Builds the seeded data once more just to read the id, so a test can open a farmer's page
 * directly. It relies on the seed giving equal ids on each call.
 */
const farmerIdOf = (seed: LedgerSeed, name: string) =>
  (JSON.parse(seedLedger(seed).tillora_farmers) as { id: string; name: string }[]).find(
    (f) => f.name === name,
  )!.id;

/** Replaces window.open before the app starts: records each call and answers as the browser would. */
async function recordWindowOpen(page: Page, { blocked = false } = {}) {
  // Init scripts run in documents loaded after this call, before the page's own scripts. Call this
  // before phone.open; a page already loaded keeps the real window.open. Each load starts with an
  // empty list.
  await page.addInitScript((isBlocked) => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // Browsers return null for a blocked popup. The other answer is a minimal object that merely
      // has to be non-null and carry an opener.
      return isBlocked ? null : ({ opener: window } as unknown as Window);
    }) as typeof window.open;
  }, blocked);
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('farmer ledger', () => {
  it('shows 25 records 20 at a time and loads the rest on scrolling near the end', async () => {
    // 20 entries and 5 payments make 25 records, so the first page is full and exactly 5 remain.
    // Rates run from 100 to 119, which keeps the entries distinguishable.
    const seed: LedgerSeed = {
      language: 'english',
      farmers: [{ name: 'Mohan Lal', village: 'Sitapur' }],
      entries: Array.from({ length: 20 }, (_, i) => ({ farmer: 'Mohan Lal', area: 1, rate: 100 + i })),
      payments: Array.from({ length: 5 }, () => ({ farmer: 'Mohan Lal', amount: 50 })),
    };
    const phone = await newPhone(env, {
      size: 'phone',
      ledger: seed,
      path: `/farmer/${farmerIdOf(seed, 'Mohan Lal')}`,
    });
    const { page } = phone;
    try {
      await waitForText(page, 'Showing 20 of 25');
      // The test id is matched by its prefix, so rows of work and of payment are counted together.
      assert.equal(await page.locator('[data-testid^="ledger-row-"]').count(), 20);
      await waitForText(page, 'Load 20 More');
      await screenshot(page, 'ledger-phone-first-page');

      const list = page.getByText('Ledger Diary');
      // Wheel events go to whatever lies under the mouse, so the pointer must be over the ledger
      // before scrolling.
      await list.hover();
      // Scrolls in steps of 800 pixels until the counter reaches 25, at most 12 times. If it never
      // does, the wait after the loop fails the test.
      for (let i = 0; i < 12 && !(await page.getByText('Showing 25 of 25').isVisible()); i++) {
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(150);
      }
      await waitForText(page, 'Showing 25 of 25');
      assert.equal(await page.locator('[data-testid^="ledger-row-"]').count(), 25);
      await waitForText(page, 'All 25 records shown');
      // With nothing left to load, the button must be gone, not merely out of sight.
      assert.equal(await page.getByText('Load 20 More').count(), 0);
    } finally {
      await phone.close();
    }
  });

  it('sends the reminder in the interface language to the farmer’s chat', async () => {
    // Work of 2 × 800 less 100 paid leaves the ₹1,500 expected in the message. The phone number is
    // stored with a space on purpose.
    const seed: LedgerSeed = {
      language: 'hindi',
      farmers: [{ name: 'Ramveer Singh', village: 'Rampur', phone: '98765 43210' }],
      entries: [{ farmer: 'Ramveer Singh', area: 2, rate: 800 }],
      payments: [{ farmer: 'Ramveer Singh', amount: 100 }],
    };
    const phone = await newPhone(env, { size: 'phone', ledger: seed, waitReady: false });
    const { page } = phone;
    try {
      // Goes in before the farmer's page is opened, otherwise the app would call the browser's own
      // window.open.
      await recordWindowOpen(page);
      await phone.open(`/farmer/${farmerIdOf(seed, 'Ramveer Singh')}`);
      await page.getByText(translations.hindi.whatsappReminder, { exact: true }).click();
      // The click can return before the app has built the link, so the test waits for the first
      // recorded call.
      await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);

      const [link] = await openedLinks(page);
      const url = new URL(link);
      assert.equal(url.host, 'wa.me');
      // The space is dropped and the country code 91 put in front: 98765 43210 becomes
      // 919876543210.
      assert.equal(url.pathname, '/919876543210');
      // Signed by the operator's business, spelt in the interface's script.
      assert.deepEqual(decodeURIComponent(link.slice(link.indexOf('?text=') + '?text='.length)).split('\n'), [
        'नमस्कार *रामवीर सिंह* जी, आपके खाते में *₹1,500* बकाया है। सुविधा से जमा करा दें। धन्यवाद!',
        '— रामू एग्री सर्विसेज',
      ]);
      await screenshot(page, 'ledger-phone-hindi');
    } finally {
      await phone.close();
    }
  });

  it('says so when the browser will not open the link', async () => {
    // This farmer has neither a phone number nor a payment, which sets up both the bare link and
    // the dash for the last payment.
    const seed: LedgerSeed = {
      language: 'english',
      farmers: [{ name: 'Sita Devi', village: 'Rampur' }],
      entries: [{ farmer: 'Sita Devi', area: 1, rate: 150 }],
    };
    const phone = await newPhone(env, { size: 'tablet', ledger: seed, waitReady: false });
    const { page } = phone;
    try {
      await recordWindowOpen(page, { blocked: true });
      await phone.open(`/farmer/${farmerIdOf(seed, 'Sita Devi')}`);
      await page.getByText('Share Statement', { exact: true }).click();
      await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
      const [link] = await openedLinks(page);
      // No number stored: the bare path lets the user pick the chat.
      assert.ok(link.startsWith('https://wa.me/?text='), link);
      // The closing $ makes the business name the very end of the message, and a farmer who never
      // paid gets a dash instead of a date.
      assert.match(decodeURIComponent(link), /Last Payment: —\n— Ramu Agri Services$/);
      // The link was recorded and null returned, so the app has to turn that null into a message
      // on screen.
      await waitForText(page, 'WhatsApp did not open');
      await waitForText(page, 'Cannot open WhatsApp link on this device.');
    } finally {
      await phone.close();
    }
  });
});
