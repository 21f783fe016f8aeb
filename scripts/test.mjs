// `npm test`: installs when needed, then typecheck, lint, format check, app tests, server tests
// and the browser journeys. Prints one closing line with the number of tests passed and failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureInstalled, root } from './ensureInstalled.mjs';

ensureInstalled();

/**
 * Step names to run, as in `npm test -- lint "app tests"`; with none given, every step is
 * considered.
 */
const only = process.argv.slice(2);
const tmp = mkdtempSync(join(tmpdir(), 'tillora-test-'));
const jestReport = join(tmp, 'jest.json');

/** Runs a command with its output passed through; resolves with its exit code and output. */
function run(command, args, options = {}) {
  // Resolves for a failing command as well, so the loop below can go on to the next step and
  // report all failures together.
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: process.env,
      ...options,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    // Waits for close, not exit, because output may still arrive after the process ends and the
    // counts are parsed from it. A process killed by a signal has a null code and counts as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Counts from the summary lines of node's test runner: "# pass N" (TAP) or "ℹ pass N" (terminal). */
function nodeTestCounts(output) {
  // Sums all summaries in the output: "# pass 12" and "# pass 3" give 15, and no summary gives 0.
  const pass = [...output.matchAll(/^(?:#|ℹ) pass (\d+)/gm)].reduce((sum, m) => sum + Number(m[1]), 0);
  const fail = [...output.matchAll(/^(?:#|ℹ) fail (\d+)/gm)].reduce((sum, m) => sum + Number(m[1]), 0);
  return { pass, fail };
}

const steps = [
  { name: 'typecheck', run: () => run('npx', ['tsc', '--noEmit']) },
  {
    name: 'typecheck server',
    skip: !existsSync(join(root, 'server', 'tsconfig.json')),
    run: () => run('npx', ['tsc', '--noEmit', '-p', 'server']),
  },
  { name: 'lint', run: () => run('npx', ['eslint', '.', '--max-warnings=0']) },
  { name: 'format', run: () => run('npx', ['prettier', '--check', '.', '--log-level', 'warn']) },
  {
    name: 'app tests',
    run: async () => {
      const result = await run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
      // When jest stops before writing its report, the counts stay undefined and the loop judges
      // the step by its exit code alone.
      if (existsSync(jestReport)) {
        const report = JSON.parse(readFileSync(jestReport, 'utf8'));
        result.pass = report.numPassedTests;
        result.fail = report.numFailedTests;
      }
      return result;
    },
  },
  {
    name: 'server tests',
    skip: !existsSync(join(root, 'server', 'test')),
    run: async () => {
      const result = await run('npm', ['test', '-w', 'server']);
      return { ...result, ...nodeTestCounts(result.output) };
    },
  },
  {
    name: 'browser journeys',
    skip: !existsSync(join(root, 'e2e', 'run.mjs')),
    run: async () => {
      const result = await run(process.execPath, [join(root, 'e2e', 'run.mjs')]);
      return { ...result, ...nodeTestCounts(result.output) };
    },
  },
];

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  if (step.skip) {
    console.log(`\n== ${step.name}: nothing to run`);
    continue;
  }
  console.log(`\n== ${step.name}`);
  const result = await step.run();
  passed += result.pass ?? 0;
  failed += result.fail ?? 0;
  if (result.code !== 0) {
    failedSteps.push(step.name);
    // A step that fails without counting tests, such as lint, adds one failure, so the closing
    // line cannot say 0 failed. One that reported 3 failed tests stays at 3.
    if (!result.fail) failed += 1;
  }
}
rmSync(tmp, { recursive: true, force: true });

console.log(failedSteps.length ? `\nFailed steps: ${failedSteps.join(', ')}` : '\nAll steps passed');
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the steps' own codes, not the parsed counts.
process.exit(failedSteps.length ? 1 : 0);
