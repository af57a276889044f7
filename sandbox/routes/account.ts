/*
 * Signs users in by phone number and one-time code, and serves the endpoints around their account.
 * Sending a code stores it in `otps` and `outbox`; verifying it marks it used, creates the user if
 * the number is new, ends earlier sessions and returns a fresh token. userByToken later turns that
 * token back into a user for the endpoints that need one. Sends and failures are counted in tables
 * of their own, so the limits hold across codes.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type DB, getSetting, post, statement, toPaise, toRupees, writeTransaction } from '../db';
import { notificationPage } from '../history';
import { endpoint, type Json, Refusal, type SandboxEnv, text, wholeNumber } from '../http';

const OTP_LIFETIME_MS = 5 * 60_000;
/**
 * Counts against a single code. With ten failures allowed per phone and hour, two codes guessed to
 * exhaustion use up the hour.
 */
const OTP_TRIES = 5;
// Guessing a six-digit code takes about half a million tries: these keep an attacker to a few
// an hour, however many codes they ask for.
const HOUR_MS = 60 * 60_000;
const RESEND_COOLDOWN_MS = 30_000;
const SENDS_PER_PHONE_PER_HOUR = 5;
/**
 * Leaves room for several numbers behind one client: six of them can use their full five sends.
 */
const SENDS_PER_CLIENT_PER_HOUR = 30;
const FAILURES_PER_PHONE_PER_HOUR = 10;
const CODE_FORMAT = /^[0-9]{4,8}$/;
const NOTIFICATION_PAGE = 20;

/**
 * A `users` row as SELECT * returns it. Money is in paise, and only status 1 gets past
 * userByToken.
 */
export interface UserRow {
  id: number;
  phone: string;
  name: string;
  balance_paise: number;
  status: number;
  signup_date: string;
  device_id: string | null;
  gpay_number: string | null;
  phonepe_number: string | null;
  paytm_number: string | null;
  bank_account_holder: string | null;
  bank_account_number: string | null;
  bank_ifsc_code: string | null;
  bank_name: string | null;
}

/** The user record as the app reads it. */
export function userRecord(user: UserRow): Json {
  // Fields are picked by hand, so a column such as `device_id` stays on the server unless it is
  // added here. Unset payment details go out as empty text instead of null.
  return {
    name: user.name,
    phone: user.phone,
    balance: toRupees(user.balance_paise),
    status: user.status,
    signup_date: user.signup_date,
    gpay_number: user.gpay_number ?? '',
    phonepe_number: user.phonepe_number ?? '',
    paytm_number: user.paytm_number ?? '',
    bank_account_holder: user.bank_account_holder ?? '',
    bank_account_number: user.bank_account_number ?? '',
    bank_ifsc_code: user.bank_ifsc_code ?? '',
    bank_name: user.bank_name ?? '',
  };
}

export function findUser(db: DB, userId: number): UserRow {
  // Expects the row to exist: callers pass an id just read from a session or just inserted.
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
}

/** The signed-in user of a token, or a refusal that tells the app to sign out. */
export function userByToken(db: DB, token: unknown): UserRow {
  if (typeof token !== 'string' || token === '') {
    throw new Refusal('Missing session token', { logout: true });
  }
  const session = statement(
    db,
    'SELECT user_id, active, ended_by FROM sessions WHERE token = ?',
  ).get(token) as { user_id: number; active: number; ended_by: string | null } | undefined;
  if (!session) throw new Refusal('Session not found, please log in again', { logout: true });
  // An ended session keeps its row so that `ended_by` can explain the sign-out: 'device' has its
  // own message, while 'login' and 'logout' share the general one.
  if (!session.active) {
    throw new Refusal(
      session.ended_by === 'device'
        ? 'You were logged in on another device'
        : 'Session ended, please log in again',
      { logout: true },
    );
  }
  const user = findUser(db, session.user_id);
  // Looked up afresh with each token, so a block also takes effect on sessions that are already
  // open.
  if (user.status !== 1) throw new Refusal('Your account is blocked', { logout: true });
  return user;
}

const phoneOf = (body: Json) => {
  const phone = text(body, 'phone', { max: 20 });
  if (!/^\d{10}$/.test(phone)) throw new Refusal('Please enter a valid 10 digit mobile number');
  return phone;
};

/**
 * The query has to name its count `n`.
 */
const count = (db: DB, sql: string, ...params: unknown[]) =>
  (statement(db, sql).get(...params) as { n: number }).n;

