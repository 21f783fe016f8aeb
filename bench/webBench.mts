// Web benchmarks, in their own process, in Chromium on the web build at 4× CPU slowdown (the cost
// of a cheap phone): cold start to the dashboard, tap Save → entry shown and a keystroke in the
// farmers search on a busy ledger against a small or empty one, the main-thread time of an idle
// sync of a linked ledger, and whether a 500,000-entry ledger stores, saves and reopens. BENCH_ROWS (e.g. "search,save") measures only those rows. Prints the
// rows as JSON on its last line for bench/run.ts.
import type { Page } from 'playwright-core';

import { localizeDisplayText } from '../i18n/localization.ts';
import { formatRupees } from '../services/formatAmount.ts';
import { ALL_VILLAGES, shownFarmers } from '../components/farmers/farmersListView.ts';
import { balancesByFarmer } from '../store/ledgerFigures.ts';

import { buildFixture, FULL_SIZE, type Fixture } from './fixture.ts';
import { atMost, median, type Row } from './measure.ts';
import { printStatement } from './statementPrint.ts';
import {
  findChromium,
  launchBrowser,
  newPhone,
  seedStoredLedger,
  startBackend,
  type JourneyEnv,
  type Phone,
} from '../e2e/harness.ts';

const reps = Number(process.env.BENCH_REPS ?? 5);
const SEED_PAGE = '/__e2e_seed__';
const SLOWDOWN = 4;

const ROWS = {
  start: 'web 4× CPU: cold start to dashboard, 50,000 entries ÷ empty',
  save: 'web 4× CPU: tap Save → entry shown, 50,000 entries ÷ 500',
  huge: 'web: a 500,000-entry ledger stores, saves and reopens (1 = yes)',
  search: 'web 4× CPU: farmers search keystroke → list shown, 500 farmers ÷ no farmers',
  idleSync: 'web 4× CPU: main-thread time of an idle sync of a linked ledger, 50,000 entries ÷ 500',
  statement: 'web: statement of 2,000 rows built and printed to PDF ÷ 200 rows',
};
const chosenRows = (process.env.BENCH_ROWS ?? '').split(',').filter(Boolean);
const measured = (row: keyof typeof ROWS) => !chosenRows.length || chosenRows.includes(row);

if (!findChromium()) {
  const missing = (measurement: string): Row => ({
    measurement,
    figure: NaN,
    target: '',
    ok: false,
    detail: 'no Chromium on PATH',
  });
  console.log(JSON.stringify(Object.values(ROWS).map(missing)));
  process.exit(0);
}

process.env.EXPO_PUBLIC_BACKEND_URL = '';
const { ensureWebBuild } = await import('../scripts/webBuild.mjs');
ensureWebBuild();

const full = buildFixture(FULL_SIZE);
const small = buildFixture({ farmers: 50, villages: 8, entries: 500, payments: 200, years: 2 });
const emptyStorage: Record<string, string> = { ...full.storage };
for (const key of Object.keys(emptyStorage)) if (key !== 'tillora_settings') emptyStorage[key] = '[]';

// The dashboard shows the ledger's name in the interface's script (Hinglish: Roman letters).
const shownName = localizeDisplayText(full.user.businessName, 'hinglish');

