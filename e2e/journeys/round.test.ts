// The collection round through one village: from the dashboard's dues, "Remind all" walks the
// farmers who owe one WhatsApp chat at a time (window.open recorded here, so nothing leaves the
// machine), and a payment recorded from the round comes back to it with the due brought down.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { localizeDisplayText } from '../../i18n/localization.ts';
import { translations } from '../../i18n/translations.ts';
import {
  catchPrints,
  newPhone,
  printedDocuments,
  screenshot,
  seedLedger,
  useJourneyEnv,
  waitForPath,
  waitForText,
  type LedgerSeed,
} from '../harness.ts';

const env = useJourneyEnv();

// Noon in India on 25 March 2026: the ages of the dues count from this day.
const NOW = new Date('2026-03-25T06:30:00Z');
const day = (d: string) => new Date(`${d}T05:30:00Z`).toISOString();

const seed = (language: LedgerSeed['language']): LedgerSeed => ({
  language,
  upiId: 'ramu.agri@okaxis',
  settings: { autoBackupEnabled: false },
  farmers: [
    { name: 'Shyam Lal', village: 'Rampur', phone: '9000000001' },
    { name: 'Ramu Yadav', village: 'Rampur', phone: '9000000002' },
    { name: 'गीता देवी', village: 'Rampur', phone: '9000000003' },
    // Paid up in Rampur, and one who owes in another village: neither is on Rampur's round.
    { name: 'Hari', village: 'Rampur', phone: '9000000004' },
    { name: 'Mohan', village: 'Sitapur', phone: '9000000005' },
  ],
  entries: [
    { farmer: 'Shyam Lal', area: 12, rate: 100, date: day('2026-03-01') },
    { farmer: 'Ramu Yadav', area: 8, rate: 100, date: day('2026-02-20') },
    { farmer: 'गीता देवी', area: 5, rate: 100, date: day('2026-03-15') },
    { farmer: 'Hari', area: 2, rate: 100, date: day('2026-03-10') },
    { farmer: 'Mohan', area: 9, rate: 100, date: day('2026-03-10') },
  ],
  payments: [
    { farmer: 'Ramu Yadav', amount: 100, date: day('2026-03-05') },
    { farmer: 'Hari', amount: 200, date: day('2026-03-12') },
  ],
});

const ids = Object.fromEntries(
  (JSON.parse(seedLedger(seed('english')).tillora_farmers) as { id: string; name: string }[]).map((f) => [
    f.name,
    f.id,
  ]),
);

