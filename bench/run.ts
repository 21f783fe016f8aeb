/*
 * Runs the chosen benchmark sections one after another, prints their rows as a table and saves
 * them beside this script. Store, merge and view sections share one fixture in this process; the
 * others start child processes and turn their output into rows of the same shape. An error in any
 * section ends the run with exit code 1 before the table or the results file is written.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildFixture, FULL_SIZE } from './fixture';
import type { Row } from './measure';
import { mergeBenchmarks } from './mergeBench';
import { storeBenchmarks } from './storeBench';
import { viewBenchmarks } from './viewsBench';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Used by the sections run in this process; children inherit the environment and can read
 * `BENCH_REPS` for themselves.
 */
const reps = Number(process.env.BENCH_REPS ?? 5);

function printTable(rows: Row[]) {
  const width = Math.max(...rows.map((r) => r.measurement.length));
  console.log(`\n${'measurement'.padEnd(width)}  ${'figure'.padStart(8)}  ${'target'.padEnd(8)}  result`);
  for (const row of rows) {
    // Large figures drop their decimals: 123.4 prints as 123, while 5.678 prints as 5.68.
    const figure = row.figure >= 100 ? row.figure.toFixed(0) : row.figure.toFixed(2);
    console.log(
      `${row.measurement.padEnd(width)}  ${figure.padStart(8)}  ${row.target.padEnd(8)}  ${row.ok ? 'ok' : 'SHORT'}${row.detail ? `  (${row.detail})` : ''}`,
    );
  }
}

/** Rows measured in a process of their own: the server and the journeys are ES modules. */
function childBenchmarks(file: string): Row[] {
  // Blocks until the child ends. Its stdout is captured because the rows come back there, while
  // stderr goes straight to the terminal. `--expose-gc` lets the timing helper collect garbage
  // before each run.
  const result = spawnSync(
    process.execPath,
    ['--max-old-space-size=8192', '--expose-gc', '--import', 'tsx', join(here, file)],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // Only the last line has to be JSON, so a child may print progress before it. A non-zero exit or
  // a last line that does not open an array stops the whole run.
  const last = result.stdout.trim().split('\n').at(-1) ?? '';
  if (result.status !== 0 || !last.startsWith('[')) throw new Error(`${file} failed:\n${result.stdout}`);
  return JSON.parse(last) as Row[];
}

function serverBenchmarks(): Row[] {
  if (!process.env.TILLORA_TEST_PG_URL)
    console.log('  (PostgreSQL rows need TILLORA_TEST_PG_URL; SQLite only this run)');
  return childBenchmarks('serverBench.mts');
}

/** The convergence tests of the suite: plain sync, corrections and restores of the account. */
const CONVERGENCE_TESTS = [
  'store/__tests__/syncConvergence',
  'store/__tests__/correctionConvergence',
  'store/__tests__/restoreConvergence',
];

/** The convergence tests of the suite, over many more seeds than the suite runs. */
function convergenceRun(): Row[] {
  const seeds = Number(process.env.BENCH_SEEDS ?? 40);
  const result = spawnSync('npx', ['jest', '--ci', '--maxWorkers=2', ...CONVERGENCE_TESTS], {
    cwd: join(here, '..'),
    encoding: 'utf8',
    env: { ...process.env, BENCH_SEEDS: String(seeds) },
  });
  const failed = Number(/Tests:.*?(\d+) failed/.exec(result.stderr)?.[1] ?? (result.status === 0 ? 0 : 1));
  // A missing summary gives 0, which keeps the row from passing.
  const ran = Number(/Tests:.*?(\d+) total/.exec(result.stderr)?.[1] ?? 0);
  return [
    {
      measurement: `convergence of three phones (sync, corrections, restores) over ${seeds} seeds: failures`,
      figure: failed,
      target: '= 0',
      // Each file runs at least one schedule per seed: fewer tests means a file did not run.
      ok: result.status === 0 && ran >= seeds * CONVERGENCE_TESTS.length,
      detail: `${ran} tests`,
    },
  ];
}

async function main() {
  console.log(
    `Building the fixture: ${FULL_SIZE.farmers} farmers, ${FULL_SIZE.entries} entries, ${FULL_SIZE.payments} payments...`,
  );
  const fixture = buildFixture(FULL_SIZE);
  const rows: Row[] = [];
  // "web" measures a whole section; "web:search,save" only those rows of it.
  const only = process.argv.slice(2).map((arg) => arg.split(':')[0]);
  const rowsChosen = process.argv.slice(2).find((arg) => arg.includes(':'));
  // Set before any section starts, so children inherit it. "web:search,save" puts "search,save"
  // there; only the first argument with a colon is used.
  if (rowsChosen) process.env.BENCH_ROWS = rowsChosen.split(':')[1];
  // Each section is wrapped in a function, so those filtered out cost nothing. No arguments means
  // all of them.
  const sections: [string, () => Promise<Row[]>][] = [
    ['store', () => storeBenchmarks(fixture, reps)],
    ['merge', () => mergeBenchmarks(fixture, reps)],
    ['views', () => viewBenchmarks(fixture, reps)],
    ['server', async () => serverBenchmarks()],
    ['sync', async () => childBenchmarks('syncBench.mts')],
    ['web', async () => childBenchmarks('webBench.mts')],
    ['convergence', async () => convergenceRun()],
  ].filter(([name]) => !only.length || only.includes(name as string)) as [string, () => Promise<Row[]>][];
  // Awaited in turn, because sections running together would compete for the processor and distort
  // each other's times.
  for (const [name, run] of sections) {
    console.log(`Measuring: ${name}...`);
    rows.push(...(await run()));
  }
  printTable(rows);
  mkdirSync(here, { recursive: true });
  // Rows that miss their target are saved too; they show as SHORT in the table and do not change
  // the exit code.
  writeFileSync(
    join(here, 'results.json'),
    JSON.stringify({ date: new Date().toISOString(), reps, rows }, null, 2),
  );
  console.log(`\nWritten to ${join('bench', 'results.json')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
