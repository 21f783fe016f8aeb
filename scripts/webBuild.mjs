// Builds the web app into dist/ unless it is already built from the current sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensureInstalled.mjs';

const SOURCES = [
  'app',
  'components',
  'store',
  'i18n',
  'services',
  'platform',
  'assets',
  'app.json',
  'index.js',
  'package.json',
  'package-lock.json',
  'babel.config.js',
];
const STAMP = join(root, 'dist', '.tillora-build-stamp');

function newestMtime(path) {
  // A missing source counts as 0, so it never wins the maximum.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starts from the folder's own time, which changes when an entry is added, removed or renamed; a
  // deleted file would otherwise go unnoticed.
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === '__tests__' || name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

/**
 * Joins the newest source time with the public settings, which Expo writes into the bundle, so
 * changing one of them alone also forces a build.
 */
function sourceStamp() {
  const env = [
    'EXPO_PUBLIC_BACKEND_URL',
    'EXPO_PUBLIC_GEMINI_BASE_URL',
    'EXPO_PUBLIC_GITHUB_LATEST_RELEASE_API',
  ]
    .map((name) => `${name}=${process.env[name] ?? ''}`)
    .join(';');
  return `${Math.max(...SOURCES.map((s) => newestMtime(join(root, s))))};${env}`;
}

export function ensureWebBuild({ force = false } = {}) {
  // Taken before the build, so a source edited while it runs makes the next stamp differ.
  const stamp = sourceStamp();
  if (!force && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp) return;
  console.log('Building the web app (expo export)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed');
    process.exit(result.status ?? 1);
  }
  // Reached only after a successful build; a failed one leaves no new stamp and is tried again.
  writeFileSync(STAMP, stamp);
}