/** Replaces window.open before the app starts: records each address, answers as a browser would. */
const RECORD_OPEN = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return { opener: window }; };
`;
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function roundPhone(
  language: LedgerSeed['language'],
  size: 'phone' | 'tablet' | 'landscape' = 'phone',
) {
  const phone = await newPhone(env, {
    size: size === 'landscape' ? { width: 844, height: 390 } : size,
    ledger: seed(language),
    waitReady: false,
  });
  await phone.context.clock.setFixedTime(NOW);
  await phone.context.addInitScript({ content: RECORD_OPEN });
  await catchPrints(phone.context);
  await phone.open('/');
  return phone;
}

describe('collection round', () => {
  it('phone: remind all opens the three chats in order; a payment comes back with the due updated', async () => {
    const phone = await roundPhone('english');
    const { page } = phone;
    try {
      await page.getByTestId('dues-open-round').click();
      await waitForPath(page, '/round');
      await page.getByTestId('round-village-Rampur').click();
      await page.getByTestId(`round-row-${ids['Shyam Lal']}`).waitFor();
      assert.equal(await page.getByTestId('round-total-value').innerText(), '₹2,400');
      const order = ['Shyam Lal', 'Ramu Yadav', 'गीता देवी'];
      const rows = await page
        .locator('[data-testid^="round-row-"]')
        .evaluateAll((list) => list.map((row) => row.getAttribute('data-testid')));
      assert.deepEqual(
        rows,
        order.map((name) => `round-row-${ids[name]}`),
        'highest due first',
      );
      assert.equal(await page.getByTestId(`round-due-${ids['Ramu Yadav']}`).innerText(), '₹700');
      await screenshot(page, 'round-phone');

      await page.getByTestId('round-remind-all').click();
      await waitForText(page, 'Next: Ramu Yadav');
      await page.getByTestId('round-remind-next').click();
      // An English screen writes the Devanagari name in Latin letters, as everywhere in the app.
      const geeta = localizeDisplayText('गीता देवी', 'english');
      await waitForText(page, `Next: ${geeta}`);
      await page.getByTestId('round-remind-next').click();
      await waitForText(page, 'Everyone with a phone number has been reminded today.');
      const opened = (await openedLinks(page)).map((link) => new URL(link));
      assert.deepEqual(
        opened.map((link) => link.pathname),
        ['/919000000001', '/919000000002', '/919000000003'],
      );
      const texts = opened.map((link) => link.searchParams.get('text') ?? '');
      // The due as the message writes it: plain or grouped.
      const dues: [string, RegExp][] = [
        ['Shyam Lal', /₹1,?200\b/],
        ['Ramu Yadav', /₹700\b/],
        [geeta, /₹500\b/],
      ];
      for (const [i, [name, due]] of dues.entries()) {
        assert.ok(texts[i].includes(name) && due.test(texts[i]), texts[i]);
        assert.match(texts[i], /UPI: ramu\.agri@okaxis$/);
      }
      for (const name of order) await page.getByTestId(`round-reminded-${ids[name]}`).waitFor();
      await screenshot(page, 'round-phone-reminded');

      await page.getByTestId(`round-pay-${ids['Ramu Yadav']}`).click();
      await waitForText(page, 'Due: ₹700');
      await page.getByTestId('payment-amount').fill('300');
      await screenshot(page, 'round-phone-payment');
      await page.getByTestId('save-payment').click();
      await waitForText(page, 'Payment saved: ₹300 from Ramu Yadav');
      await waitForPath(page, '/round');
      await page.getByTestId('round-screen').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('round-total-value').innerText(), '₹2,100');
      assert.equal(await page.getByTestId(`round-due-${ids['Ramu Yadav']}`).innerText(), '₹400');
      // Still Rampur's round, and today's reminders still marked.
      assert.equal(await page.locator('[data-testid^="round-row-"]').count(), 3);
      await page.getByTestId(`round-reminded-${ids['Ramu Yadav']}`).waitFor();
      await screenshot(page, 'round-phone-after-payment');

      // The list as one text for the operator's own chat (no number), and as a printed list.
      await page.getByTestId('round-share-text').click();
      const list = new URL((await openedLinks(page)).at(-1)!);
      assert.equal(list.pathname, '/');
      assert.equal(
        list.searchParams.get('text'),
        'Dues to collect – Rampur (25 Mar 2026)\n\n' +
          `1. Shyam Lal (Rampur): ₹1,200\n2. ${geeta} (Rampur): ₹500\n3. Ramu Yadav (Rampur): ₹400\n\n` +
          'Total: ₹2,100',
      );

      // The app closed while in WhatsApp and opened again: today's reminders are still marked.
      await phone.open('/round?village=Rampur');
      for (const name of order) await page.getByTestId(`round-reminded-${ids[name]}`).waitFor();
      assert.equal(await page.getByTestId('round-remind-all').count(), 0, 'no one left to remind');
    } finally {
      await phone.close();
    }
  });

  for (const [language, size] of [
    ['hindi', 'phone'],
    ['hindi', 'tablet'],
    ['english', 'tablet'],
    ['hinglish', 'phone'],
    ['hinglish', 'landscape'],
  ] as const)
    it(`${size} in ${language}: every village's round, sorted by age`, async () => {
      const phone = await roundPhone(language, size);
      const { page } = phone;
      try {
        await phone.open('/round');
        await waitForText(page, translations[language].roundTitle);
        await page.getByTestId('round-sort-age').click();
        // Ramu's work of 20 February is the oldest unpaid.
        await page.getByTestId(`round-row-${ids['Ramu Yadav']}`).waitFor();
        const first = await page.locator('[data-testid^="round-row-"]').first().getAttribute('data-testid');
        assert.equal(first, `round-row-${ids['Ramu Yadav']}`);
        assert.equal(await page.getByTestId('round-total-value').innerText(), '₹3,300');
        await screenshot(page, `round-${size}-${language}`);

        // The list printed: every farmer who owes, the total last, in the interface's script.
        await page.getByTestId('round-share-pdf').click();
        const [html] = await printedDocuments(page);
        const view = await env.browser.newPage({ viewport: { width: 390, height: 844 } });
        try {
          await view.setContent(html);
          const text = await view.locator('body').innerText();
          for (const name of ['Ramu Yadav', 'Shyam Lal', 'Mohan', 'गीता देवी'])
            assert.ok(text.includes(localizeDisplayText(name, language)), name);
          assert.ok(text.includes('₹3,300'));
          await screenshot(view, `round-list-${size}-${language}`);
        } finally {
          await view.close();
        }
      } finally {
        await phone.close();
      }
    });
});
