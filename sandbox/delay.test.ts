/*
 * Runs the sandbox server in-process and calls it through the app's own API client, to show that a
 * delay holds back an answer but not the work behind it. The first group starts a server for each
 * test, signs in a new phone and places bets of 10, then compares what the client is told with
 * what the server has booked. The second group checks how the setting is read from the environment
 * and that it does not outlive a run. The API address and the time-out override are shared by the
 * whole process, so a new start replaces the one and a hook clears the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiService, isTransportFailure } from '../src/api';
import { setTimeoutOverrideForTests } from '../src/api/http';
import { setFakeDevice } from '../src/platform/device.fake';
import { readReplyDelay } from './delay';
import { setReplyDelay } from './operator';
import { optionsFromEnv, type RunningSandbox, startSandbox } from './server';

// The client and `setFakeDevice` must share one module, or the build id set in `signIn` would not
// reach the code that sends it.
jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device.fake'));

const OTP = '424242';
const BET = [{ category: 'jodi_category', number: '05', amount: 10 }];
let phones = 0;

async function started(options: Parameters<typeof startSandbox>[0] = {}): Promise<RunningSandbox> {
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    quiet: true,
    ...options,
  });
  // With port 0 the system picks a free port, so the address is known only after the start. The
  // client then talks to the sandbox started last.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${sandbox.url}/application/API`;
  return sandbox;
}

async function signIn(): Promise<string> {
  setFakeDevice({ buildId: 'DEVICE-A' });
  // The counter makes each sign-in a new user: the first is 9700000001, the second 9700000002.
  const phone = `97${String(++phones).padStart(8, '0')}`;
  await ApiService.sendOTP(phone);
  return (await ApiService.verifyOTP(phone, OTP)).token as string;
}

/** The books of the one user signed in, read from the database itself. */
const booksOf = (sandbox: RunningSandbox) =>
  sandbox.db
    .prepare(
      'SELECT balance_paise AS paise, (SELECT COUNT(*) FROM bids WHERE user_id = users.id) AS bids FROM users',
    )
    .get() as { paise: number; bids: number };

/**
 * This goes through the API and counts in rupees, where `booksOf` reads paise: 990 here is 99,000
 * there.
 */
const balanceOf = async (token: string) =>
  ((await ApiService.getUserData(token)).user as { balance: number }).balance;
const bidsOf = async (token: string) =>
  (await ApiService.getBidHistory(token, 15, 1)).data as unknown[];

// Without this, the 200 ms time-out of one test would carry over into the next.
afterEach(() => setTimeoutOverrideForTests(null));

