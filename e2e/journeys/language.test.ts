// One walk per interface language on a phone: onboarding, a farmer, one work entry, one payment
// and the farmer's ledger. In Hindi and Hinglish no text on screen and no accessibility label may
// be a text of the English interface, except the few words those languages share with English.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ledgerBoxTexts,
  ONBOARDING_TEXTS,
  onboardingTexts,
} from '../../components/onboarding/onboardingTexts.ts';
import type { Language } from '../../i18n/language.ts';
import { fillText, translations } from '../../i18n/translations.ts';
import { journeyEnv, newPhone, screenshot, waitForPath, waitForText } from '../harness.ts';

const env = journeyEnv();

/** Words that Hinglish (and Hindi screens, for brand and unit names) rightly share with English. */
const SHARED_WORDS = new Set([
  'Settings',
  'Home',
  'UPI',
  'PhonePe / UPI',
  'Bank',
  'WhatsApp',
  'PIN',
  'Tillora',
  '🌾 Tillora',
  'Offline',
  'Contacts',
  'Bigha',
  '/Bigha',
  'Rate',
  'Advance',
]);

const ENGLISH_TEXTS = new Set<string>(
  [...Object.values(translations.english), ...Object.values(ONBOARDING_TEXTS)].filter(
    (text) => !SHARED_WORDS.has(text),
  ),
);

/**
 * Every visible text node and every accessibility label, placeholder and title on the page. The
 * page script is a string: the test runner's compiler would wrap named functions in a helper
 * that does not exist inside the page.
 */
const SHOWN_TEXTS = `(() => {
  const found = new Set();
  const visible = (el) => (el.checkVisibility ? el.checkVisibility({ checkOpacity: true }) : true);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent || '').trim();
      if (text && node.parentElement && visible(node.parentElement)) found.add(text);
      continue;
    }
    if (!visible(node)) continue;
    for (const name of ['aria-label', 'placeholder', 'title']) {
      const value = (node.getAttribute(name) || '').trim();
      if (value) found.add(value);
    }
    // A text split over several nodes ("{count} kisan") is also read whole.
    if ([...node.childNodes].every((c) => c.nodeType === Node.TEXT_NODE)) {
      const whole = (node.textContent || '').trim();
      if (whole) found.add(whole);
    }
  }
  return [...found];
})()`;

const shownTexts = (page: Page): Promise<string[]> => page.evaluate(SHOWN_TEXTS);

const NAMES: Record<Language, string> = {
  english: 'English',
  hinglish: 'Hinglish (Mix)',
  hindi: 'हिंदी (Hindi)',
};

describe('every word in the operator’s language', () => {
  for (const language of ['hindi', 'hinglish', 'english'] as const) {
    it(`${language}: onboarding, a farmer, an entry, a payment and the ledger`, async () => {
      const t = translations[language];
      const o = onboardingTexts(language);
      const phone = await newPhone(env, { size: 'phone' });
      const { page } = phone;
      const seen = new Map<string, string>();
      const look = async (where: string, shot?: string) => {
        for (const text of await shownTexts(page)) if (!seen.has(text)) seen.set(text, where);
        if (shot) await screenshot(page, `language-${language}-${shot}`);
      };
      try {
        await waitForPath(page, '/onboarding');
        await page.getByText(NAMES[language], { exact: true }).click();
        await waitForText(page, o.servicesTitle);
        await look('language step');
        await look('services step', '1-services');
        await page.getByText(o.next, { exact: true }).click();
        await waitForText(page, t.setupRates);
        await page.getByPlaceholder(ledgerBoxTexts(language).businessPlaceholder).fill('Shyam Krishi Seva');
        await look('rates step', '2-rates');
        await page.getByText(t.getStarted, { exact: true }).click();
        await waitForPath(page, '/');
        await waitForText(page, t.totalDue);
        await look('dashboard', '3-dashboard');

        await page.getByRole('tab', { name: t.farmers }).click();
        await waitForText(page, t.noFarmerFound);
        await look('farmers', '4-farmers');
        await page.getByText(t.addBtn, { exact: true }).click();
        await page.getByTestId('farmer-name-input').fill('Sanjay Gupta');
        await page.getByTestId('farmer-village-input').fill('Sultanpur');
        await look('add farmer form');
        await page.getByTestId('farmer-save').click();
        const name = language === 'hindi' ? 'संजय गुप्ता' : 'Sanjay Gupta';
        await waitForText(page, name);
        if (language === 'hindi') await waitForText(page, 'सुल्तानपुर');
        await look('farmers with one', '5-farmer-added');

        await page.getByRole('tab', { name: t.addEntry }).click();
        await page.getByTestId('farmer-search').fill('sanjay');
        await page
          .getByTestId(/^farmer-row-/)
          .first()
          .click();
        await look('entry form', '6-entry');
        await page.getByText(t.saveNow, { exact: true }).click();
        await waitForPath(page, /^\/farmer\//);
        await page.getByTestId('farmer-ledger').waitFor();
        await look('ledger after the entry', '7-ledger-due');

        // The ledger is a page of its own, above the tabs.
        await phone.open('/payment');
        await page.getByRole('tab', { name: t.payments, selected: true }).waitFor();
        await page.getByTestId('farmer-search').fill('sanjay');
        await page
          .getByTestId(/^farmer-row-/)
          .first()
          .click();
        await page.getByTestId('payment-amount').fill('5000');
        await look('payment form', '8-payment');
        await page.getByTestId('save-payment').click();
        await page.getByTestId('farmer-ledger').waitFor();
        await waitForText(page, fillText(t.paymentSavedNotice, { farmer: name, amount: '₹5,000' }));
        await look('payment saved');
        await waitForText(page, t.allClearedBanner);
        await look('ledger with an advance', '9-ledger-advance');

        // An address the app does not know: our own page, in the language, leading home.
        await phone.open('/no-such-page');
        await waitForText(page, t.notFoundTitle);
        await look('not found', '10-not-found');
        await page.getByText(t.notFoundHomeBtn, { exact: true }).click();
        await waitForPath(page, '/');
        await waitForText(page, t.totalDue);

        const english = [...seen]
          .filter(([text]) => ENGLISH_TEXTS.has(text))
          .map(([text, where]) => `${where}: ${text}`);
        if (language === 'english') {
          // The same walk in English meets its texts at every step: the reading above sees them.
          assert.ok(english.length > 40, `only ${english.length} English texts seen`);
          return;
        }
        assert.deepEqual(english, []);
        if (language === 'hindi') {
          const devanagariDigits = [...seen.keys()].filter((text) => /[\u0966-\u096F]/.test(text));
          assert.deepEqual(devanagariDigits, []);
        }
      } finally {
        await phone.close();
      }
    });
  }
});
