import { readSavedPayout, type SavedPayout } from './payout';
import { isRecord, readRealNumber, textOf } from './read';

/** The user record as the screens read it, taken once from the backend's reply. */
export interface UserRecord {
  /** The name as sent; null when the record has none. */
  name: string | null;
  /** 0 until the record carries a readable balance. */
  balance: number;
  /** The record's status as a whole number; 1 when it has none. */
  status: number;
  /** Status 1 (the number or its text) is active; a record without one counts as active. */
  active: boolean;
  /** The signup date as sent, written out; null when the record has none. */
  signupDate: string | null;
  payout: SavedPayout;
}

/** The user record of a reply, or null when the value is not a record at all. */
export function readUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null;
  const status = readRealNumber(value.status);
  const rawStatus = value.status;
  const signup = value.signup_date;
  return {
    name: typeof value.name === 'string' ? value.name : null,
    balance: readRealNumber(value.balance) ?? 0,
    status: status !== null && Number.isInteger(status) ? status : 1,
    active: rawStatus === undefined || rawStatus === null || rawStatus === 1 || rawStatus === '1',
    signupDate: signup === undefined || signup === null ? null : textOf(signup, 'N/A'),
    payout: readSavedPayout(value),
  };
}

/** What is held before any record has been read. */
export const NO_USER: UserRecord = readUserRecord({}) as UserRecord;

/** The server's words: a non-blank text, or a number or flag written out; otherwise null. */
export function wordsOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** How a one-time password check ended, as the sign-in screen reads it. */
export interface SignInOutcome {
  ok: boolean;
  /** The number had no account: one was made with this sign-in. */
  isNewUser: boolean;
  /** The account was signed in on another phone, which this sign-in has signed out. */
  deviceChanged: boolean;
  /** Why it was refused; on success the server's words, or null when it sent none. */
  message: string | null;
}

/** A verify reply read once: the outcome, and the session it opens when it succeeded. */
export interface SignInReply extends SignInOutcome {
  token: string;
  user: UserRecord | null;
}

export function readSignInReply(reply: Readonly<Record<string, unknown>>): SignInReply {
  const ok = reply.success === true;
  const { message } = reply;
  return {
    ok,
    isNewUser: ok && reply.is_new_user === true,
    deviceChanged: ok && reply.device_changed === true,
    // A refusal shows only its own text; a success may also carry a number or flag.
    message: ok
      ? wordsOf(message)
      : typeof message === 'string' && message.trim() !== ''
        ? message
        : 'Verification failed',
    token: ok && typeof reply.token === 'string' ? reply.token : '',
    user: ok ? readUserRecord(reply.user) : null,
  };
}
