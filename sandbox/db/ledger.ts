import { dateTimeText } from '../time';
import { type DB, statement } from './connection';

/** Money is kept in paise so that sums are exact; the API speaks rupees. */
export const toPaise = (rupees: number) => Math.round(rupees * 100);
export const toRupees = (paise: number) => paise / 100;

/** A ledger time (an ISO instant) as the history records show times; unreadable ones as given. */
export function listedAt(at: string): string {
  const instant = new Date(at);
  return Number.isNaN(instant.getTime()) ? at : dateTimeText(instant);
}

/** Moves money and keeps the books: one ledger line per movement, never twice for one ref. */
export function post(
  db: DB,
  userId: number,
  deltaPaise: number,
  kind: string,
  ref: string,
  at: string,
) {
  if (!Number.isSafeInteger(deltaPaise)) throw new Error(`Not whole paise: ${deltaPaise}`);
  statement(
    db,
    'INSERT INTO ledger (user_id, delta_paise, kind, ref, created_at, listed_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, deltaPaise, kind, ref, at, listedAt(at));
  statement(db, 'UPDATE users SET balance_paise = balance_paise + ? WHERE id = ?').run(
    deltaPaise,
    userId,
  );
}
