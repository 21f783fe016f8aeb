// Recording work on the "Add Work" tab over a seeded ledger: a farmer chosen by search on a phone
// ends in that farmer's ledger with the right total; on a tablet the split view ends in the
// farmers list with the farmer beside it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ServiceEntry } from '../../store/types.ts';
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

const env = useJourneyEnv();

/**
 * Water has a general rate of 100 and a rate of 120 on wheat, so a test can tell which one the
 * form used. The custom crop's label is in Devanagari, which lets the English test check how it is
 * shown and stored. Only the language differs between calls.
 */
const seed = (language: LedgerSeed['language']): LedgerSeed => ({
  language,
  rates: [
    { name: 'water', rate: 100 },
    { name: 'tractor', rate: 800 },
    { name: 'spray', rate: 150 },
  ],
  settings: {
    autoBackupEnabled: false,
    sinchaiRates: { byCrop: { wheat: 120 }, customCrops: [{ key: 'custom_crop_1', label: 'मटर' }] },
  },
  // Arjun comes first in the farmers list, so a ledger beside the list that shows another farmer
  // shows the one the save chose.
  farmers: [
    { name: 'Arjun', village: 'Rampur' },
    { name: 'Ramveer Singh', village: 'Rampur' },
    { name: 'सीता देवी', village: 'सीतापुर' },
  ],
  entries: [{ farmer: 'Ramveer Singh', service: 'water', area: 2, rate: 100 }],
});

/**
 * The ids are read from the English seed even for the Hindi tests, which relies on seedLedger
 * giving a farmer the same id in either language. The name must be spelled as in the seed, or the
 * lookup finds nothing and throws.
 */
const farmerId = (name: string) => {
  const farmers = JSON.parse(seedLedger(seed('english')).tillora_farmers) as { id: string; name: string }[];
  return farmers.find((f) => f.name === name)!.id;
};

/**
 * One entry is seeded, so a count of 2 means the new one has reached storage. A missing list
 * counts as empty and keeps the wait going.
 */
const storedEntries = (phone: { page: import('playwright-core').Page }, count: number) =>
  waitForStored<ServiceEntry[]>(phone.page, 'tillora_entries', (list) => (list?.length ?? 0) >= count);

