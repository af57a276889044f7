// For tests and benchmarks that speak to a running sandbox over HTTP, as the app does.
import crypto from 'node:crypto';

import { post as book, toPaise, writeTransaction } from './db';
import type { RunningSandbox } from './server';

type Reply = Record<string, unknown>;

/** Posts JSON to an endpoint of the sandbox's API and reads the reply's JSON. */
export function apiClient(sandbox: RunningSandbox) {
  const api = `${sandbox.url}/application/API`;
  const post = async (endpoint: string, body: unknown): Promise<Reply> =>
    (await (
      await fetch(`${api}/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Reply;

  /** Signs a number in with the sandbox's fixed code: the player's id and session token. */
  const signIn = async (phone: string, otp: string, deviceId = 'D') => {
    await post('send_otp.php', { phone });
    const reply = await post('verify_otp.php', { phone, otp, device_id: deviceId });
    if (typeof reply.token !== 'string')
      throw new Error(`Sign-in failed: ${String(reply.message)}`);
    const { id } = sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as {
      id: number;
    };
    return { id, token: reply.token };
  };
  return { api, post, signIn };
}

/**
 * Players signed in straight in the database, each with `rupees` credited through the ledger:
 * more of them than the sign-in limits let one client make.
 */
export function seatPlayers(sandbox: RunningSandbox, phones: string[], rupees: number) {
  const { db } = sandbox;
  const at = new Date().toISOString();
  return writeTransaction(db, () =>
    phones.map((phone) => {
      const id = Number(
        db
          .prepare(
            "INSERT INTO users (phone, name, balance_paise, signup_date) VALUES (?, 'Player', 0, ?)",
          )
          .run(phone, at).lastInsertRowid,
      );
      book(db, id, toPaise(rupees), 'operator_credit', `seat-${phone}`, at);
      const token = crypto.randomBytes(32).toString('hex');
      db.prepare(
        "INSERT INTO sessions (token, user_id, device_id, created_at) VALUES (?, ?, 'D', ?)",
      ).run(token, id, at);
      return { id, phone, token };
    }),
  );
}
