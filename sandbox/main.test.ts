import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getSetting, openDatabase } from './db';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-cli-'));
const dbFile = path.join(dir, 'sandbox.db');

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const run = (...args: string[]) =>
  spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts'), ...args],
    {
      env: { ...process.env, SANDBOX_DB: dbFile },
      encoding: 'utf8',
    },
  );

test('operator commands change the database file and refuse what makes no sense', () => {
  expect(run('maintenance', 'on', 'Back', 'at', 'six')).toMatchObject({ status: 0 });
  expect(run('gateway', 'RAZORPAY')).toMatchObject({ status: 0 });
  const db = openDatabase(dbFile);
  try {
    expect(getSetting(db, 'maintenance')).toBe('1');
    expect(getSetting(db, 'maintenance_message')).toBe('Back at six');
    expect(getSetting(db, 'gateway_type')).toBe('RAZORPAY');
  } finally {
    db.close();
  }
  expect(JSON.parse(run('pending').stdout)).toEqual({ deposits: [], withdrawals: [] });

  for (const args of [
    ['gateway', 'PAYPAL'],
    ['deposit', 'approve', '99'],
    ['result', 'KALYAN MORNING', '7'],
    ['dance'],
  ]) {
    const outcome = run(...args);
    expect(outcome.status).toBe(1);
    expect(outcome.stderr.trim()).not.toBe('');
  }
}, 60_000);
