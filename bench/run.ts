import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildFixture, FULL_SIZE } from './fixture';
import type { Row } from './measure';
import { storeBenchmarks } from './storeBench';
import { viewBenchmarks } from './viewsBench';

const here = dirname(fileURLToPath(import.meta.url));
const reps = Number(process.env.BENCH_REPS ?? 5);

function printTable(rows: Row[]) {
  const width = Math.max(...rows.map((r) => r.measurement.length));
  console.log(`\n${'measurement'.padEnd(width)}  ${'figure'.padStart(8)}  ${'target'.padEnd(8)}  result`);
  for (const row of rows) {
    const figure = row.figure >= 100 ? row.figure.toFixed(0) : row.figure.toFixed(2);
    console.log(
      `${row.measurement.padEnd(width)}  ${figure.padStart(8)}  ${row.target.padEnd(8)}  ${row.ok ? 'ok' : 'SHORT'}${row.detail ? `  (${row.detail})` : ''}`,
    );
  }
}

/** The backend rows run in a process of their own (the server is an ES module workspace). */
function serverBenchmarks(): Row[] {
  if (!process.env.TILLORA_TEST_PG_URL)
    console.log('  (PostgreSQL rows need TILLORA_TEST_PG_URL; SQLite only this run)');
  const result = spawnSync(
    process.execPath,
    ['--max-old-space-size=8192', '--import', 'tsx', join(here, 'serverBench.mts')],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const last = result.stdout.trim().split('\n').at(-1) ?? '';
  if (result.status !== 0 || !last.startsWith('['))
    throw new Error(`server benchmarks failed:\n${result.stdout}`);
  return JSON.parse(last) as Row[];
}

async function main() {
  console.log(
    `Building the fixture: ${FULL_SIZE.farmers} farmers, ${FULL_SIZE.entries} entries, ${FULL_SIZE.payments} payments...`,
  );
  const fixture = buildFixture(FULL_SIZE);
  const rows: Row[] = [];
  const only = process.argv.slice(2);
  const sections: [string, () => Promise<Row[]>][] = [
    ['store', () => storeBenchmarks(fixture, reps)],
    ['views', () => viewBenchmarks(fixture, reps)],
    ['server', async () => serverBenchmarks()],
    ['web', async () => childBenchmarks('webBench.mts')],
  ].filter(([name]) => !only.length || only.includes(name as string)) as [string, () => Promise<Row[]>][];
  for (const [name, run] of sections) {
    console.log(`Measuring: ${name}...`);
    rows.push(...(await run()));
  }
  printTable(rows);
  mkdirSync(here, { recursive: true });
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
