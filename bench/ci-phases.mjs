// `npm run bench:ci`: runs the whole test command and prints each phase's time beside the figures
// before the journeys ran side by side, and the goal for the whole run. The test output itself
// goes to a log file.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

// Seconds, as measured before the journeys ran side by side: a fresh clone's .ci/run on 15 cores
// took 666 s, installing included, of which the journeys 458 s. The other phases were not timed.
const BEFORE = { 'browser journeys': 458 };
const BEFORE_FRESH_CLONE = 666;
const GOAL_ALL = 300;

const dir = mkdtempSync(join(tmpdir(), 'bench-ci-'));
const figures = join(dir, 'phases.json');
const log = join(dir, 'test.log');
const out = createWriteStream(log);
const child = spawn('node', ['scripts/test.mjs'], {
  env: { ...process.env, TEST_PHASES_FILE: figures },
  stdio: ['ignore', 'pipe', 'pipe'],
});
child.stdout.pipe(out);
child.stderr.pipe(out);
const status = await new Promise((resolve) => child.on('close', resolve));

const result = JSON.parse(readFileSync(figures, 'utf8'));
const row = (name, now) => {
  const before = BEFORE[name];
  const ratio = before ? ` (${(now / before).toFixed(2)}× of before)` : '';
  return `  ${name.padEnd(24)} ${now.toFixed(1).padStart(7)} s   before ${String(before ?? '—').padStart(4)} s${ratio}`;
};
console.log(
  `bench:ci on ${availableParallelism()} cores, ${result.passed} tests passed, ${result.failed} failed`,
);
for (const [name, time] of Object.entries(result.phases)) console.log(row(name, time));
console.log(row('all', result.all));
console.log(
  `  a fresh clone's .ci/run, installing included: before ${BEFORE_FRESH_CLONE} s, goal <= ${GOAL_ALL} s`,
);
if (status !== 0) console.log(`The test run failed; its output: ${log}`);
else rmSync(dir, { recursive: true, force: true });
process.exit(status ?? 1);