const [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
const env: JourneyEnv = { backend, browser };

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

/** A phone holding the stored ledger, left on the empty seed page (no app code has run yet). */
const seeded = (storage: Record<string, string>) =>
  newPhone(env, { ledger: storage as never, path: SEED_PAGE, waitReady: false });

/** Milliseconds from opening the app to the dashboard showing the ledger's name. */
async function coldStart(storage: Record<string, string>): Promise<number> {
  const phone = await seeded(storage);
  // The first start migrates the stored ledger; the cold start measured is a later one.
  await phone.page.goto(`${backend.url}/`);
  await dashboardShown(phone, 300_000);
  await phone.page.goto(`${backend.url}${SEED_PAGE}`);
  await slowDown(phone.page);
  const start = Date.now();
  await phone.page.goto(`${backend.url}/`);
  await dashboardShown(phone, 300_000);
  const took = Date.now() - start;
  await phone.close();
  return took;
}

const dashboardShown = (phone: Phone, timeout: number) =>
  phone.page.getByText(shownName, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

/** The farmer with the most entries: the save rebuilds the largest ledger of one farmer. */
function busiestFarmer(fixture: Fixture): string {
  const counts = new Map<string, number>();
  for (const e of fixture.records.entries) counts.set(e.farmerId, (counts.get(e.farmerId) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
}

/** Milliseconds from tapping Save on a direct amount to the entry shown in the farmer's ledger. */
async function tapSave(fixture: Fixture, amounts: number[]): Promise<number[]> {
  const farmerId = busiestFarmer(fixture);
  const phone = await seeded(fixture.storage);
  await phone.open(`/entry?farmerId=${farmerId}`, { waitReady: true });
  await slowDown(phone.page);
  const times: number[] = [];
  const { page } = phone;
  for (const amount of amounts) {
    await page.goto(`${backend.url}/entry?farmerId=${farmerId}`);
    await page.getByTestId('mode-remark').click({ timeout: 120_000 });
    await page.getByTestId('amount-input').fill(String(amount));
    await page.getByTestId('note-input').fill('bench');
    // The timeline row shows the amount as money is written on every screen.
    const shown = formatRupees(amount);
    const start = Date.now();
    await page.getByTestId('save-entry').click();
    await page
      .getByTestId('farmer-ledger')
      .getByText(shown, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 120_000 });
    times.push(Date.now() - start);
  }
  await phone.close();
  return times;
}

/**
 * Letters that, typed alone into the empty farmers search, change the first card, each with the
 * card then first (none on a ledger without farmers).
 */
function searchKeys(fixture: Fixture, count: number): { key: string; firstId: string | null }[] {
  const { farmers, entries, payments } = fixture.records;
  const balances = balancesByFarmer(entries, payments);
  const firstFor = (search: string) =>
    shownFarmers(farmers, balances, search, ALL_VILLAGES)[0]?.farmer.id ?? null;
  const unfiltered = firstFor('');
  const keys = [...'abcdefghijklmnopqrstuvwxyz']
    .map((key) => ({ key, firstId: firstFor(key) }))
    .filter(({ firstId }) => !farmers.length || (firstId !== null && firstId !== unfiltered));
  return Array.from({ length: count }, (_, i) => keys[i % keys.length]);
}

/**
 * Page code that sets `searchTimed` to the milliseconds from the next key press to the first
 * frame showing the search's clear cross and the card `expected` first (any, when null), and
 * `searchEchoed` to those until the cross alone (the field has drawn the keystroke). Sent as
 * text: the TypeScript loader wraps named functions in a helper the page does not have.
 */
const timeNextKeystroke = (expected: string | null) => `
  window.searchTimed = undefined;
  window.searchEchoed = undefined;
  {
    const expected = ${JSON.stringify(expected)};
    const echoed = () =>
      !!document.querySelector('[data-testid="farmers-list-search"]')?.parentElement?.querySelector('[role="button"]');
    const shown = () =>
      echoed() &&
      (expected === null ||
        document.querySelector('[data-testid^="farmer-card-"]')?.getAttribute('data-testid') === expected);
    let pressed = null;
    document.addEventListener('keydown', () => (pressed = performance.now()), { capture: true, once: true });
    const check = () => {
      if (pressed !== null && window.searchEchoed === undefined && echoed())
        window.searchEchoed = performance.now() - pressed;
      if (pressed !== null && shown()) window.searchTimed = performance.now() - pressed;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }`;

/**
 * A phone on the farmers tab with a search box that times keystrokes: from the key press to the
 * first animation frame whose page shows the search's clear cross and the expected first card.
 */
async function searchPhone(fixture: Fixture) {
  const phone = await seeded(fixture.storage);
  await phone.open('/farmers', { waitReady: true });
  const { page } = phone;
  const input = page.getByTestId('farmers-list-search');
  await input.waitFor({ timeout: 120_000 });
  await slowDown(page);
  const firstCard = () =>
    page.evaluate(
      () => document.querySelector('[data-testid^="farmer-card-"]')?.getAttribute('data-testid') ?? null,
    );
  const settled = async () => {
    // Untimed: the cleared search shows the whole list again and the page goes quiet.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('[data-testid="farmers-list-search"]')
          ?.parentElement?.querySelector('[role="button"]'),
      undefined,
      { timeout: 120_000 },
    );
    await page.waitForTimeout(500);
  };
  const unfiltered = await firstCard();
  return {
    async keystroke(key: string, firstId: string | null): Promise<{ shown: number; echoed: number }> {
      await page.bringToFront();
      await input.fill('');
      await settled();
      if ((await firstCard()) !== unfiltered)
        throw new Error('the cleared search did not show the whole list');
      await input.focus();
      await page.evaluate(timeNextKeystroke(firstId && `farmer-card-${firstId}`));
      await page.keyboard.press(key);
      try {
        await page.waitForFunction('window.searchTimed !== undefined', undefined, { timeout: 120_000 });
      } catch (error) {
        throw new Error(
          `typing "${key}" never showed ${firstId ?? 'the keystroke'}: first card ${await firstCard()}`,
          {
            cause: error,
          },
        );
      }
      return page.evaluate(() => {
        const timed = window as unknown as { searchTimed: number; searchEchoed: number };
        return { shown: timed.searchTimed, echoed: timed.searchEchoed };
      });
    },
    close: () => phone.close(),
  };
}

let linkedPhones = 0;

/**
 * Main-thread milliseconds (CDP's TaskDuration) of each of `count` idle syncs, asked for from the
 * dashboard's backup pill, on a phone holding the ledger and linked to a new backup account.
 */
async function idleSyncs(fixture: Fixture, count: number): Promise<number[]> {
  const phone = await seeded(fixture.storage);
  const { page } = phone;
  try {
    page.setDefaultTimeout(600_000);
    await phone.open('/settings', { waitReady: true });
    await page.getByTestId('backup-link-open').click();
    await page
      .getByTestId('link-phone')
      .fill(`97${String(10_000_000 + process.pid * 10 + linkedPhones++).slice(-8)}`);
    await page.getByTestId('link-continue').click();
    await page.getByTestId('link-pin').fill('4826');
    await page.getByTestId('link-answer').fill('neem');
    await page.getByTestId('link-save').click();
    // The link pushes the whole ledger; its alert closes with its one button.
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ state: 'visible' });
    await alert.getByRole('button').last().click();
    await page.getByTestId('backup-linked').waitFor();

    await phone.open('/', { waitReady: true });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskMs = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const syncOnce = async () => {
      const pulled = page.waitForResponse(
        (r) => r.url().includes('/api/sync') && r.request().method() === 'GET',
      );
      await page.getByTestId('backup-pill').first().click();
      await pulled;
      // What the reply sets off (a merge, a render) runs within this pause.
      await page.waitForTimeout(1500);
    };
    // The first pull after the link reads the pushed ledger back; the next ones find nothing.
    await syncOnce();
    await syncOnce();
    await slowDown(page);
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = await taskMs();
      await syncOnce();
      times.push((await taskMs()) - before);
    }
    return times;
  } finally {
    await phone.close();
  }
}

