// The farmers tab: adding farmers by hand, the village filter, a search across scripts, and the
// split view with a farmer's ledger beside the list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  journeyEnv,
  newPhone,
  screenshot,
  seedLedger,
  waitForStored,
  waitForText,
  type LedgerSeed,
} from '../harness.ts';

const env = journeyEnv();

/**
 * The first farmer is written in Devanagari and the others in Roman letters, so the searches can
 * cross scripts both ways. In the English screens रामू is shown as Ramu, which is the name the
 * tests expect on the card. Dues come to 2 × 400 = 800 for Mohan Singh and 6000 − 1000 = 5000 for
 * Geeta Devi.
 */
const SEED: LedgerSeed = {
  language: 'english',
  farmers: [
    { name: 'रामू', village: 'रामपुर', phone: '9876543210' },
    { name: 'Mohan Singh', village: 'Rampur', phone: '9123456789' },
    { name: 'Geeta Devi', village: 'Sitapur' },
  ],
  entries: [
    { farmer: 'Mohan Singh', service: 'water', area: 2, rate: 400 },
    { farmer: 'Geeta Devi', service: 'tractor', amount: 6000, notes: 'Jutai' },
  ],
  payments: [{ farmer: 'Geeta Devi', amount: 1000 }],
};

/**
 * Takes the name as seeded, not as shown: रामू would be found and Ramu would not. It relies on
 * seedLedger giving the same ids here as on the phone.
 */
const idOf = (name: string) =>
  (JSON.parse(seedLedger(SEED).tillora_farmers) as { id: string; name: string }[]).find(
    (f) => f.name === name,
  )!.id;

/**
 * Matches on the start of the test id, because each card's id ends with its farmer's own.
 */
const cards = (page: Page) => page.locator('[data-testid^="farmer-card-"]');

async function cardNames(page: Page): Promise<string[]> {
  // The name is the second line of a card's text. A card with a single line gives its whole text,
  // so a change of layout shows up as a wrong name in the failure message.
  return (await cards(page).allInnerTexts()).map((text) => text.split('\n')[1]?.trim() ?? text);
}

/** Types a search and waits for the list to follow: it filters a moment after the field draws. */
async function searchShows(page: Page, text: string, names: string[]) {
  await page.getByTestId('farmers-list-search').fill(text);
  const deadline = Date.now() + 10_000;
  // Compares names and order together, so the cards must also be in the expected sequence. At the
  // deadline the loop just ends, and the assertion below reports the difference.
  while (Date.now() < deadline && JSON.stringify(await cardNames(page)) !== JSON.stringify(names))
    await page.waitForTimeout(50);
  assert.deepEqual(await cardNames(page), names);
}

async function addByHand(page: Page, name: string, village: string, mobile?: string) {
  await page.getByText('Add', { exact: true }).first().click();
  await page.getByTestId('farmer-name-input').fill(name);
  await page.getByTestId('farmer-village-input').fill(village);
  if (mobile) await page.getByTestId('farmer-mobile-input').fill(mobile);
  await page.getByTestId('farmer-save').click();
  // The form closing is the sign that the farmer was accepted. A refused name leaves it open, and
  // this wait would time out.
  await page.getByTestId('add-farmer-form').waitFor({ state: 'detached' });
}

