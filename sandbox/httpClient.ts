// For tests and benchmarks that speak to a running sandbox over HTTP, as the app does.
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
