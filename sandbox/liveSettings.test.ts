import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { apiClient, seatPlayers } from './httpClient';
import { type RunningSandbox, startSandbox } from './server';

// The server keeps what it reads on every request; the operator changes it from another
// process, on the same file, while the server runs. The next request sees the change.

let dir: string;
let file: string;
let sandbox: RunningSandbox;
let closed = false;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-live-'));
  file = path.join(dir, 'sandbox.db');
  sandbox = await startSandbox({ port: 0, db: file, quiet: true });
});

afterEach(async () => {
  if (!closed) await sandbox.close();
  closed = false;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** In a process of its own, as the operator runs it. */
function operator(...args: string[]) {
  const outcome = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts'), ...args],
    { env: { ...process.env, SANDBOX_DB: file }, encoding: 'utf8' },
  );
  expect(outcome).toMatchObject({ status: 0 });
}

/** SQL on the file from another process, as an operator editing it by hand. */
function editFile(sql: string) {
  const outcome = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(process.env.FILE).exec(process.env.SQL)"],
    { env: { ...process.env, FILE: file, SQL: sql }, encoding: 'utf8' },
  );
  expect(outcome).toMatchObject({ status: 0 });
}

function player() {
  const { token } = seatPlayers(sandbox, ['9100000001'], 1000)[0]!;
  const { post } = apiClient(sandbox);
  return (amount: number) =>
    post('place_bet.php', {
      token,
      game_name: 'KALYAN MORNING',
      bets: [{ category: 'jodi_category', number: '05', amount }],
    });
}

const bidCount = () => sandbox.db.prepare('SELECT COUNT(*) FROM bids').pluck().get() as number;

async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; !check(); tries++) {
    if (tries > 200) throw new Error('it never happened');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('the game rates', async () => {
  const bet = player();
  await expect(bet(20)).resolves.toMatchObject({ success: true, new_balance: 980 });
  editFile("UPDATE game_rates SET min_bet = 50 WHERE game_type = 'jodi_digit'");
  await expect(bet(20)).resolves.toEqual({
    success: false,
    message: 'Minimum bet for Jodi is ₹50',
  });
  editFile("UPDATE game_rates SET min_bet = 10 WHERE game_type = 'jodi_digit'");
  await expect(bet(20)).resolves.toMatchObject({ success: true, new_balance: 960 });
});

test('the reply delay', async () => {
  const bet = player();
  await expect(bet(10)).resolves.toMatchObject({ success: true, new_balance: 990 });
  operator('delay', '/place_bet.php', '60000');
  let answered = false;
  const held = bet(10).finally(() => {
    answered = true;
  });
  await until(() => bidCount() === 2);
  expect(answered).toBe(false);
  operator('delay', 'off');
  await expect(bet(10)).resolves.toMatchObject({ success: true, new_balance: 970 });
  expect(answered).toBe(false);
  // Closing lets the held reply go.
  await sandbox.close();
  closed = true;
  await expect(held).resolves.toMatchObject({ success: true, new_balance: 980 });
});
