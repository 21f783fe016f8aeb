// Web start-up benchmark, in its own process: time to the dashboard's first render in Chromium
// with the full fixture ledger stored, against the same with an empty ledger. Prints the rows as
// JSON on its last line for bench/run.ts.
import { localizeDisplayText } from '../i18n/localization.ts';

import { buildFixture, FULL_SIZE } from './fixture.ts';
import { atMost, median, type Row } from './measure.ts';
import { findChromium, launchBrowser, newPhone, startBackend, type JourneyEnv } from '../e2e/harness.ts';

const reps = Number(process.env.BENCH_REPS ?? 5);
const SEED_PAGE = '/__e2e_seed__';

if (!findChromium()) {
  console.log(
    JSON.stringify([
      {
        measurement: 'web: first dashboard render, fixture ÷ empty ledger',
        figure: NaN,
        target: '≤ 3',
        ok: false,
        detail: 'no Chromium on PATH',
      },
    ]),
  );
  process.exit(0);
}

process.env.EXPO_PUBLIC_BACKEND_URL = '';
const { ensureWebBuild } = await import('../scripts/webBuild.mjs');
ensureWebBuild();

const fixture = buildFixture(FULL_SIZE);
const empty: Record<string, string> = { ...fixture.storage };
for (const key of Object.keys(empty)) if (key !== 'tillora_settings') empty[key] = '[]';

// The dashboard shows the ledger's name in the interface's script (Hinglish: Roman letters).
const shownName = localizeDisplayText(fixture.user.businessName, 'hinglish');

const [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
const env: JourneyEnv = { backend, browser };

/** Milliseconds from opening the app to the dashboard showing the ledger's name. */
async function firstRender(storage: Record<string, string>): Promise<number> {
  const phone = await newPhone(env, { ledger: storage as never, path: SEED_PAGE, waitReady: false });
  const start = Date.now();
  await phone.page.goto(`${backend.url}/`);
  await phone.page
    .getByText(shownName, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 120_000 });
  const took = Date.now() - start;
  await phone.close();
  return took;
}

const ratios: number[] = [];
let detail = '';
try {
  for (let i = 0; i < Math.max(3, reps); i++) {
    const full = await firstRender(fixture.storage);
    const none = await firstRender(empty);
    ratios.push(full / none);
    detail = `${full} ms vs ${none} ms`;
  }
} finally {
  await browser.close();
  await backend.stop();
}
const three = atMost(3);
const figure = median(ratios);
const rows: Row[] = [
  {
    measurement: 'web: first dashboard render, fixture ÷ empty ledger',
    figure,
    target: three.target,
    ok: three.check(figure),
    detail,
  },
];
console.log(JSON.stringify(rows));
