// An operator's day on the real backend, at phone and tablet sizes: a date after today is asked
// about and never counts as today's; the date follows midnight; the payment preview starts from
// an advance; an area typed with decimals; a date from the calendar; a second farmer under the
// same number; a village typed in the other script.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations.ts';
import type { Farmer, Payment, ServiceEntry, Village } from '../../store/types.ts';
import {
  newPhone,
  screenshot,
  seedLedger,
  useJourneyEnv,
  waitForPath,
  waitForStored,
  waitForText,
  type LedgerSeed,
  type SizeName,
} from '../harness.ts';

const env = useJourneyEnv();
const en = translations.english;

/**
 * Each call builds a new object, so no test can change the data of another. Mohan has no work or
 * payments; he is there for his village, written in Devanagari.
 */
const seed = (language: LedgerSeed['language'] = 'english'): LedgerSeed => ({
  language,
  settings: { autoBackupEnabled: false },
  farmers: [
    { name: 'Ramveer Singh', village: 'Rampur', phone: '9876543210' },
    { name: 'Mohan', village: 'सुल्तानपुर' },
  ],
  // Ramveer: work 2,400 and 3,000 paid, so 600 in advance.
  entries: [{ farmer: 'Ramveer Singh', service: 'tractor', area: 3, rate: 800 }],
  payments: [{ farmer: 'Ramveer Singh', amount: 3000 }],
});
/**
 * Built once at load, only to learn the ids. The phones get their own seed() with the same
 * content, and RAMVEER is valid there only because equal seeds give equal ids.
 */
const stored = seedLedger(seed());
const farmerId = (name: string) =>
  (JSON.parse(stored.tillora_farmers) as Farmer[]).find((f) => f.name === name)!.id;
const RAMVEER = farmerId('Ramveer Singh');

/**
 * Saving finishes after the click returns, so this polls until the list is long enough; a missing
 * list counts as 0. Pass the seeded number plus one to wait for a new record: one seeded entry
 * means a count of 2.
 */
const storedList = <T>(page: Page, key: string, count: number) =>
  waitForStored<T[]>(page, key, (list) => (list?.length ?? 0) >= count);

const SIZES: SizeName[] = ['phone', 'tablet'];

/** "2026-03-11": the calendar day of an instant in the phones' zone. */
const istDay = (at: Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);

