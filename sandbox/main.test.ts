/*
 * Runs the sandbox's command line in child processes and checks what an operator would see: exit
 * status, printed text and the state left in the database. Short commands go through a blocking
 * helper on one shared file, so the second test starts from what the first one left there. The
 * concurrency test and the server test use files of their own in the same temporary directory,
 * which is removed at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getSetting, openDatabase, seed } from './db';
import { readReplyDelay } from './delay';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-cli-'));
const dbFile = path.join(dir, 'sandbox.db');

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Node gets the tsx script's path and the arguments as an array with no shell between, so 'KALYAN
 * MORNING' arrives as one argument.
 */
const command = (args: string[]) => [
  require.resolve('tsx/cli'),
  path.join(__dirname, 'main.ts'),
  ...args,
];

/**
 * Blocks until the command exits, so consecutive calls never overlap. SANDBOX_DB comes after the
 * spread and therefore overrides one set in the developer's shell.
 */
const run = (...args: string[]) =>
  spawnSync(process.execPath, command(args), {
    env: { ...process.env, SANDBOX_DB: dbFile },
    encoding: 'utf8',
  });

/** An operator command in its own process, on `file`, run alongside others. */
function start(file: string, ...args: string[]) {
  const child = spawn(process.execPath, command(args), {
    env: { ...process.env, SANDBOX_DB: file },
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  // Waits for 'close', not 'exit', because stderr may still hold unread text when the process
  // ends.
  return new Promise<{ status: number | null; stderr: string }>((resolve) =>
    child.on('close', (status) => resolve({ status, stderr: stderr.trim() })),
  );
}

test('operator commands change the database file and refuse what makes no sense', () => {
  expect(run('maintenance', 'on', 'Back', 'at', 'six')).toMatchObject({ status: 0 });
  expect(run('gateway', 'RAZORPAY')).toMatchObject({ status: 0 });
  expect(run('manual', 'closed')).toMatchObject({ status: 0 });
  expect(run('manual', 'qr', 'off')).toMatchObject({ status: 0 });
  expect(run('delay', '/place_bet.php', '20000')).toMatchObject({ status: 0 });
  const db = openDatabase(dbFile);
  try {
    expect(getSetting(db, 'maintenance')).toBe('1');
    expect(getSetting(db, 'maintenance_message')).toBe('Back at six');
    expect(getSetting(db, 'gateway_type')).toBe('RAZORPAY');
    expect(getSetting(db, 'manual_upi_open')).toBe('0');
    expect(getSetting(db, 'manual_upi_qr')).toBe('0');
    expect(readReplyDelay(db)).toEqual({ path: '/place_bet.php', ms: 20000 });
    // The connection here stays open while another process writes, so the next read also shows
    // that a running reader sees the change.
    expect(run('delay', 'off')).toMatchObject({ status: 0 });
    expect(readReplyDelay(db)).toBeNull();
  } finally {
    db.close();
  }
  expect(JSON.parse(run('pending').stdout)).toEqual({ deposits: [], withdrawals: [] });

  // Some of these pass the command line's own checks and are refused deeper down: '7' by the
  // two-digit rule for results, '99' because no such deposit exists.
  for (const args of [
    ['gateway', 'PAYPAL'],
    ['deposit', 'approve', '99'],
    ['result', 'KALYAN MORNING', '7'],
    ['result', '--correct', 'KALYAN MORNING'],
    ['result', 'KALYAN MORNING', '07', '2020-01-01', 'more'],
    ['credit', '9876543210', '1e308'],
    ['manual', 'qr'],
    ['delay', '/place_bet.php'],
    ['delay', 'place_bet.php', '5'],
    ['dance'],
  ]) {
    const outcome = run(...args);
    expect(outcome.status).toBe(1);
    expect(outcome.stderr.trim()).not.toBe('');
  }
}, 60_000);

test('a result is declared once, and changed only as a correction', () => {
  expect(run('result', 'RAJDHANI', '07')).toMatchObject({ status: 0 });
  expect(run('result', 'RAJDHANI', '08')).toMatchObject({
    status: 1,
    stderr: expect.stringMatching(/already declared \(07\).*result --correct/),
  });
  const corrected = run('result', '--correct', 'RAJDHANI', '08');
  expect(corrected).toMatchObject({ status: 0 });
  // No bets were placed in this file, so settling again finds nothing to win or lose.
  expect(JSON.parse(corrected.stdout)).toEqual({ won: 0, lost: 0 });
}, 60_000);

test('ten operators approving at once wait their turn, and no deposit is credited twice', async () => {
  const file = path.join(dir, 'parallel.db');
  const db = openDatabase(file);
  try {
    seed(db, new Date());
    db.prepare(
      "INSERT INTO users (id, phone, name, balance_paise, signup_date) VALUES (1, '9000000001', 'A', 0, 'x')",
    ).run();
    for (let i = 0; i < 5; i++) {
      db.prepare(
        "INSERT INTO deposits (user_id, amount_paise, method, created_at) VALUES (1, 10000, 'MANUAL_UPI', 'x')",
      ).run();
    }
    // Another writer holds the database while the commands start, so that they all meet it.
    db.exec('BEGIN IMMEDIATE');
    db.prepare("UPDATE settings SET value = value WHERE key = 'seeded_at'").run();
    // Each deposit is approved by two processes, so every id has one winner and one loser.
    const ids = [1, 2, 3, 4, 5, 1, 2, 3, 4, 5];
    const outcomes = ids.map((id) => start(file, 'deposit', 'approve', String(id)));
    // Gives the ten processes time to start and run into the held write lock. The commit must come
    // before their results are awaited, since they cannot write until it is released.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    db.exec('COMMIT');
    const results = await Promise.all(outcomes);

    for (const id of [1, 2, 3, 4, 5]) {
      // Promise.all keeps the order of its input, so position i in the results belongs to ids[i].
      const mine = results.filter((_, i) => ids[i] === id);
      expect(mine.map((result) => result.status).sort()).toEqual([0, 1]);
      expect(mine.find((result) => result.status === 1)?.stderr).toBe(
        `deposit ${id} is already Success`,
      );
    }
    // Five deposits of 10000 paise make 50000; a single double credit would already show as 60000.
    expect(db.prepare('SELECT balance_paise AS paise FROM users WHERE id = 1').get()).toEqual({
      paise: 50000,
    });
  } finally {
    db.close();
  }
}, 60_000);

test('the server names both its origins, and never the gateway secret', async () => {
  const secret = 'do-not-print-this-secret';
  const child = spawn(process.execPath, command([]), {
    env: {
      ...process.env,
      SANDBOX_DB: path.join(dir, 'served.db'),
      PORT: '0',
      SANDBOX_GATEWAY_SECRET: secret,
      SANDBOX_LOG: '1',
    },
  });
  let output = '';
  // The sign-in line is the last one the server prints at startup, so the payment pages line is in
  // the output by then. Text is accumulated because a chunk may end in the middle of a line.
  const started = new Promise<void>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('sign in with')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  });
  // Listens before the kill so that the event cannot be missed. Awaiting it also means that the
  // output searched for the secret includes whatever was logged during shutdown.
  const ended = new Promise((resolve) => child.on('close', resolve));
  try {
    await started;
  } finally {
    child.kill('SIGTERM');
    await ended;
  }
  expect(output).toMatch(/payment pages: http:\/\/127\.0\.0\.1:\d+/);
  expect(output).not.toContain(secret);
});
