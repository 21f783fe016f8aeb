/*
 * Walks through the farmers screen twice, on a tablet in English and then on a phone in Hindi, and
 * saves pictures along the way. It compares nothing, so it fails only when a step such as a click
 * or a wait does. Both visits share one ledger, with the language replaced for the second. Short
 * fixed pauses give the screen time to settle before a picture.
 */
import { test } from 'node:test';
import { newPhone, screenshot, useJourneyEnv, waitForText } from '../harness.ts';

const env = useJourneyEnv();
const ledger = {
  language: 'english' as const,
  farmers: [
    { name: 'रामू', village: 'रामपुर', phone: '9876543210' },
    { name: 'Shyam Lal', village: 'Sitapur' },
    { name: 'Mohan Singh', village: 'Rampur', phone: '9123456789' },
    { name: 'Geeta Devi', village: 'Sitapur' },
  ],
  entries: [
    { farmer: 'Mohan Singh', amount: 5000 },
    { farmer: 'Shyam Lal', amount: 800 },
  ],
  payments: [{ farmer: 'Geeta Devi', amount: 200 }],
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('look', async () => {
  const tablet = await newPhone(env, { size: 'tablet', ledger, path: '/farmers' });
  await waitForText(tablet.page, 'Farmers');
  await pause(600);
  await screenshot(tablet.page, 'look-tablet-list');
  await tablet.page.getByText('Contacts', { exact: true }).first().click();
  await pause(600);
  await screenshot(tablet.page, 'look-tablet-picker');
  await tablet.close();

  const phone = await newPhone(env, {
    size: 'phone',
    ledger: { ...ledger, language: 'hindi' },
    path: '/farmers',
  });
  await pause(600);
  await phone.page.getByTestId('farmers-voice-toggle').click();
  await pause(300);
  await screenshot(phone.page, 'look-phone-voice');
  await phone.page.getByTestId('farmers-voice-toggle').click();
  // A form that is still open after the wait is tolerated, and the walk goes on.
  await phone.page
    .getByTestId('farmer-save')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await phone.page.locator('[data-testid="farmers-list"]').waitFor();
  // If the button cannot be clicked by its Hindi text, the third button on the page is pressed
  // instead, as nth counts from zero.
  await phone.page
    .getByText('जोड़ें', { exact: true })
    .first()
    .click()
    .catch(async () => {
      await phone.page.getByRole('button').nth(2).click();
    });
  await pause(400);
  await phone.page.getByTestId('farmer-name-input').fill('Ramu');
  await phone.page.getByTestId('farmer-save').click();
  await pause(400);
  await screenshot(phone.page, 'look-phone-hindi-form');
  await phone.close();
});