/** Waits until `check` holds, asking every 20 ms. */
async function until(check: () => Promise<boolean>): Promise<void> {
  // The check runs before the first pause. After 201 pauses of 20 ms, a little over four seconds
  // plus the time of the checks, it gives up; a check that throws ends the wait at once.
  for (let tries = 0; !(await check()); tries++) {
    if (tries > 200) throw new Error('it never happened');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a delayed reply', () => {
  let sandbox: RunningSandbox | undefined;
  afterEach(async () => {
    // Skipped when the test has already closed the server and cleared the variable.
    await sandbox?.close();
    sandbox = undefined;
  });

  test('comes after the work is done, while other requests are answered', async () => {
    sandbox = await started({ delay: { path: '/place_bet.php', ms: 60_000 } });
    const token = await signIn();
    let answered = false;
    // Not awaited, because the reply is held for a minute. `finally` sets the flag on success and
    // on failure alike, so a false flag means that nothing has come back.
    const placing = ApiService.placeBet(token, 'KALYAN MORNING', BET).finally(() => {
      answered = true;
    });
    // A new user starts with 1000, so 990 shows the bet was taken while its reply is still held.
    await until(async () => (await balanceOf(token)) === 990);
    expect(await bidsOf(token)).toHaveLength(1);
    expect(answered).toBe(false);

    // Switched off while the server runs: the next bet is answered as usual.
    setReplyDelay(sandbox.db, null);
    await expect(ApiService.placeBet(token, 'KALYAN MORNING', BET)).resolves.toMatchObject({
      success: true,
      new_balance: 980,
    });
    // The hook read the setting when the first reply was ready, so switching it off later does not
    // release a hold already begun.
    expect(answered).toBe(false);

    // Closing does not wait the delay out: the held reply goes, as it was.
    await sandbox.close();
    // Cleared so that the hook after the test does not close the same server again.
    sandbox = undefined;
    // The balance is 990 and not 980: the held payload was made before the second bet.
    await expect(placing).resolves.toMatchObject({ success: true, new_balance: 990 });
  });

  test('a client that gives up has its bet booked once', async () => {
    sandbox = await started({ delay: { path: '/place_bet.php', ms: 60_000 } });
    const token = await signIn();
    // Set after signing in, so that only the bet has to meet the short time-out.
    setTimeoutOverrideForTests(200);
    const reply = await ApiService.placeBet(token, 'KALYAN MORNING', BET);
    expect(reply).toMatchObject({
      success: false,
      message: expect.stringMatching(/^Network error/),
    });
    expect(isTransportFailure(reply)).toBe(true);
    // From the file, not by a request: one sent this soon after the abort makes Node's fetch
    // open a spare connection that sends nothing and holds the sandbox's close for a minute.
    expect(booksOf(sandbox)).toEqual({ paise: 99_000, bids: 1 });
  });

  test('holds only the endpoint it names', async () => {
    sandbox = await started();
    const token = await signIn();
    setReplyDelay(sandbox.db, { path: '/get_user_data.php', ms: 60_000 });
    setTimeoutOverrideForTests(200);
    await expect(ApiService.placeBet(token, 'KALYAN MORNING', BET)).resolves.toMatchObject({
      success: true,
      new_balance: 990,
    });
    // This call is held for a minute against a time-out of 200 ms, while the bet above was
    // answered under the same time-out.
    expect(isTransportFailure(await ApiService.getUserData(token))).toBe(true);
  });
});

describe('the setting', () => {
  const env = (vars: Record<string, string>) =>
    ({ NODE_ENV: 'test', ...vars }) as NodeJS.ProcessEnv;

  // The last row has spaces around both parts, which are trimmed after the split at the last
  // colon. A delay of 0 is a valid setting, though the hook then holds nothing.
  test.each<[string | undefined, unknown]>([
    [undefined, null],
    ['', null],
    ['/place_bet.php:20000', { path: '/place_bet.php', ms: 20000 }],
    [' /submit_withdrawal.php : 0 ', { path: '/submit_withdrawal.php', ms: 0 }],
  ])('SANDBOX_DELAY=%p gives %p', (value, delay) => {
    // An undefined value leaves the variable out altogether, which is a different case from
    // setting it to an empty string.
    expect(optionsFromEnv(env(value === undefined ? {} : { SANDBOX_DELAY: value })).delay).toEqual(
      delay,
    );
  });

  // In turn: no leading slash, no colon, a delay that is not digits, a space inside the path, and
  // a minus sign, which fails the digits check before the range is looked at.
  test.each(['place_bet.php:20', '/place_bet.php', '/place_bet.php:soon', '/a b:1', '/x:-5'])(
    'SANDBOX_DELAY=%p is refused',
    (value) => {
      expect(() => optionsFromEnv(env({ SANDBOX_DELAY: value }))).toThrow();
    },
  );

  test('is off unless a start asks for it, whatever an earlier run left in the file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-delay-'));
    const db = path.join(dir, 'sandbox.db');
    try {
      let sandbox = await started({ db, delay: { path: '/place_bet.php', ms: 20000 } });
      expect(readReplyDelay(sandbox.db)).toEqual({ path: '/place_bet.php', ms: 20000 });
      await sandbox.close();
      // The same file is opened again with no delay given, so the start itself has to clear the
      // stored one.
      sandbox = await started({ db });
      expect(readReplyDelay(sandbox.db)).toBeNull();
      await sandbox.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
