// The settings tab against the real backend: phone A records two farmers and links a backup
// phone number; a fresh phone B restores the ledger with that number and PIN, then again after
// resetting a forgotten backup PIN with the safety answer. And the language switch, which
// redraws the tabs and the open screen at once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations.ts';
import type { Farmer, User } from '../../store/types.ts';
import {
  attributeOfEach,
  journeyEnv,
  newPhone,
  screenshot,
  seedLedger,
  type StoredLedger,
  waitForPath,
  waitForStored,
  waitForText,
  type Phone,
} from '../harness.ts';

/**
 * Takes the settings screen through linking, restoring, resetting and unlocking a backup, with
 * several phones open at once, and then through a language change. Each phone starts from its own
 * ledger or from none, so records of phone A that appear on another phone have come through the
 * backend. The steps build on each other: the link has to be saved before another phone restores,
 * and the old PIN is tried only after the reset. The two backup tests use different phone numbers,
 * so a changed PIN or a lock in one does not reach the other.
 */
const env = journeyEnv();

const BACKUP_PHONE = '9812345670';
const BACKUP_PIN = '2468';
/**
 * Has to differ from BACKUP_PIN, or the later check that the old PIN is refused could not hold.
 */
const NEW_BACKUP_PIN = '1357';
const SAFETY_ANSWER = 'Rampur Inter College';

/** Presses OK (in the interface language) on the alert with this title. */
async function dismissAlert(page: Page, title: string, message?: string, ok = 'OK') {
  const alert = page.getByRole('alertdialog', { name: title });
  // The long limit leaves room for the backend call that comes before these alerts.
  await alert.waitFor({ state: 'visible', timeout: 20_000 });
  if (message) await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByText(ok, { exact: true }).click();
  // Waits until the alert has left the page, so the caller's next press does not meet it still
  // standing there.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Expects the farmers tab to be open already. The wait for the form to go lets two calls follow
 * each other without the second one typing into the first one's form.
 */
async function addFarmer(page: Page, name: string, village: string) {
  await page.getByText('Add', { exact: true }).first().click();
  await page.getByTestId('farmer-name-input').fill(name);
  await page.getByTestId('farmer-village-input').fill(village);
  await page.getByTestId('farmer-save').click();
  await page.getByTestId('add-farmer-form').waitFor({ state: 'detached' });
}

/**
 * Needs the stored farmer and not just a name, since the row's test id and the final path are
 * built from the id. It leaves the page on that farmer's ledger, so a caller who wants the list
 * has to open it again.
 */
async function recordPayment(phone: Phone, farmer: Farmer, amount: string) {
  const { page } = phone;
  await phone.open('/payment');
  await page.getByTestId('farmer-search').fill(farmer.name);
  await page.getByTestId(`farmer-row-${farmer.id}`).click();
  await page.getByTestId('payment-amount').fill(amount);
  await page.getByTestId('save-payment').click();
  // Confirmed by a bar that needs no tap.
  await page.getByTestId('saved-bar').waitFor();
  await waitForPath(page, `/farmer/${farmer.id}`);
}

/**
 * The text waited for is English, so this serves only phones whose interface is in English.
 */
async function openSettings(phone: Phone) {
  await phone.open('/settings');
  await waitForText(phone.page, 'Safe Data Backup');
}

/** Both farmers on the farmers tab, each with the balance phone A showed. */
async function expectFarmers(page: Page, balances: Map<string, string>) {
  // The ids come from phone A, so this also requires a restore to keep them. Balances are compared
  // as displayed text, sign and wording included.
  for (const [id, balance] of balances) {
    const shown = page.getByTestId(`farmer-balance-${id}`);
    await shown.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await shown.innerText(), balance);
  }
}