/** Refuses a send that comes too soon or too often, for the number or from the client. */
function checkSendLimits(db: DB, phone: string, client: string, now: number): void {
  // MAX over no rows still returns a row, with null in it, so a number's first send passes the
  // cooldown.
  const last = statement(db, 'SELECT MAX(sent_at) AS at FROM otp_sends WHERE phone = ?').get(
    phone,
  ) as { at: number | null };
  if (last.at !== null && now - last.at < RESEND_COOLDOWN_MS) {
    // Rounded up so that waiting the stated time is enough: 12.5 seconds after the last send, 17.5
    // remain and the message says 18.
    const seconds = Math.ceil((RESEND_COOLDOWN_MS - (now - last.at)) / 1000);
    throw new Refusal(`Please wait ${seconds} seconds before asking for a new OTP`);
  }
  const since = now - HOUR_MS;
  // A column name cannot be a bound parameter, so it is put into the text; it is one of the two
  // literals below, not request data.
  const sql = (column: string) =>
    `SELECT COUNT(*) AS n FROM otp_sends WHERE ${column} = ? AND sent_at > ?`;
  // The send being checked is not recorded yet, so five earlier ones refuse the sixth. The window
  // slides: each send stops counting an hour after it was made.
  if (count(db, sql('phone'), phone, since) >= SENDS_PER_PHONE_PER_HOUR) {
    throw new Refusal('Too many OTPs for this number, please try again in an hour');
  }
  if (count(db, sql('client'), client, since) >= SENDS_PER_CLIENT_PER_HOUR) {
    throw new Refusal('Too many OTPs from this device, please try again in an hour');
  }
}

