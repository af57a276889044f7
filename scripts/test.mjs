// Runs every check in turn, then prints one summary line from Jest's JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A fresh folder for each run, so a report found further down was written by this run and not left
 * by an earlier one.
 */
const dir = mkdtempSync(join(tmpdir(), 'tazu-tests-'));
const report = join(dir, 'jest.json');
const e2eReport = join(dir, 'e2e.json');
const androidReport = join(dir, 'android.json');
const steps = [
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['typecheck', ['npx', 'tsc', '--noEmit']],
  ['layers', ['npx', 'depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
  ['jest', ['npx', 'jest', '--ci', '--json', `--outputFile=${report}`]],
  [
    'android',
    [
      'npx',
      'jest',
      '--config=release/jest.config.js',
      '--ci',
      '--json',
      `--outputFile=${androidReport}`,
    ],
  ],
  [
    'e2e',
    ['npx', 'jest', '--config=e2e/jest.config.js', '--ci', '--json', `--outputFile=${e2eReport}`],
  ],
];

const failed = [];
for (const [name, [command, ...args]] of steps) {
  console.log(`\n> ${name}: ${[command, ...args].join(' ')}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  // Null also counts as a failure: spawnSync gives it when the command cannot start or a signal
  // ends it. The loop carries on, so one run names every failing step.
  if (status !== 0) failed.push(name);
}

let passed = 0;
let failedTests = 0;
for (const file of [report, androidReport, e2eReport]) {
  // A Jest run that stops before writing its report adds nothing to the totals.
  if (!existsSync(file)) continue;
  const summary = JSON.parse(readFileSync(file, 'utf8'));
  passed += summary.numPassedTests;
  failedTests += summary.numFailedTests;
}
rmSync(dir, { recursive: true, force: true });
if (failed.length > 0) console.log(`\nfailed steps: ${failed.join(', ')}`);
console.log(`tests: ${passed} passed, ${failedTests} failed`);
// The exit code follows the steps, not the test counts: a lint error alone exits 1 even when the
// summary says 0 failed.
process.exit(failed.length > 0 ? 1 : 0);