/** A 500,000-entry ledger written the app's own way, then one save and a reopen that shows it. */
async function hugeLedger(): Promise<{ ok: boolean; detail: string }> {
  const huge = buildFixture({ farmers: 500, villages: 40, entries: 500_000, payments: 50_000, years: 10 });
  const phone = await newPhone(env, { path: SEED_PAGE, waitReady: false });
  try {
    const start = Date.now();
    try {
      await seedStoredLedger(phone.page, huge);
    } catch (error) {
      return { ok: false, detail: `not stored: ${String(error).slice(0, 120)}` };
    }
    await phone.open('/', { waitReady: false });
    await dashboardShown(phone, 600_000);
    const opened = Date.now() - start;
    const farmerId = busiestFarmer(huge);
    await phone.open(`/entry?farmerId=${farmerId}`, { waitReady: true });
    await phone.page.getByTestId('mode-remark').click({ timeout: 120_000 });
    await phone.page.getByTestId('amount-input').fill('4321');
    await phone.page.getByTestId('note-input').fill('bench');
    await phone.page.getByTestId('save-entry').click();
    await phone.page
      .getByTestId('farmer-ledger')
      .getByText(formatRupees(4321), { exact: true })
      .first()
      .waitFor({ timeout: 300_000 });
    await phone.page.goto(`${backend.url}/farmer/${farmerId}`);
    await phone.page
      .getByTestId('farmer-ledger')
      .getByText(formatRupees(4321), { exact: true })
      .first()
      .waitFor({ timeout: 600_000 });
    return { ok: true, detail: `stored and first opened in ${opened} ms` };
  } catch (error) {
    return { ok: false, detail: String(error).split('\n')[0].slice(0, 160) };
  } finally {
    // A browser that ran out of memory has closed the page already.
    await phone.close().catch(() => undefined);
  }
}