describe('work entry', () => {
  it('phone: a farmer found by the Roman form of a Devanagari name, spray on 1.5 bigha, into the ledger', async () => {
    const phone = await newPhone(env, { size: 'phone', ledger: seed('english'), path: '/entry' });
    const { page } = phone;
    try {
      await waitForText(page, 'Write new farm work');
      await page.getByTestId('farmer-search').fill('seeta');
      await waitForText(page, 'सीता देवी');
      // Checked after the match has appeared, because count() reads the page at once and does not
      // wait for the list to be filtered.
      assert.equal(await page.getByText('Ramveer Singh').count(), 0);
      await screenshot(page, 'entry-phone-search');
      await page.getByTestId(`farmer-row-${farmerId('सीता देवी')}`).click();

      // Water on wheat takes the crop's own rate.
      assert.equal(await page.getByTestId('rate-input').inputValue(), '120');
      const services = ['service-water', 'service-tractor', 'service-spray'];
      // The states come back in the order of the ids given: water is selected before anything is
      // pressed, and pressing spray must also clear it.
      assert.deepEqual(await attributeOfEach(page, services, 'aria-selected'), ['true', 'false', 'false']);
      await page.getByTestId('service-spray').click();
      assert.deepEqual(await attributeOfEach(page, services, 'aria-selected'), ['false', 'false', 'true']);
      assert.deepEqual(await attributeOfEach(page, ['mode-service', 'mode-remark'], 'aria-selected'), [
        'true',
        'false',
      ]);
      // One press down and one up leave the area at 1.5, a half step that shows fractions are
      // carried into the total: 1.5 × 150 = 225.
      await page.getByTestId('area-minus').click();
      await page.getByTestId('area-plus').click();
      await waitForText(page, '1.5 Bigha × ₹150');
      await waitForText(page, '₹225');
      await screenshot(page, 'entry-phone-form');

      await page.getByText('Save', { exact: true }).click();
      const id = farmerId('सीता देवी');
      await waitForPath(page, `/farmer/${id}`);
      await page.getByTestId('farmer-ledger').waitFor();
      // This farmer has no seeded work, so the due is the new entry alone.
      await page.getByTestId('pending-due').getByText('₹225').waitFor();
      await screenshot(page, 'entry-phone-ledger');

      const entries = await storedEntries(phone, 2);
      // Looked up by farmer, which is enough because the only seeded entry belongs to Ramveer
      // Singh.
      const saved = entries!.find((e) => e.farmerId === id)!;
      assert.deepEqual(
        [saved.serviceName, saved.cropName, saved.area, saved.ratePerBigha, saved.totalAmount, saved.status],
        // Spraying needs no crop, and none was picked.
        ['spray', '', 1.5, 150, 225, 'PENDING'],
      );
    } finally {
      await phone.close();
    }
  });

  it('phone in Hindi: a direct amount with its reason', async () => {
    const phone = await newPhone(env, {
      size: 'phone',
      ledger: seed('hindi'),
      path: `/entry?farmerId=${farmerId('Ramveer Singh')}`,
    });
    const { page } = phone;
    try {
      await page.getByTestId('mode-remark').click();
      // Typed with the currency sign and a comma, and expected in storage as the plain number
      // 1500.
      await page.getByTestId('amount-input').fill('₹1,500');
      await page.getByTestId('note-input').fill('diesel');
      await screenshot(page, 'entry-phone-hindi-remark');
      await page.getByTestId('save-entry').click();
      await waitForPath(page, `/farmer/${farmerId('Ramveer Singh')}`);

      const entries = await storedEntries(phone, 2);
      // Takes the last entry as the new one, so it relies on a save adding to the end of the list.
      // The seeded entry is for the same farmer, so a lookup by farmer would not tell them apart.
      const saved = entries!.at(-1)!;
      // A direct amount is stored as an area of 1 at a rate of 1500, so area × rate still equals
      // the total.
      assert.deepEqual(
        [saved.serviceName, saved.cropName, saved.area, saved.ratePerBigha, saved.totalAmount],
        ['remark', 'other', 1, 1500, 1500],
      );
      // One Devanagari character is enough to match. The exact spelling given to the note is left
      // open.
      assert.match(saved.notes ?? '', /[\u0900-\u097F]/, 'a Roman note is saved in Devanagari under Hindi');
    } finally {
      await phone.close();
    }
  });

  it('tablet: the split view sums up the work and opens the farmers list with the farmer', async () => {
    const phone = await newPhone(env, { size: 'tablet', ledger: seed('english'), path: '/entry' });
    const { page } = phone;
    try {
      await waitForText(page, 'Work Summary');
      await waitForText(page, 'Not selected');
      // Until this click the summary reads "Not selected", as the path names no farmer.
      await page.getByTestId(`farmer-row-${farmerId('Ramveer Singh')}`).click();
      await page.getByTestId('service-tractor').click();
      await page.getByTestId('area-preset-3').click();
      await page.getByTestId('crop-custom_crop_1').click();
      await waitForText(page, '🚜 Tractor / Ploughing • 🌱 Matar');
      await waitForText(page, '3 Bigha × ₹800');
      await screenshot(page, 'entry-tablet');

      await page.getByText('Save Work').click();
      // At tablet size a save ends on the farmers list, where the phone tests end on the farmer's
      // own page.
      await waitForPath(page, '/farmers');
      await page.getByTestId('farmer-ledger').getByText('Ramveer Singh', { exact: true }).waitFor();
      // 200 seeded and 2400 now
      await page.getByTestId('pending-due').getByText('₹2,600').waitFor();
      await screenshot(page, 'entry-tablet-to-farmers');

      const entries = await storedEntries(phone, 2);
      // The seed holds the label as मटर, while the English screen shows and stores Matar.
      assert.equal(entries!.at(-1)!.cropName, 'Matar', 'a custom crop is stored under its label as shown');
    } finally {
      await phone.close();
    }
  });

  it('tablet in Hindi', async () => {
    const phone = await newPhone(env, {
      size: 'tablet',
      ledger: seed('hindi'),
      path: `/entry?farmerId=${farmerId('सीता देवी')}`,
    });
    try {
      // The farmer comes from the path, so the name on screen shows that the form took it up. The
      // rest of this test is the screenshot.
      await waitForText(phone.page, 'सीता देवी');
      await screenshot(phone.page, 'entry-tablet-hindi');
    } finally {
      await phone.close();
    }
  });
});