export function registerAccount(app: FastifyInstance, env: SandboxEnv): void {
  const { db } = env;

  endpoint(app, env, 'POST', '/send_otp.php', ({ body, now, client }) => {
    const phone = phoneOf(body);
    // The upper bound is exclusive, which gives 0 to 999999, and padding keeps six digits: 4213
    // becomes '004213'. A code set in `env.otp` is used as it stands.
    const code = env.otp ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    writeTransaction(db, () => {
      // Checked in the transaction that also records the send; otherwise two requests at once
      // could both pass on the same count.
      checkSendLimits(db, phone, client, now.getTime());
      statement(db, 'INSERT INTO otp_sends (phone, client, sent_at) VALUES (?, ?, ?)').run(
        phone,
        client,
        now.getTime(),
      );
      // A new code replaces any earlier one.
      statement(db, 'UPDATE otps SET used = 1 WHERE phone = ? AND used = 0').run(phone);
      statement(db, 'INSERT INTO otps (phone, code, expires_at) VALUES (?, ?, ?)').run(
        phone,
        code,
        now.getTime() + OTP_LIFETIME_MS,
      );
      statement(db, 'INSERT INTO outbox (phone, text, code, sent_at) VALUES (?, ?, ?, ?)').run(
        phone,
        `${code} is your TAZU RADA login code. It is valid for 5 minutes.`,
        code,
        now.toISOString(),
      );
    });
    env.log(`send_otp: code sent to ******${phone.slice(-4)}`);
    return { success: true, message: 'OTP sent successfully' };
  });

  endpoint(app, env, 'POST', '/verify_otp.php', ({ body, now }) => {
    const phone = phoneOf(body);
    const otp = text(body, 'otp', { max: 12 });
    // Before any comparison: such a code can never match, and a wide character would not fit it.
    if (!CODE_FORMAT.test(otp)) throw new Refusal('The OTP is 4 to 8 digits');
    const deviceId = text(body, 'device_id', { max: 200 });
    // Everything from the failure count to the new session is one transaction, so two requests
    // with the same code cannot both redeem it.
    return writeTransaction(db, () => {
      // Counted across codes, so that asking for a new one never buys more guesses.
      const failures = count(
        db,
        'SELECT COUNT(*) AS n FROM otp_failures WHERE phone = ? AND failed_at > ?',
        phone,
        now.getTime() - HOUR_MS,
      );
      if (failures >= FAILURES_PER_PHONE_PER_HOUR) {
        throw new Refusal('Too many wrong OTPs for this number, please try again in an hour');
      }
      const pending = statement(
        db,
        'SELECT id, code, expires_at, tries FROM otps WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      ).get(phone) as { id: number; code: string; expires_at: number; tries: number } | undefined;
      if (!pending || pending.expires_at < now.getTime()) {
        throw new Refusal('OTP expired, please request a new one');
      }
      if (pending.tries >= OTP_TRIES)
        throw new Refusal('Too many wrong attempts, please request a new OTP');
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first;
      // `&&` skips it when they differ.
      const matches =
        otp.length === pending.code.length &&
        crypto.timingSafeEqual(Buffer.from(otp), Buffer.from(pending.code));
      if (!matches) {
        statement(db, 'UPDATE otps SET tries = tries + 1 WHERE id = ?').run(pending.id);
        statement(db, 'INSERT INTO otp_failures (phone, failed_at) VALUES (?, ?)').run(
          phone,
          now.getTime(),
        );
        // Returned, not thrown: a throw would roll back the transaction, and with it the two
        // counts just written.
        return { success: false, message: 'Invalid OTP' };
      }
      statement(db, 'UPDATE otps SET used = 1 WHERE id = ?').run(pending.id);
      // A correct code clears the record, so old typing errors do not count against the next
      // sign-in.
      statement(db, 'DELETE FROM otp_failures WHERE phone = ?').run(phone);

      let user = statement(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as
        UserRow | undefined;
      const isNewUser = !user;
      if (!user) {
        const { lastInsertRowid } = statement(
          db,
          'INSERT INTO users (phone, name, balance_paise, signup_date, device_id) VALUES (?, ?, 0, ?, ?)',
        ).run(phone, `Player ${phone.slice(-4)}`, now.toISOString(), deviceId);
        const userId = Number(lastInsertRowid);
        // The account is created with 0 and the bonus is posted as a movement of its own, under
        // the user's id as reference.
        if (env.startBalance > 0)
          post(
            db,
            userId,
            toPaise(env.startBalance),
            'signup_bonus',
            String(userId),
            now.toISOString(),
          );
        // Read after the bonus, so that the row holds the credited balance.
        user = findUser(db, userId);
      }
      // One device per user: signing in elsewhere ends the older sessions.
      const deviceChanged = !isNewUser && user.device_id !== null && user.device_id !== deviceId;
      // Has to run before the new session is inserted, or it would end that one too. A sign-in on
      // the same device also ends the older sessions, marked 'login'.
      statement(
        db,
        'UPDATE sessions SET active = 0, ended_by = ? WHERE user_id = ? AND active = 1',
      ).run(deviceChanged ? 'device' : 'login', user.id);
      statement(db, 'UPDATE users SET device_id = ? WHERE id = ?').run(deviceId, user.id);
      const token = crypto.randomBytes(32).toString('hex');
      statement(
        db,
        'INSERT INTO sessions (token, user_id, device_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(token, user.id, deviceId, now.toISOString());
      return {
        success: true,
        message: isNewUser ? 'Signup Successful' : 'Login Successful',
        token,
        user: userRecord(findUser(db, user.id)),
        is_new_user: isNewUser,
        device_changed: deviceChanged,
      };
    });
  });

  endpoint(app, env, 'POST', '/validate_token.php', ({ body }) => {
    const user = userByToken(db, body.token);
    const deviceId = body.device_id;
    // A request without a `device_id`, or a user with none stored, skips this comparison.
    if (typeof deviceId === 'string' && user.device_id !== null && deviceId !== user.device_id) {
      throw new Refusal('You were logged in on another device', { logout: true });
    }
    return { success: true, logout: false, user: userRecord(user) };
  });

  endpoint(app, env, 'POST', '/logout.php', ({ body }) => {
    const token = text(body, 'token', { max: 200 });
    // Works on the token directly, so a blocked user can still log out. Only an active session
    // matches: a second logout changes no row and reports that none was found.
    const { changes } = statement(
      db,
      "UPDATE sessions SET active = 0, ended_by = 'logout' WHERE token = ? AND active = 1",
    ).run(token);
    return changes
      ? { success: true, message: 'Logged out' }
      : { success: false, message: 'Session not found' };
  });

  endpoint(app, env, 'POST', '/get_user_data.php', ({ body }) => ({
    success: true,
    user: userRecord(userByToken(db, body.token)),
  }));

  endpoint(app, env, 'POST', '/update_fcm_token.php', ({ body }) => {
    const user = userByToken(db, body.token);
    const fcmToken = text(body, 'fcm_token', { max: 4096 });
    statement(db, 'UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, user.id);
    return { success: true, message: 'FCM token updated' };
  });

  // Asks for no token, so the app can learn about maintenance before anyone signs in.
  endpoint(app, env, 'GET', '/check_maintenance.php', () => ({
    success: true,
    maintenance: getSetting(db, 'maintenance') === '1',
    message: getSetting(db, 'maintenance_message') ?? '',
    whatsapp_number: (
      statement(db, "SELECT value FROM config WHERE key = 'whatsapp_number'").get() as {
        value: string;
      }
    ).value,
  }));

  endpoint(app, env, 'POST', '/get_notifications.php', ({ body }) => {
    const user = userByToken(db, body.token);
    const page = wholeNumber(body, 'page', { min: 1, max: 100_000 });
    // One row more than a page is fetched to see whether another follows: 21 rows set `has_more`,
    // and the slice drops the last. Page 2 starts at offset 20.
    const rows = notificationPage(
      db,
      user.id,
      NOTIFICATION_PAGE + 1,
      (page - 1) * NOTIFICATION_PAGE,
    );
    return {
      success: true,
      data: rows.slice(0, NOTIFICATION_PAGE),
      pagination: { page, per_page: NOTIFICATION_PAGE, has_more: rows.length > NOTIFICATION_PAGE },
    };
  });
}
