// Runs every check, the independent ones side by side, then prints each phase's time and one
// summary line from Jest's JSON reports.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'tazu-tests-'));
const report = (name) => join(dir, `${name}.json`);
const jest = (name, config) => [
  'npx',
  'jest',
  ...(config ? [`--config=${config}`] : []),
  '--ci',
  '--json',
  `--outputFile=${report(name)}`,
];

// Each phase's steps run at once; a phase starts when the one before it has ended. The static
// checks are quick and light; the release checks and the journeys' bundle spend their time in
// the Expo CLI, Metro and Java, beside Jest's workers; the journeys take the whole machine for
// their browsers.
const PHASES = [
  {
    name: 'static checks',
    steps: [
      ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
      ['format', ['npx', 'prettier', '--check', '.']],
      ['typecheck', ['npx', 'tsc', '--noEmit']],
      ['layers', ['npx', 'depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
    ],
  },
  {
    name: 'unit and release tests',
    steps: [
      ['jest', jest('jest')],
      ['android', jest('android', 'release/jest.config.js')],
      ['journey bundle', ['npx', 'tsx', 'e2e/buildBundle.ts']],
    ],
  },
  { name: 'browser journeys', steps: [['e2e', jest('e2e', 'e2e/jest.config.js')]] },
];

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Runs one step with its output held back, so that steps side by side do not interleave. */
function run(name, [command, ...args]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const done = (status) => {
      process.stdout.write(`\n> ${name}: ${[command, ...args].join(' ')}\n`);
      process.stdout.write(Buffer.concat(output));
      console.log(`< ${name}: ${status === 0 ? 'passed' : 'FAILED'} in ${seconds(started)}`);
      resolve({ name, ok: status === 0 });
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.stack ?? error.message}\n`));
      done(1);
    });
    child.on('close', done);
  });
}

const failed = [];
const times = [];
const phaseSeconds = {};
const start = Date.now();
for (const phase of PHASES) {
  const started = Date.now();
  const results = await Promise.all(phase.steps.map(([name, command]) => run(name, command)));
  failed.push(...results.filter((result) => !result.ok).map((result) => result.name));
  times.push(`${phase.name} ${seconds(started)}`);
  phaseSeconds[phase.name] = (Date.now() - started) / 1000;
}

let passed = 0;
let failedTests = 0;
for (const name of ['jest', 'android', 'e2e']) {
  if (!existsSync(report(name))) continue;
  const summary = JSON.parse(readFileSync(report(name), 'utf8'));
  passed += summary.numPassedTests;
  failedTests += summary.numFailedTests;
}
rmSync(dir, { recursive: true, force: true });
// For `npm run bench:ci`, which sets it: the figures as numbers.
if (process.env.TEST_PHASES_FILE) {
  const all = (Date.now() - start) / 1000;
  writeFileSync(
    process.env.TEST_PHASES_FILE,
    JSON.stringify({ phases: phaseSeconds, all, passed, failed: failedTests }),
  );
}
console.log(`\nphases: ${times.join(', ')}; all ${seconds(start)}`);
if (failed.length > 0) console.log(`failed steps: ${failed.join(', ')}`);
console.log(`tests: ${passed} passed, ${failedTests} failed`);
process.exit(failed.length > 0 ? 1 : 0);
