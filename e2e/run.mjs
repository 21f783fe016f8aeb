// The browser journeys: builds the web app when its sources changed, then runs every
// e2e/journeys/*.test.ts with node's test runner. Each test file starts its own backend and browser.
//   node e2e/run.mjs                 all journeys
//   node e2e/run.mjs onboarding      only files whose name contains "onboarding"
import { spawn } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const journeysDir = join(root, 'e2e', 'journeys');
const ci = process.env.CI === 'true' || process.env.CI === '1';

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return null;
}

const chromiumPath =
  process.env.TILLORA_CHROMIUM ||
  onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
if (!chromiumPath) {
  const banner = '!'.repeat(78);
  const message = [
    banner,
    '!! BROWSER JOURNEYS NOT RUN: no Chromium on PATH.',
    '!! Install it with: apt-get update && apt-get install -y chromium',
    banner,
  ].join('\n');
  if (ci) {
    console.error(`${message}\nUnder CI a missing Chromium fails the run.`);
    process.exit(1);
  }
  console.warn(`${message}\nSkipped (outside CI).`);
  process.exit(0);
}

const filters = process.argv.slice(2);
const files = readdirSync(journeysDir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => !filters.length || filters.some((f) => name.includes(f)))
  .sort()
  .map((name) => join(journeysDir, name));
if (!files.length) {
  console.log('No browser journeys to run.');
  process.exit(0);
}

// The page must call its own origin: the backend that serves it in the journeys.
process.env.EXPO_PUBLIC_BACKEND_URL = '';
const { ensureWebBuild } = await import('../scripts/webBuild.mjs');
ensureWebBuild();

const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TILLORA_CHROMIUM: chromiumPath },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