const rows: Row[] = [];
try {
  if (measured('idleSync')) {
    const syncCount = Math.max(3, reps);
    const busyIdle = await idleSyncs(full, syncCount);
    const smallIdle = await idleSyncs(small, syncCount);
    const idleLimit = atMost(2);
    const idleFigure = median(busyIdle) / median(smallIdle);
    rows.push({
      measurement: ROWS.idleSync,
      figure: idleFigure,
      target: idleLimit.target,
      ok: idleLimit.check(idleFigure),
      detail: `${median(busyIdle).toFixed(0)} ms vs ${median(smallIdle).toFixed(0)} ms, each over a 1.5 s window`,
    });
  }

  if (measured('search')) {
    const noFarmers: Fixture = {
      ...small,
      records: { villages: [], farmers: [], entries: [], payments: [], allocations: [] },
      storage: emptyStorage,
    };
    const busyFixture = buildFixture({ farmers: 500, villages: 40, entries: 2000, payments: 500, years: 2 });
    // The first keystrokes on a page also compile the code they run (several times slower than
    // typing on): they are typed untimed, and enough keystrokes are timed that the median does not
    // hang on the few frames of any one of them.
    const warmUp = 3;
    const count = Math.max(15, reps);
    const busyKeys = searchKeys(busyFixture, warmUp + count);
    const noneKeys = searchKeys(noFarmers, warmUp + count);
    const [busy, none] = [await searchPhone(busyFixture), await searchPhone(noFarmers)];
    const busyTimes: { shown: number; echoed: number }[] = [];
    const noneTimes: { shown: number; echoed: number }[] = [];
    try {
      // Side by side, alternating which goes first, so a noisy neighbour slows both alike.
      for (let i = 0; i < warmUp + count; i++) {
        const timed = i >= warmUp;
        const runBusy = async () => {
          const time = await busy.keystroke(busyKeys[i].key, busyKeys[i].firstId);
          if (timed) busyTimes.push(time);
        };
        const runNone = async () => {
          const time = await none.keystroke(noneKeys[i].key, null);
          if (timed) noneTimes.push(time);
        };
        if (i % 2) await runNone().then(runBusy);
        else await runBusy().then(runNone);
      }
    } finally {
      await busy.close();
      await none.close();
    }
    const searchLimit = atMost(2);
    const ms = (times: { shown: number; echoed: number }[], of: 'shown' | 'echoed') =>
      median(times.map((t) => t[of]));
    const searchFigure = ms(busyTimes, 'shown') / ms(noneTimes, 'shown');
    rows.push({
      measurement: ROWS.search,
      figure: searchFigure,
      target: searchLimit.target,
      ok: searchLimit.check(searchFigure),
      detail:
        `list ${ms(busyTimes, 'shown').toFixed(0)} ms vs ${ms(noneTimes, 'shown').toFixed(0)} ms; ` +
        `field drawn ${ms(busyTimes, 'echoed').toFixed(0)} ms vs ${ms(noneTimes, 'echoed').toFixed(0)} ms`,
    });
  }

  if (measured('start')) {
    const startRatios: number[] = [];
    let startDetail = '';
    for (let i = 0; i < Math.max(3, reps); i++) {
      const busy = await coldStart(full.storage);
      const none = await coldStart(emptyStorage);
      startRatios.push(busy / none);
      startDetail = `${busy} ms vs ${none} ms`;
    }
    const startLimit = atMost(1.6);
    const startFigure = median(startRatios);
    rows.push({
      measurement: ROWS.start,
      figure: startFigure,
      target: startLimit.target,
      ok: startLimit.check(startFigure),
      detail: startDetail,
    });
  }

  if (measured('save')) {
    const amounts = Array.from({ length: Math.max(3, reps) }, (_, i) => 1301 + i);
    const busySaves = await tapSave(full, amounts);
    const smallSaves = await tapSave(small, amounts);
    const saveLimit = atMost(1.5);
    const saveFigure = median(busySaves) / median(smallSaves);
    rows.push({
      measurement: ROWS.save,
      figure: saveFigure,
      target: saveLimit.target,
      ok: saveLimit.check(saveFigure),
      detail: `${median(busySaves)} ms vs ${median(smallSaves)} ms`,
    });
  }

  if (measured('statement')) {
    // One document however long: the cost grows with the rows, not faster.
    const long = await printStatement(browser, 2000, Math.max(3, reps));
    const short = await printStatement(browser, 200, Math.max(3, reps));
    const statementLimit = atMost(15);
    const statementFigure = long.ms / short.ms;
    rows.push({
      measurement: ROWS.statement,
      figure: statementFigure,
      target: statementLimit.target,
      ok: statementLimit.check(statementFigure),
      detail: `${Math.round(long.ms)} ms (${long.pages} pages) vs ${Math.round(short.ms)} ms (${short.pages} pages)`,
    });
  }

  if (measured('huge') && process.env.BENCH_SKIP_HUGE)
    rows.push({ measurement: ROWS.huge, figure: NaN, target: '= 1', ok: false, detail: 'skipped' });
  else if (measured('huge')) {
    const huge = await hugeLedger();
    rows.push({
      measurement: ROWS.huge,
      figure: huge.ok ? 1 : 0,
      target: '= 1',
      ok: huge.ok,
      detail: huge.detail,
    });
  }
} finally {
  await browser.close().catch(() => undefined);
  await backend.stop();
  console.log(JSON.stringify(rows));
}
