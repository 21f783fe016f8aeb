// Touch targets: every control a screen shows is at least 48 dp each way (the browser's CSS
// pixel at device scale 1 is the dp), at phone, tablet and landscape-phone sizes; and the
// landscape rail shows all five destinations without scrolling.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations.ts';
import { newPhone, screenshot, seedLedger, useJourneyEnv, type LedgerSeed, type Size } from '../harness.ts';

const env = useJourneyEnv();
const MIN_TARGET = 48;
const en = translations.english;

/**
 * Two farmers, one in Latin script and one in Devanagari, so labels of both kinds get measured.
 * Ramveer owes 1,100 (2 × 800 less the 500 paid) and गीता owes 100, which gives the screens real
 * rows and balances to draw.
 */
const seed: LedgerSeed = {
  language: 'english',
  settings: { autoBackupEnabled: false },
  farmers: [
    { name: 'Ramveer Singh', village: 'Rampur', phone: '9876543210' },
    { name: 'गीता', village: 'सीतापुर' },
  ],
  entries: [
    { farmer: 'Ramveer Singh', service: 'tractor', area: 2, rate: 800 },
    { farmer: 'गीता', service: 'water', area: 1, rate: 100 },
  ],
  payments: [{ farmer: 'Ramveer Singh', amount: 500 }],
};
/**
 * The id comes from a separate seedLedger call, so the /farmer/ path below works only as long as
 * the same seed yields the same ids each time.
 */
const ramveerId = (JSON.parse(seedLedger(seed).tillora_farmers) as { id: string; name: string }[]).find(
  (f) => f.name === 'Ramveer Singh',
)!.id;

/**
 * Query strings count as screens of their own: openAdd=1 brings up the add-farmer form, whose
 * inputs the plain list does not show.
 */
const SCREENS = [
  '/',
  '/farmers',
  '/farmers?openAdd=1',
  '/entry',
  '/payment',
  '/settings',
  `/farmer/${ramveerId}`,
  '/round',
];
const SIZES: [string, Size][] = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 800 }],
  ['landscape', { width: 844, height: 390 }],
];

/** Every shown control smaller than the minimum, with what it says and its size. */
function smallControls(page: Page, min: number): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's variables, so the minimum is
  // handed over as an argument and only plain strings come back.
  return page.evaluate((least) => {
    // Matches ARIA roles as well as native tags, because a control may be drawn as a plain element
    // that carries only a role.
    const selector =
      '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],[role="radio"],button,a[href],input,textarea';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const rect = el.getBoundingClientRect();
      // An element that is not laid out, such as one under display: none, has an empty rectangle.
      // It would otherwise be reported as 0×0.
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // The check covers ancestors too, so controls inside a hidden layer are left out even when
      // they still have a size.
      if (el.closest('[aria-hidden="true"]')) continue;
      // Half a pixel of slack absorbs fractional layout: 47.5 passes, while 47.4 makes 47.9 and is
      // reported. Either side being short is enough.
      if (rect.width + 0.5 < least || rect.height + 0.5 < least) {
        // An empty label falls through to the next choice, ending at the tag name, so a failure
        // can be traced to a control.
        const label =
          el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.innerText || el.tagName;
        found.push(
          `${label.replace(/\s+/g, ' ').slice(0, 40)} ${Math.round(rect.width)}×${Math.round(rect.height)}`,
        );
      }
    }
    return found;
  }, min);
}

describe('layout', () => {
  for (const [name, size] of SIZES) {
    it(`every control is at least ${MIN_TARGET} dp at ${name} size`, async () => {
      const phone = await newPhone(env, { size, ledger: seed });
      try {
        // Findings from all screens and dialogs are gathered here and asserted once at the end, so
        // one run lists each undersized control with its place instead of stopping at the first.
        const small: string[] = [];
        for (const path of SCREENS) {
          await phone.open(path);
          // The screens share no element to wait for, so a fixed pause gives each one time to draw
          // before it is measured.
          await phone.page.waitForTimeout(300);
          for (const control of await smallControls(phone.page, MIN_TARGET))
            small.push(`${path}: ${control}`);
        }
        // Dialogs with controls of their own: the calendar, and the lock dialog's safety questions.
        await phone.open(`/entry?farmerId=${ramveerId}`);
        await phone.page.getByTestId('date-calendar').click();
        // Measuring before the picker is up would find only the form behind it and pass without
        // checking the calendar.
        await phone.page.getByTestId('date-picker').waitFor();
        for (const control of await smallControls(phone.page, MIN_TARGET)) small.push(`calendar: ${control}`);
        await screenshot(phone.page, `layout-${name}-calendar`);
        await phone.open('/settings');
        // Switching the lock on opens the dialog. The switch is found by its English label, which
        // is why the seed fixes the language.
        await phone.page.getByRole('switch', { name: en.appLockToggleLabel }).click();
        await phone.page.getByRole('dialog').waitFor();
        for (const control of await smallControls(phone.page, MIN_TARGET))
          small.push(`lock dialog: ${control}`);
        await screenshot(phone.page, `layout-${name}-lock-dialog`);

        await phone.open('/');
        await screenshot(phone.page, `layout-${name}-home`);
        // Comparing with an empty list makes the failure print the offending controls.
        assert.deepEqual(small, []);
      } finally {
        await phone.close();
      }
    });
  }

  it('the landscape rail shows all five destinations', async () => {
    const phone = await newPhone(env, { size: { width: 844, height: 390 }, ledger: seed });
    try {
      const rail = phone.page.getByRole('navigation');
      for (const label of [en.home, en.farmers, en.addEntry, en.payments, en.settings]) {
        // Looking inside the navigation landmark keeps a link of the same name elsewhere on the
        // screen from standing in for the rail's own.
        const box = await rail.getByRole('link', { name: label }).boundingBox();
        assert.ok(box, `${label} is drawn`);
        // The box is measured from the top of the viewport, so a link that needs scrolling ends
        // below 390. One at y 350 and 56 high would end at 406 and fail.
        assert.ok(
          box.y >= 0 && box.y + box.height <= 390,
          `${label} is inside the window: ${JSON.stringify(box)}`,
        );
      }
      await screenshot(phone.page, 'layout-landscape-rail');
    } finally {
      await phone.close();
    }
  });
});
