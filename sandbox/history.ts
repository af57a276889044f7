// The players' histories, a page at a time. Each page is found on an index of the player's own
// rows in the order it is shown, and the rows OFFSET skips are only index entries: the page's
// keys come from a covering index first, and just the rows of the page are read in full.
import { type DB, statement } from './db';
import type { Json } from './http';

const BID_COLUMNS =
  'game_name, bid_category, bid_number, amount, status, winning_amount, created_at';
const WIN_COLUMNS = 'game_name, bid_category, bid_number, amount, winning_amount, created_at';

/** Newest first, by id: the ids of one page through bids_by_user / bids_by_user_status. */
const bidsWhere = (columns: string, filter: string) =>
  `SELECT ${columns} FROM bids WHERE id IN (
     SELECT id FROM bids WHERE ${filter} ORDER BY id DESC LIMIT ? OFFSET ?)
   ORDER BY id DESC`;

const TRANSACTION_KEYS = {
  // Deposits, withdrawals and the other ledger lines in one index (see transaction_keys): on
  // equal times and ids, the deposit first, then the withdrawal, then the ledger line.
  All: `SELECT CASE deposit WHEN 1 THEN 'Deposits' WHEN 0 THEN 'Withdrawals' ELSE 'Ledger' END AS kind,
          id FROM transaction_keys WHERE user_id = ?
        ORDER BY created_at DESC, id DESC, deposit DESC LIMIT ? OFFSET ?`,
  Deposits: `SELECT 'Deposits' AS kind, id FROM deposits WHERE user_id = ?
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  Withdrawals: `SELECT 'Withdrawals' AS kind, id FROM withdrawals WHERE user_id = ?
                ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
} as const;

export type TransactionFilter = keyof typeof TRANSACTION_KEYS;

const TRANSACTION_ROW = {
  Deposits: `SELECT 'Deposits' AS kind, id, amount_paise, method AS how, COALESCE(utr, order_id) AS ref,
               status, created_at, decided_at, decided_by, NULL AS game FROM deposits WHERE id = ?`,
  Withdrawals: `SELECT 'Withdrawals' AS kind, id, amount_paise, type AS how, NULL AS ref, status,
                  created_at, decided_at, NULL AS decided_by, NULL AS game FROM withdrawals WHERE id = ?`,
  // A signed amount; a bet's ref lists its bids and a settlement's starts with its bid, whose
  // market names the line.
  Ledger: `SELECT 'Ledger' AS kind, id, delta_paise AS amount_paise, kind AS how, ref, 'Success' AS status,
             COALESCE(listed_at, created_at) AS created_at, NULL AS decided_at, NULL AS decided_by,
             CASE WHEN kind IN ('bet', 'win', 'win_reversal')
               THEN (SELECT game_name FROM bids WHERE id = CAST(ledger.ref AS INTEGER)) END AS game
           FROM ledger WHERE id = ?`,
} as const;

// Messages to everyone (no user) and to this player, merged newest first.
const NOTIFICATION_KEYS = `SELECT id, created_at FROM notifications WHERE user_id IS NULL
  UNION ALL
  SELECT id, created_at FROM notifications WHERE user_id = ?
  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`;
const NOTIFICATION_ROW = 'SELECT title, message, type, created_at FROM notifications WHERE id = ?';

/** Every history statement with example parameters, for checking their query plans. */
export const HISTORY_STATEMENTS: ReadonlyArray<readonly [string, string, unknown[]]> = [
  ['bids', bidsWhere(BID_COLUMNS, 'user_id = ?'), [1, 15, 0]],
  ['bids by status', bidsWhere(BID_COLUMNS, 'user_id = ? AND status = ?'), [1, 0, 15, 0]],
  ['wins', bidsWhere(WIN_COLUMNS, 'user_id = ? AND status = 1'), [1, 15, 0]],
  ['transactions', TRANSACTION_KEYS.All, [1, 50, 0]],
  ['deposits', TRANSACTION_KEYS.Deposits, [1, 50, 0]],
  ['withdrawals', TRANSACTION_KEYS.Withdrawals, [1, 50, 0]],
  ['a deposit', TRANSACTION_ROW.Deposits, [1]],
  ['a withdrawal', TRANSACTION_ROW.Withdrawals, [1]],
  ['a ledger line', TRANSACTION_ROW.Ledger, [1]],
  ['notifications', NOTIFICATION_KEYS, [1, 21, 0]],
  ['a notification', NOTIFICATION_ROW, [1]],
];

export type BidFilter = 'All' | 0 | 1 | 2;

export function bidPage(
  db: DB,
  userId: number,
  status: BidFilter,
  limit: number,
  offset: number,
): Json[] {
  if (status === 'All') {
    return statement(db, bidsWhere(BID_COLUMNS, 'user_id = ?')).all(
      userId,
      limit,
      offset,
    ) as Json[];
  }
  return statement(db, bidsWhere(BID_COLUMNS, 'user_id = ? AND status = ?')).all(
    userId,
    status,
    limit,
    offset,
  ) as Json[];
}

export function winPage(db: DB, userId: number, limit: number, offset: number): Json[] {
  return statement(db, bidsWhere(WIN_COLUMNS, 'user_id = ? AND status = 1')).all(
    userId,
    limit,
    offset,
  ) as Json[];
}

export interface TransactionRow {
  kind: 'Deposits' | 'Withdrawals' | 'Ledger';
  id: number;
  /** Unsigned for a deposit or a withdrawal; a ledger line's is signed. */
  amount_paise: number;
  /** The deposit's method, the withdrawal's payout type or the ledger line's kind. */
  how: string;
  ref: string | null;
  status: string;
  created_at: string;
  decided_at: string | null;
  /** 'gateway' when a gateway reported a deposit's outcome. */
  decided_by: string | null;
  /** The market of a bet or a settlement. */
  game: string | null;
}

export function transactionPage(
  db: DB,
  userId: number,
  filter: TransactionFilter,
  limit: number,
  offset: number,
): TransactionRow[] {
  const keys = statement(db, TRANSACTION_KEYS[filter]).all(userId, limit, offset) as Array<{
    kind: TransactionRow['kind'];
    id: number;
  }>;
  // One lookup by id per row keeps the keys' order, ties between the two tables included.
  return keys.map(({ kind, id }) => statement(db, TRANSACTION_ROW[kind]).get(id) as TransactionRow);
}

export function notificationPage(db: DB, userId: number, limit: number, offset: number): Json[] {
  const keys = statement(db, NOTIFICATION_KEYS).all(userId, limit, offset) as Array<{
    id: number;
  }>;
  return keys.map(({ id }) => statement(db, NOTIFICATION_ROW).get(id) as Json);
}