describe('settings', () => {
  it('links a backup phone on phone A, restores it on phone B, and again after a forgotten PIN', async () => {
    const phoneA = await newPhone(env, { size: 'phone', ledger: { language: 'english' }, path: '/farmers' });
    let phoneB: Phone | undefined;
    try {
      const a = phoneA.page;
      await addFarmer(a, 'Mohan Singh', 'Rampur');
      await addFarmer(a, 'Geeta Devi', 'Sitapur');
      // The ids are made by the app when the form is saved, so they are read back from storage
      // once both farmers are there.
      const farmers = (await waitForStored<Farmer[]>(a, 'tillora_farmers', (f) => (f?.length ?? 0) === 2))!;
      const geeta = farmers.find((f) => f.name === 'Geeta Devi')!;
      await recordPayment(phoneA, geeta, '500');

      await phoneA.open('/farmers');
      const balances = new Map<string, string>();
      for (const farmer of farmers) {
        const shown = a.getByTestId(`farmer-balance-${farmer.id}`);
        await shown.waitFor();
        balances.set(farmer.id, await shown.innerText());
      }
      // Geeta has paid 500 without any work and Mohan has no records, so their balances must
      // differ. If they looked alike, the comparison on phone B could not notice a swapped or lost
      // balance.
      assert.notEqual(balances.get(geeta.id), balances.get(farmers.find((f) => f !== geeta)!.id));

      // Phone A: a new backup number, so the PIN step asks for a question and an answer.
      await openSettings(phoneA);
      await waitForText(a, '2 Farmers • 0 Works • 1 Payments');
      await a.getByTestId('backup-link-open').click();
      await a.getByTestId('link-phone').fill(BACKUP_PHONE);
      await a.getByTestId('link-continue').click();
      await waitForText(a, 'Set 4-Digit Backup PIN', 20_000);
      await a.getByTestId('link-pin').fill(BACKUP_PIN);
      assert.equal(await a.getByTestId('link-pin').getAttribute('type'), 'password');
      await a.getByTestId('link-answer').fill(SAFETY_ANSWER);
      await screenshot(a, 'settings-link-create-phone');
      await a.getByTestId('link-save').click();
      await dismissAlert(a, 'Backup Phone Saved!', 'Your data is now backed up under this phone number.');
      await waitForText(a, `Backup Phone Saved: +91 ${BACKUP_PHONE}`);
      await screenshot(a, 'settings-linked-phone');
      // Settings that are missing or not yet linked give false, which keeps the wait going until
      // the link is written to storage.
      const linked = (await waitForStored<{ currentUser: User }>(a, 'tillora_settings', (s) =>
        Boolean(s?.currentUser?.isCloudLinked),
      ))!.currentUser;
      // Stored as the bare ten digits; the +91 belongs only to the display.
      assert.equal(linked.phone, BACKUP_PHONE);

      // Phone B: nothing on it; restore by number and PIN.
      phoneB = await newPhone(env, { size: 'phone', language: 'english', path: '/settings' });
      const b = phoneB.page;
      // Shows that phone B starts empty, so the counts after the restore can only come from the
      // backup.
      await waitForText(b, '0 Farmers • 0 Works • 0 Payments');
      await b.getByTestId('backup-restore-open').click();
      await b.getByTestId('restore-phone').fill(BACKUP_PHONE);
      await b.getByTestId('restore-pin').fill(BACKUP_PIN);
      await b.getByTestId('restore-submit').click();
      await dismissAlert(b, 'Get Old Data Back', 'Backup completed!');
      await waitForText(b, `Backup Phone Saved: +91 ${BACKUP_PHONE}`);
      await waitForText(b, '2 Farmers • 0 Works • 1 Payments', 20_000);
      await phoneB.open('/farmers');
      await expectFarmers(b, balances);
      await screenshot(b, 'settings-restored-farmers-phone');

      // Phone B again: the PIN is forgotten; the safety answer sets a new one and restores.
      await openSettings(phoneB);
      await b.getByTestId('backup-restore-open').click();
      await b.getByTestId('restore-phone').fill(BACKUP_PHONE);
      await b.getByTestId('restore-forgot').click();
      await waitForText(b, 'Reset Backup PIN', 20_000);
      await waitForText(b, 'What was your first school name?');
      // By this step the safety question for the number has been shown, so the number may no
      // longer be changed under it.
      assert.equal(await b.getByTestId('restore-phone').isEditable(), false);
      // Sent as "rampur inter college" although it was saved with capitals: the answer has to
      // match whatever its case.
      await b.getByTestId('restore-answer').fill(SAFETY_ANSWER.toLowerCase());
      await b.getByTestId('restore-new-pin').fill(NEW_BACKUP_PIN);
      await screenshot(b, 'settings-forgot-pin-phone');
      await b.getByTestId('restore-submit').click();
      await dismissAlert(b, 'Get Old Data Back', 'Backup completed!');

      // The old PIN no longer opens the backup.
      await b.getByTestId('backup-restore-open').click();
      await b.getByTestId('restore-pin').fill(BACKUP_PIN);
      await b.getByTestId('restore-submit').click();
      await b.getByTestId('restore-error').waitFor({ state: 'visible', timeout: 20_000 });
      await screenshot(b, 'settings-old-pin-refused-phone');
      // A refused restore leaves the dialog open, so it is closed by hand.
      await b.getByRole('button', { name: 'Close' }).click();

      await phoneB.open('/farmers');
      // The same balances once more: neither the second restore nor the refused one may double or
      // drop a record.
      await expectFarmers(b, balances);
    } finally {
      await phoneB?.close();
      await phoneA.close();
    }
  });

  it('restores onto a phone that has records of its own: after a relaunch all of them show', async () => {
    const backupPhone = '9812345671';
    // Seeded ledgers number their records alike; phone A's get ids of their own, as two real
    // phones' records would.
    const seeded = seedLedger({
      language: 'english',
      farmers: [{ name: 'Mohan Singh', village: 'Rampur' }],
      entries: [{ farmer: 'Mohan Singh', amount: 200 }],
    });
    // Works on the serialized text, so an id and the references to it change together: "far-7"
    // would become "far-a7" wherever it stands as a value. The opening quote in the pattern keeps
    // it to strings that begin with a prefix.
    const ownIds = Object.fromEntries(
      Object.entries(seeded).map(([key, text]) => [key, text.replace(/"(vil|far|ent|pay)-/g, '"$1-a')]),
    ) as StoredLedger;
    const phoneA = await newPhone(env, { size: 'phone', ledger: ownIds, path: '/settings' });
    let phoneC: Phone | undefined;
    let phoneD: Phone | undefined;
    try {
      const a = phoneA.page;
      await a.getByTestId('backup-link-open').click();
      await a.getByTestId('link-phone').fill(backupPhone);
      await a.getByTestId('link-continue').click();
      await waitForText(a, 'Set 4-Digit Backup PIN', 20_000);
      await a.getByTestId('link-pin').fill(BACKUP_PIN);
      await a.getByTestId('link-answer').fill(SAFETY_ANSWER);
      await a.getByTestId('link-save').click();
      await dismissAlert(a, 'Backup Phone Saved!', 'Your data is now backed up under this phone number.');

      // Phone C kept its own khata: the same farmer with older work and a payment, and another.
      phoneC = await newPhone(env, {
        size: 'phone',
        ledger: {
          language: 'english',
          farmers: [
            { name: 'Mohan Singh', village: 'Rampur' },
            { name: 'Kamla Devi', village: 'Sitapur' },
          ],
          entries: [
            { farmer: 'Mohan Singh', amount: 50, date: '2025-11-02T06:00:00.000Z' },
            { farmer: 'Kamla Devi', amount: 300, date: '2025-11-03T06:00:00.000Z' },
          ],
          payments: [{ farmer: 'Mohan Singh', amount: 20, date: '2025-11-04T06:00:00.000Z' }],
        },
        path: '/settings',
      });
      const c = phoneC.page;
      // No push gets through: what this phone holds has to wait on it. After the restore no call
      // of the ledger gets through at all, as on a relaunch without signal.
      let blocked: 'pushes' | 'all' | 'none' = 'pushes';
      // The handler reads the variable anew for each request, so assigning to it later changes
      // what gets through without registering the route again. With 'pushes', only POST calls fail
      // and reads still reach the backend. An aborted call looks like a lost connection, not like
      // an error answer from the server.
      await phoneC.context.route(`${phoneC.url}/api/sync**`, (route) =>
        blocked === 'all' || (blocked === 'pushes' && route.request().method() === 'POST')
          ? route.abort('connectionrefused')
          : route.continue(),
      );
      await c.getByTestId('backup-restore-open').click();
      await c.getByTestId('restore-phone').fill(backupPhone);
      await c.getByTestId('restore-pin').fill(BACKUP_PIN);
      await c.getByTestId('restore-submit').click();
      await dismissAlert(c, 'Get Old Data Back', 'Backup completed!');
      // One work from the backup and two from this phone make 3. The two Mohan Singhs have
      // different ids but the same name and village, and a count of 2 farmers means they were
      // joined into one.
      await waitForText(c, '2 Farmers • 3 Works • 1 Payments', 20_000);

      // Set before the reload, so the relaunched app has only what the phone itself has stored.
      blocked = 'all';
      await phoneC.reload();
      await phoneC.open('/farmers');
      const farmers = (await waitForStored<Farmer[]>(c, 'tillora_farmers', (f) => (f?.length ?? 0) === 2))!;
      // Keyed by name, because the test does not settle which of the two ids the joined farmer
      // keeps.
      const shown = new Map<string, string>();
      for (const farmer of farmers) {
        const balance = c.getByTestId(`farmer-balance-${farmer.id}`);
        await balance.waitFor({ state: 'visible', timeout: 20_000 });
        shown.set(farmer.name, await balance.innerText());
      }
      // 200 from the backup and 50 from this phone, less the 20 paid here.
      assert.match(shown.get('Mohan Singh') ?? '', /230/);
      // Kamla is known only to this phone, so her 300 shows that the restore added to the local
      // records and did not replace them.
      assert.match(shown.get('Kamla Devi') ?? '', /300/);
      await screenshot(c, 'settings-restored-onto-records-phone');

      // Lifted before the backup is pressed, since the waiting records can now be pushed. The two
      // phones counted below are A, which made the backup, and C.
      blocked = 'none';
      await openSettings(phoneC);
      await waitForText(c, '2 Farmers • 3 Works • 1 Payments');
      await c.getByTestId('backup-now').click();
      await waitForText(c, 'Backup completed!', 20_000);
      await waitForText(c, 'Backed up on 2 phones', 20_000);
      await screenshot(c, 'settings-backup-devices-phone');

      // Someone types wrong PINs for the number on a new phone until it is locked; the phone that
      // holds the backup lifts the lock, and the owner's PIN opens it at once.
      const hindi = translations.hindi;
      phoneD = await newPhone(env, { size: 'tablet', language: 'hindi', path: '/settings' });
      const d = phoneD.page;
      await d.getByTestId('backup-restore-open').click();
      await d.getByTestId('restore-phone').fill(backupPhone);
      await d.getByTestId('restore-pin').fill('9753');
      const locked = d.getByTestId('restore-locked');
      // How many wrong tries are allowed is not written down here: the loop ends as soon as the
      // lock shows, and after eight tries at the latest. If no lock has come by then, the wait for
      // the hint below fails.
      for (let tries = 0; tries < 8 && !(await locked.isVisible()); tries++) {
        await d.getByTestId('restore-submit').click();
        await d.getByTestId('restore-error').waitFor({ state: 'visible', timeout: 20_000 });
        // isVisible answers at once without waiting, and the error may still be standing from the
        // try before. The pause gives the lock time to appear before the loop looks for it.
        await d.waitForTimeout(300);
      }
      await waitForText(d, hindi.backupLockedHint);
      // The pattern begins at the word for minutes, so the number in front of it is left open.
      assert.match(await d.getByTestId('restore-error').innerText(), /मिनट बाद दोबारा कोशिश करें/);
      await screenshot(d, 'settings-restore-locked-hindi-tablet');

      // Pressed on phone C, which restored the backup and did not create it: a restored phone can
      // lift the lock as well.
      await c.getByTestId('backup-clear-lock').click();
      await waitForText(c, 'Restore is unlocked. Enter the Backup PIN on the new phone again.', 20_000);
      // The dialog on phone D was never closed, so the PIN alone is replaced and the number stays
      // as typed.
      await d.getByTestId('restore-pin').fill(BACKUP_PIN);
      await d.getByTestId('restore-submit').click();
      // The undefined skips the check of the message; title and button are looked up in Hindi.
      await dismissAlert(d, hindi.restoreModalTitle, undefined, hindi.okBtn);
    } finally {
      await phoneD?.close();
      await phoneC?.close();
      await phoneA.close();
    }
  });

  for (const size of ['phone', 'tablet'] as const) {
    it(`${size}: switching to Hindi redraws the tabs and the open screen at once`, async () => {
      const phone = await newPhone(env, {
        size,
        ledger: { language: 'english', settings: { autoBackupEnabled: false } },
        path: '/settings',
      });
      const { page } = phone;
      try {
        const english = translations.english;
        const hindi = translations.hindi;
        await waitForText(page, english.chooseLanguage);
        await waitForText(page, english.farmers);
        await screenshot(page, `settings-english-${size}`);

        // The language buttons are radios: the page marks the chosen one checked.
        const languages = ['language-hindi', 'language-hinglish', 'language-english'];
        assert.deepEqual(await attributeOfEach(page, languages, 'aria-checked'), ['false', 'false', 'true']);
        await page.getByTestId('language-hindi').click();
        // Takes in tab labels as well as headings of the open screen. The limit of three seconds
        // for each text holds the page to changing in place.
        for (const text of [
          hindi.settings,
          hindi.chooseLanguage,
          hindi.backupSync,
          hindi.home,
          hindi.farmers,
        ])
          await waitForText(page, text, 3000);
        // A count does not wait, so it comes after the Hindi texts have appeared; earlier it could
        // still find the old heading.
        assert.equal(await page.getByText(english.chooseLanguage, { exact: true }).count(), 0);
        assert.deepEqual(await attributeOfEach(page, languages, 'aria-checked'), ['true', 'false', 'false']);
        await screenshot(page, `settings-hindi-${size}`);

        // The reload must not overtake the write to storage, or the page could come back in
        // English.
        const stored = await waitForStored<{ language: string }>(
          page,
          'tillora_settings',
          (s) => s?.language === 'hindi',
        );
        assert.equal(stored?.language, 'hindi');
        await phone.reload();
        await waitForText(page, hindi.chooseLanguage);
      } finally {
        await phone.close();
      }
    });
  }
});