describe('an operator’s day', () => {
  for (const size of SIZES) {
    it(`${size}: a work dated from the calendar after today is asked about and is not today's`, async () => {
      const phone = await newPhone(env, { size, ledger: seed(), path: `/entry?farmerId=${RAMVEER}` });
      const { page } = phone;
      try {
        // Ploughing at 800 a bigha, the area typed with two decimals.
        await page.getByTestId('service-tractor').click();
        // 2.75 × 800 is 2,200. Rounding the area to 2.7 or 2.8 would show 2,160 or 2,240 instead.
        await page.getByTestId('area-value').fill('2.75');
        await waitForText(page, '₹2,200');
        await page.getByTestId('date-calendar').click();
        const picker = page.getByTestId('date-picker');
        await picker.waitFor();
        // The 1st of next month lies after today on whatever day the test runs, even on the 31st,
        // so no fixed date is needed.
        await picker.getByRole('button', { name: en.nextMonth }).click();
        await screenshot(page, `day-${size}-calendar`);
        await picker.getByTestId('date-picker-day-1').click();
        // The form's own note is checked only once the picker has closed.
        await picker.waitFor({ state: 'hidden' });
        await page.getByTestId('future-date-note').waitFor();

        await page.getByTestId('save-entry').click();
        // The first press of Save brings up the question, and the entry is stored after the answer
        // below.
        await waitForText(page, en.futureDateMessage);
        await screenshot(page, `day-${size}-future-question`);
        await page.getByText(en.saveAnyway, { exact: true }).click();
        const entries = await storedList<ServiceEntry>(page, 'tillora_entries', 2);
        // New entries are expected at the end of the stored list, after the seeded one.
        const saved = entries!.at(-1)!;
        assert.equal(saved.area, 2.75);
        assert.equal(saved.totalAmount, 2200);
        // The 1st of next month, as the phone (India) counts days.
        const [year, month] = istDay(new Date()).split('-').map(Number);
        // December rolls over into the next year: 2026-12 gives 2027-01-01, while 2026-03 gives
        // 2026-04-01. Padding keeps the month at two digits to match what istDay returns.
        const next = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
        // Compared as a day in India, because the same instant can fall on another day in UTC:
        // midnight on 1 April in India is still 18:30 on 31 March there.
        assert.equal(istDay(new Date(saved.date)), next);

        // Today's work stays as it was.
        await phone.open('/');
        await waitForText(page, "Today's Work");
        // Zero means that neither the seeded work nor the one just saved for next month is counted
        // as today's.
        await waitForText(page, '0 entries');
        await screenshot(page, `day-${size}-dashboard`);
      } finally {
        await phone.close();
      }
    });

    it(`${size}: the payment preview starts from an advance and equals the ledger after saving`, async () => {
      const phone = await newPhone(env, { size, ledger: seed(), path: `/payment?farmerId=${RAMVEER}` });
      const { page } = phone;
      try {
        await page.getByTestId('payment-amount').fill('200');
        // The farmer is 600 ahead (3,000 paid against 2,400 of work), so 200 more makes 800. A
        // preview that started from zero would show 200.
        await page.getByTestId('balance-after').getByText('₹800').waitFor();
        // The amount alone could equally be a debt of 800, so the word beside it is checked too.
        assert.match(await page.getByTestId('balance-after').innerText(), /Advance/);
        await screenshot(page, `day-${size}-advance-preview`);
        await page.getByTestId('save-payment').click();
        await waitForText(page, 'Payment saved: ₹200 from Ramveer Singh');
        // The same 800 has to appear in the saved ledger, both as the farmer's balance and as the
        // running balance of a record.
        await page.getByTestId('farmer-ledger').getByText('Farmer Advance Balance: ₹800').waitFor();
        await page.getByTestId('farmer-ledger').getByText('Balance: ₹800 advance').first().waitFor();
        await screenshot(page, `day-${size}-advance-ledger`);
      } finally {
        await phone.close();
      }
    });

    it(`${size}: a second farmer under the same number is warned about, and the first one opened`, async () => {
      const phone = await newPhone(env, { size, ledger: seed(), path: '/farmers?openAdd=1' });
      const { page } = phone;
      try {
        await page.getByTestId('farmer-name-input').fill('Ramvir');
        await page.getByTestId('farmer-village-input').fill('Rampur');
        // The same number as Ramveer's 9876543210, written with country code and spaces, under a
        // differently spelt name. The match must therefore come from the digits.
        await page.getByTestId('farmer-mobile-input').fill('+91 98765 43210');
        await page.getByTestId('farmer-save').click();
        await waitForText(page, 'Ramveer Singh (Rampur) already has this mobile number.');
        await screenshot(page, `day-${size}-same-phone`);
        await page.getByTestId('lookalike-open').click();
        // Only the phone size is held to a change of address here. At both sizes the ledger that
        // appears must be Ramveer's.
        if (size === 'phone') await waitForPath(page, `/farmer/${RAMVEER}`);
        await page.getByTestId('farmer-ledger').getByText('Ramveer Singh', { exact: true }).waitFor();
        // Still the two seeded farmers: opening the existing one must not store Ramvir as well.
        assert.equal(((await phone.stored<Farmer[]>('tillora_farmers')) ?? []).length, 2);
      } finally {
        await phone.close();
      }
    });

    it(`${size}: a village typed in the other script joins the village already there`, async () => {
      const phone = await newPhone(env, { size, ledger: seed(), path: '/farmers?openAdd=1' });
      const { page } = phone;
      try {
        await page.getByTestId('farmer-name-input').fill('Sohan');
        // Mohan's village is stored as सुल्तानपुर, so comparing the two spellings letter by letter
        // would find no match.
        await page.getByTestId('farmer-village-input').fill('Sultanpur');
        await page.getByTestId('farmer-save').click();
        await waitForText(page, /Is this the village सुल्तानपुर/);
        await screenshot(page, `day-${size}-village-match`);
        await page.getByTestId('lookalike-use-village').click();
        // Two farmers are seeded, so a third in the list shows that accepting the village also
        // saved Sohan.
        const farmers = await storedList<Farmer>(page, 'tillora_farmers', 3);
        const villages = (await phone.stored<Village[]>('tillora_villages')) ?? [];
        const sohan = farmers!.find((f) => f.name === 'Sohan')!;
        assert.equal(villages.length, 2, 'no new village');
        // An unchanged count does not show which village Sohan got, so his id is compared with
        // Mohan's.
        assert.equal(sohan.villageId, farmers!.find((f) => f.name === 'Mohan')!.villageId);
      } finally {
        await phone.close();
      }
    });
  }

  for (const size of SIZES) {
    it(`${size}: the payment date follows midnight while the screen stays open`, async () => {
      const phone = await newPhone(env, { size, ledger: seed(), path: `/payment?farmerId=${RAMVEER}` });
      const { page } = phone;
      try {
        // Two minutes before midnight in India. The offset is written out so that the instant does
        // not depend on the zone of the machine running the test.
        await page.clock.install({ time: new Date('2026-03-10T23:58:00+05:30') });
        // Loads the app afresh so that it starts up under the controlled clock and takes 10 March
        // as today.
        await phone.reload();
        await page.getByTestId('payment-date').getByText('10 Mar 2026').waitFor();
        await page.getByTestId('payment-amount').fill('1,500');
        // Five minutes in mm:ss form, which takes the clock from 23:58 to 00:03. Timers due in
        // that span fire, so a screen that refreshes its date by timer gets its chance without a
        // real wait.
        await page.clock.runFor('05:00');
        await page.getByTestId('payment-date').getByText('11 Mar 2026').waitFor();
        await screenshot(page, `day-${size}-after-midnight`);
        await page.getByTestId('save-payment').click();
        const payments = await storedList<Payment>(page, 'tillora_payments', 2);
        const saved = new Date(payments!.at(-1)!.date);
        // The stored date must have moved as well, not just the label on the form.
        assert.equal(istDay(saved), '2026-03-11');
      } finally {
        await phone.close();
      }
    });
  }

  it('tablet: the entry form starts again after a save, so a second Save records nothing twice', async () => {
    const phone = await newPhone(env, { size: 'tablet', ledger: seed(), path: `/entry?farmerId=${RAMVEER}` });
    const { page } = phone;
    try {
      await page.getByTestId('date-back').click();
      await page.getByText('Save Work').click();
      // On a tablet a save leads back to the farmers list, whereas the phone walk in the language
      // journey lands on the farmer's own page.
      await waitForPath(page, '/farmers');
      // Waits until the new entry stands beside the seeded one, so that opening the next page
      // cannot cut the save short.
      await storedList<ServiceEntry>(page, 'tillora_entries', 2);
      await phone.open('/entry');
      // Opened without a farmerId, the form must not carry over Ramveer from the entry just saved.
      await waitForText(page, 'Not selected');
      // count() answers at once without waiting, so it comes after the text above has shown that
      // the form is drawn.
      assert.equal(await page.getByTestId('future-date-note').count(), 0);
      await screenshot(page, 'day-tablet-entry-reset');
    } finally {
      await phone.close();
    }
  });
});
