// The app shell in the browser: first-run onboarding in Hindi, the tab bar and the sidebar rail,
// a voice link start, and the app lock.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { onboardingTexts } from '../../components/onboarding/onboardingTexts.ts';
import { translations } from '../../i18n/translations.ts';
import { journeyEnv, newPhone, screenshot, waitForPath, waitForText } from '../harness.ts';

/**
 * Starts the app in four states and checks what the shell puts on screen: an empty phone, a tablet
 * with a ledger, a voice link, and a ledger with a PIN. Most expected texts are taken from the
 * app's own tables, so a reworded label does not break the tests. Where no language is given the
 * app comes up in Hinglish, which is why the tablet and voice tests look for Hinglish texts.
 * Onboarding needs two sets, one for before the language is picked and one for after.
 */
const env = journeyEnv();
const hi = translations.hindi;
const hinglish = translations.hinglish;
const firstRun = onboardingTexts('hinglish');
const hindiRun = onboardingTexts('hindi');

describe('app shell', () => {
  it('a fresh phone goes through onboarding in Hindi and lands on the tabs with the chosen rates', async () => {
    // Neither ledger nor path is given, so reaching /onboarding is the app's own doing.
    const phone = await newPhone(env, { size: 'phone' });
    const { page } = phone;
    await waitForPath(page, '/onboarding');
    await waitForText(page, firstRun.languageTitle);
    await screenshot(page, 'onboarding-phone-1-language');

    // The restore dialog keeps ten digits of a number pasted with a blank.
    await page.getByText(firstRun.restoreLink).click();
    const mobile = page.getByLabel(firstRun.mobileLabel);
    await mobile.fill('98765 43210');
    assert.equal(await mobile.inputValue(), '9876543210');
    await screenshot(page, 'onboarding-phone-1-restore');
    // Still the Hinglish label, as no language has been picked yet. The dialog has to be hidden
    // before the language behind it is pressed.
    await page.getByRole('button', { name: hinglish.closeBtn }).click();
    await mobile.waitFor({ state: 'hidden' });

    // Pressing a language also moves on to the next step, whose title is already in Hindi.
    await page.getByText('हिंदी (Hindi)').click();
    await waitForText(page, hindiRun.servicesTitle);
    // The last ticked service cannot be unticked: water off, tractor stays on.
    await page.getByText(hi.water).click();
    await page.getByText(hi.tractor).click();
    assert.equal(await page.getByRole('checkbox', { name: hi.tractor }).getAttribute('aria-checked'), 'true');
    await page.getByText(hi.labor).click();
    await page.getByText(hi.spray).click();
    await screenshot(page, 'onboarding-phone-2-services');

    await page.getByText(hindiRun.next, { exact: true }).click();
    await waitForText(page, hi.setupRates);
    await waitForText(page, 'खाता विवरण (वैकल्पिक)');
    const rows = page.getByTestId(/^rate-/);
    // Labor was ticked before spray but is listed after it: the rows keep an order of their own,
    // not that of the presses. Water was unticked and has no row.
    assert.deepEqual(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))), [
      'rate-tractor',
      'rate-spray',
      'rate-labor',
    ]);
    const spray = page.getByTestId('rate-spray');
    // Four presses bring the rate down to 0. A service at zero stays active and is saved with rate
    // 0 below.
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: `${hi.spray}: दर घटाएं` }).click();
    assert.equal(await spray.inputValue(), '0');
    // A single step up from the starting rate, after which 850 is expected in storage. Labor is
    // not touched and is saved at 350.
    await page.getByRole('button', { name: `${hi.tractor}: दर बढ़ाएं` }).click();
    await page.getByPlaceholder('उदा: रामू कृषि सेवा').fill('Ramu Krishi Seva');
    await page.getByPlaceholder('उदा: रामवीर सिंह').fill('Ramveer');
    await screenshot(page, 'onboarding-phone-3-rates');

    await page.getByText(hi.getStarted).click();
    await waitForPath(page, '/');
    await page.getByRole('tab', { name: hi.farmers }).waitFor();
    // Counted only after a tab has appeared, since a count on a page still loading would be zero
    // anyway.
    assert.equal(await page.getByRole('navigation').count(), 0, 'no rail on a phone');
    await screenshot(page, 'tabs-phone');

    const settings = await phone.stored<Record<string, any>>('tillora_settings');
    assert.equal(settings?.isOnboarded, true);
    assert.equal(settings?.language, 'hindi');
    assert.deepEqual(settings?.activeRates, [
      { name: 'tractor', rate: 850 },
      { name: 'spray', rate: 0 },
      { name: 'labor', rate: 350 },
    ]);
    // Typed in Roman letters under Hindi: saved in Devanagari.
    assert.match(settings?.currentUser?.businessName, /[\u0900-\u097F]/);

    // Onboarded: the onboarding address sends the phone on to the tabs.
    await phone.open('/onboarding');
    await waitForPath(page, '/');
    await phone.close();
  });

  it('the tablet shows the wide rail, and pressing an item replaces the route', async () => {
    // Ramu owes 2 × 1000. Sita's work is 1 × 500 against 800 paid, an advance of 300, so a plain
    // sum over both would give 1,700 and not the 2,000 expected below.
    const tablet = await newPhone(env, {
      size: 'tablet',
      ledger: {
        businessName: 'Ramu Agri Services',
        farmers: [
          { name: 'Ramu', village: 'Rampur' },
          { name: 'Sita', village: 'Rampur' },
        ],
        entries: [
          { farmer: 'Ramu', area: 2, rate: 1000 },
          { farmer: 'Sita', area: 1, rate: 500 },
        ],
        payments: [{ farmer: 'Sita', amount: 800 }],
      },
    });
    const { page } = tablet;
    const rail = page.getByRole('navigation');
    await rail.waitFor();
    // Sita's advance is not subtracted: 2000 open for Ramu, 0 for Sita; only Ramu owes.
    await rail.getByText(`${hinglish.totalDueSidebar} (1)`).waitFor();
    await rail.getByText('₹2,000').waitFor();
    await rail.getByText('Ramu Agri Services').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0, 'no tab bar beside the rail');
    await screenshot(page, 'tabs-tablet');

    await rail.getByRole('link', { name: hinglish.settings }).click();
    await waitForPath(page, '/settings');
    assert.equal(
      await rail.getByRole('link', { name: hinglish.settings }).getAttribute('aria-selected'),
      'true',
    );

    // Narrower than 960: the compact rail, icons with small labels and no pending widget.
    await page.setViewportSize({ width: 800, height: 1024 });
    // This short label marks the compact rail as drawn; only then does a count of zero for the
    // widget mean something.
    await rail.getByText(hinglish.voiceShortBtn).waitFor();
    // A partial match, because the wide rail writes the number of farmers after this text.
    assert.equal(await rail.getByText(hinglish.totalDueSidebar, { exact: false }).count(), 0);
    await screenshot(page, 'tabs-tablet-compact');
    await tablet.close();
  });

  it('a voice link start opens the voice dialog with the sentence as its draft', async () => {
    const sentence = 'Aaj Ramu ka 500 jama';
    // The sentence contains blanks, so it is encoded for the query string and has to come out of
    // the dialog's field unchanged.
    const phone = await newPhone(env, {
      size: 'phone',
      ledger: { farmers: [{ name: 'Ramu', village: 'Rampur' }] },
      path: `/voice?text=${encodeURIComponent(sentence)}`,
    });
    const { page } = phone;
    await waitForText(page, hinglish.voiceModalTitle);
    assert.equal(await page.getByPlaceholder(hinglish.spokenPlaceholder).inputValue(), sentence);
    // The dialog is already open, and the address still has to change from the link's to that of
    // the tabs.
    await waitForPath(page, '/');
    await screenshot(page, 'voice-link-phone');
    await phone.close();
  });

  it('with an app-lock PIN, a reload shows the lock screen; a wrong PIN says so, the right one opens', async () => {
    const phone = await newPhone(env, {
      size: 'phone',
      ledger: { language: 'english', pin: '2468', businessName: 'Ramu Agri Services' },
    });
    const { page } = phone;
    await waitForText(page, 'Unlock App');
    await phone.reload();
    await waitForText(page, 'Unlock App');
    await waitForText(page, 'Ramu Agri Services');
    // Comes after the lock's own texts, so the missing tab bar is not just a page that has yet to
    // load.
    assert.equal(await page.getByRole('tab').count(), 0, 'nothing of the app shows under the lock');

    // A digit typed and taken back has to leave nothing behind. If the 2 stayed, the next presses
    // would complete 2111 and leave one 1 over.
    await page.getByRole('button', { name: '2', exact: true }).click();
    await page.getByRole('button', { name: 'Delete last digit', exact: true }).click();
    assert.equal(await page.getByTestId('pin-dots').getAttribute('aria-label'), '0/4');
    // There is no confirm button to press: the fourth digit sets off the check.
    for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
    await waitForText(page, 'Incorrect PIN. Please try again.');
    await screenshot(page, 'lock-phone-wrong-pin');

    // Nothing is deleted first, so the wrong entry has to clear itself; otherwise these four
    // digits would not be read as 2468.
    for (const digit of '2468') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('tab', { name: 'Farmers' }).waitFor();
    assert.equal(await page.getByText('Unlock App').count(), 0);
    await phone.close();
  });
});