describe('farmers list', () => {
  it('phone: add two farmers by hand, filter by village, find names across scripts', async () => {
    // Only a language is seeded, so the list starts empty and the count of two below comes from
    // the farmers added by hand.
    const phone = await newPhone(env, { size: 'phone', ledger: { language: 'english' }, path: '/farmers' });
    const { page } = phone;
    try {
      await waitForText(page, 'No farmer found');

      // A blank name is refused in the form and nothing is saved.
      await page.getByText('Add', { exact: true }).first().click();
      await page.getByTestId('farmer-village-input').fill('Rampur');
      await page.getByTestId('farmer-save').click();
      await waitForText(page, 'Please enter farmer name');
      // Closes the refused form, so that the helper below starts from the list with an empty one.
      await page.getByText('Cancel', { exact: true }).click();

      await addByHand(page, 'Ramu Yadav', 'Rampur', '+91 98765-43210');
      await addByHand(page, 'Shyam Lal', 'Sitapur');
      await waitForText(page, '2 farmers saved');
      const stored = await waitForStored<{ name: string; villageName: string; phone?: string }[]>(
        page,
        'tillora_farmers',
        (farmers) => farmers?.length === 2,
      );
      // The country code, space and dash are dropped from the first number, leaving ten digits.
      // The farmer without a mobile has no phone stored, and the list keeps the order in which the
      // two were added.
      assert.deepEqual(
        stored!.map((f) => [f.name, f.villageName, f.phone]),
        [
          ['Ramu Yadav', 'Rampur', '9876543210'],
          ['Shyam Lal', 'Sitapur', undefined],
        ],
      );

      await page.getByTestId('village-chips').getByText('Sitapur', { exact: true }).click();
      await waitForText(page, 'Shyam Lal');
      assert.equal(await cards(page).count(), 1);
      await screenshot(page, 'farmers-phone-village-filter');
      await page.getByText('All Villages', { exact: true }).click();
      assert.equal(await cards(page).count(), 2);
      // Closed here because the rest of the test uses a second phone with its own ledger. The
      // finally block closes it again, which is why errors are swallowed there.
      await phone.close();

      // A farmer saved in Devanagari shows, and is found, in Roman letters in English, in any spelling.
      const seeded = await newPhone(env, { size: 'phone', ledger: SEED, path: '/farmers' });
      await searchShows(seeded.page, 'ramoo', ['Ramu']);
      await screenshot(seeded.page, 'farmers-phone-search-roman');
      // Spelled as people write the name, in either script.
      await searchShows(seeded.page, 'Ramu', ['Ramu']);
      await searchShows(seeded.page, 'गीता', ['Geeta Devi']);
      await screenshot(seeded.page, 'farmers-phone-search-sound');
      // Digits search the phone numbers: only Ramu's contains 98765, as Mohan Singh's starts
      // differently and Geeta Devi has none.
      await searchShows(seeded.page, '98765', ['Ramu']);
      await seeded.close();
    } finally {
      await phone.close().catch(() => {});
    }
  });

  it('tablet: select a farmer and see its ledger beside the list', async () => {
    const tablet = await newPhone(env, { size: 'tablet', ledger: SEED, path: '/farmers' });
    const { page } = tablet;
    try {
      // Highest due first: Geeta 5000, Mohan 800, Ramu clear.
      await waitForText(page, 'Geeta Devi');
      assert.deepEqual(await cardNames(page), ['Geeta Devi', 'Mohan Singh', 'Ramu']);
      const pane = page.getByTestId('farmers-ledger-pane');
      // Nobody has been clicked yet, so the pane opens with the first farmer of the list.
      await pane.getByText('Geeta Devi').first().waitFor();

      await page.getByTestId(`farmer-card-${idOf('Mohan Singh')}`).click();
      await pane.getByText('Mohan Singh').first().waitFor();
      await pane.getByText('Ledger Diary').waitFor();
      // count() does not wait, so this comes after Mohan Singh's ledger has appeared. Read sooner,
      // it could still find the previous farmer in the pane.
      assert.equal(await pane.getByText('Geeta Devi').count(), 0);
      await screenshot(page, 'farmers-tablet-ledger');

      // A new farmer added in the dialog is shown beside the list at once.
      await addByHand(page, 'Kamla', 'Sitapur');
      // No card is clicked after the save, so the new farmer must have been selected by it.
      await pane.getByText('Kamla').first().waitFor();
      await screenshot(page, 'farmers-tablet-new-farmer');
    } finally {
      await tablet.close();
    }
  });

  it('phone: "+ Add New Farmer" on the work screen opens the add form every time', async () => {
    const phone = await newPhone(env, { size: 'phone', ledger: SEED, path: '/entry' });
    const { page } = phone;
    try {
      // The second round is the point of the test: the form has been opened and cancelled once and
      // must open again. Neither search text matches a seeded farmer.
      for (const search of ['nobody', 'nobody else']) {
        // Brings the second round back to the work screen, as the first one left it for the add
        // form.
        await page.getByRole('tab', { name: /Add Work/ }).click();
        await page.getByTestId('farmer-search').fill(search);
        await page.getByText('+ Add New Farmer').click();
        await page.getByTestId('add-farmer-form').waitFor();
        await page.getByText('Cancel', { exact: true }).click();
        await page.getByTestId('add-farmer-form').waitFor({ state: 'detached' });
      }
    } finally {
      await phone.close();
    }
  });
  it('phone, Hindi: two villages in two scripts joined into one, then a misspelt name fixed from settings', async () => {
    // Both villages sound the same but are written in different scripts. The name शयम सुनदर lacks
    // signs that the corrected श्याम सुंदर has. The two amounts differ, so a due that moved to the
    // other farmer would be noticed.
    const seed: LedgerSeed = {
      language: 'hindi',
      farmers: [
        { name: 'शयम सुनदर', village: 'सुलतनपुर' },
        { name: 'Ramu', village: 'Sultanpur' },
      ],
      entries: [
        { farmer: 'शयम सुनदर', amount: 300 },
        { farmer: 'Ramu', amount: 200 },
      ],
    };
    const phone = await newPhone(env, { size: 'phone', ledger: seed, path: '/farmers' });
    const { page } = phone;
    try {
      // Waiting for the second card means both farmers are drawn before a village is picked.
      await cards(page).nth(1).waitFor();
      // The chosen chip decides which village the edit button acts on, so this one is joined into
      // Sultanpur and not the other way round.
      await page.getByTestId('village-chips').getByText('सुलतनपुर', { exact: true }).click();
      await page.getByTestId('village-edit').click();
      await page.getByTestId('village-join').click();
      // The village that sounds alike is offered first.
      const first = page.locator('[data-testid^="village-join-vil-"]').first();
      assert.equal((await first.innerText()).trim(), 'Sultanpur');
      await first.click();
      await screenshot(page, 'village-join-hindi-phone');
      await page.getByTestId('village-join-save').click();
      await page.getByTestId('village-dialog').waitFor({ state: 'detached' });

      // A join must leave both farmers with one villageId, not merely the same village name. An
      // empty list has no ids and would not end the wait.
      const farmers = await waitForStored<{ villageId: string; villageName: string }[]>(
        page,
        'tillora_farmers',
        (list) => new Set(list.map((f) => f.villageId)).size === 1,
      );
      assert.deepEqual(
        farmers.map((f) => f.villageName),
        ['Sultanpur', 'Sultanpur'],
      );
      assert.equal(await page.getByTestId('village-chips').getByText('सुलतनपुर', { exact: true }).count(), 0);
      // With the joined village's chip gone, both farmers must still be listed, each with the due
      // they had before.
      assert.equal(await cards(page).count(), 2);
      const balances = await page.locator('[data-testid^="farmer-balance-"]').allInnerTexts();
      assert.deepEqual(
        balances.map((b) => b.trim()),
        ['₹300', '₹200'],
      );

      // The home screen's dues by village, on a tablet: one village holding both dues.
      await page.setViewportSize({ width: 1024, height: 800 });
      await phone.open('/');
      const dues = await page.getByTestId('village-dues').innerText();
      // 300 + 200 = 500, all of it in one village, hence 100%. The stored name is Sultanpur, yet
      // the Hindi screen shows it in Devanagari. The pattern allows a line break between name and
      // amount.
      assert.match(dues, /सुल्तानपुर\s*₹500 \(100%\)/u);
      // Back to phone size, since the settings screen is pictured at both widths.
      await page.setViewportSize({ width: 390, height: 844 });

      await phone.open('/settings');
      await waitForText(page, 'नामों की नई वर्तनी');
      await waitForText(page, '→ श्याम सुंदर');
      await screenshot(page, 'settings-respelling-hindi-phone');
      await page.setViewportSize({ width: 1024, height: 800 });
      await waitForText(page, '→ श्याम सुंदर');
      await screenshot(page, 'settings-respelling-hindi-tablet');
      // A click on a locator that matches several elements throws, so this also requires that
      // exactly one name is offered for fixing.
      await page.locator('[data-testid^="respell-fix-"]').click();
      await page.getByTestId('respelling-card').waitFor({ state: 'detached' });
      await waitForStored<{ name: string }[]>(page, 'tillora_farmers', (list) =>
        list.some((f) => f.name === 'श्याम सुंदर'),
      );
      // After a reload the page is built again from what was stored, so the suggestion must stay
      // away for good and not just until the next start.
      await phone.reload();
      // Waits for another card of the settings screen first. Without it, the count below could be
      // zero simply because nothing had been drawn yet.
      await page.getByTestId('update-card').waitFor();
      assert.equal(await page.getByTestId('respelling-card').count(), 0);
    } finally {
      await phone.close();
    }
  });
});
