import crypto from 'node:crypto';

import { type DB, post, setSetting, toPaise, toRupees, writeTransaction } from './db';
import { type ReplyDelay, writeReplyDelay } from './delay';
import { Refusal } from './http';
import { CATEGORIES } from './routes/bets';
import { findMarket, rates } from './routes/markets';
import { GATEWAY_TYPES, MANUAL_UPI_OPEN, MANUAL_UPI_QR } from './routes/wallet';
import { dateText } from './time';

// What the people behind the service do by hand; each step runs in one transaction and refuses
// to do the same thing twice.

function wins(category: string, number: string, jodi: string): boolean {
  if (category === 'andar_haruf_category') return number === jodi[0];
  if (category === 'bahar_haruf_category') return number === jodi[1];
  return number === jodi;
}

/** Declares a market's result and settles its pending bets; returns how many won and lost. */
export function declareResult(
  db: DB,
  gameName: string,
  jodi: string,
  now: Date,
  date = dateText(now),
) {
  if (!/^\d{2}$/.test(jodi)) throw new Refusal('The result is a two-digit number');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new Refusal('The date is yyyy-MM-dd');
  return writeTransaction(db, () => {
    const market = findMarket(db, gameName);
    if (!market) throw new Refusal(`No market named ${gameName}`);
    const at = now.toISOString();
    db.prepare(
      `INSERT INTO results (game_name, result_date, jodi, andar, bahar, declared_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(game_name, result_date) DO UPDATE SET jodi = excluded.jodi, andar = excluded.andar,
         bahar = excluded.bahar, declared_at = excluded.declared_at`,
    ).run(gameName, date, jodi, jodi[0], jodi[1], at);
    db.prepare(
      'UPDATE markets SET old_result = new_result, new_result = ? WHERE game_name = ?',
    ).run(jodi, gameName);
    const multipliers = new Map(rates(db).map((rate) => [rate.game_type, rate.multiplier]));
    const pending = db
      .prepare(
        'SELECT id, user_id, bid_category, bid_number, amount FROM bids WHERE game_name = ? AND status = 0',
      )
      .all(gameName) as Array<{
      id: number;
      user_id: number;
      bid_category: string;
      bid_number: string;
      amount: number;
    }>;
    let won = 0;
    for (const bid of pending) {
      if (wins(bid.bid_category, bid.bid_number, jodi)) {
        const gameType = CATEGORIES[bid.bid_category]?.gameType ?? 'jodi_digit';
        const prize = toRupees(toPaise(bid.amount * (multipliers.get(gameType) ?? 0)));
        // The status guard in the update is what makes a second settlement pay nothing.
        const { changes } = db
          .prepare('UPDATE bids SET status = 1, winning_amount = ? WHERE id = ? AND status = 0')
          .run(prize, bid.id);
        if (changes) post(db, bid.user_id, toPaise(prize), 'win', String(bid.id), at);
        won += changes;
      } else {
        db.prepare('UPDATE bids SET status = 2 WHERE id = ? AND status = 0').run(bid.id);
      }
    }
    db.prepare(
      "INSERT INTO notifications (user_id, title, message, type, created_at) VALUES (NULL, ?, ?, 'game_result', ?)",
    ).run(`${gameName} result`, `${gameName}: ${jodi}`, at);
    return { won, lost: pending.length - won };
  });
}

function decide(
  db: DB,
  table: 'deposits' | 'withdrawals',
  id: number,
  approve: boolean,
  now: Date,
) {
  const row = db
    .prepare(`SELECT id, user_id, amount_paise, status FROM ${table} WHERE id = ?`)
    .get(id) as { id: number; user_id: number; amount_paise: number; status: string } | undefined;
  if (!row) throw new Refusal(`No ${table.slice(0, -1)} ${id}`);
  if (row.status !== 'Pending')
    throw new Refusal(`${table.slice(0, -1)} ${id} is already ${row.status}`);
  db.prepare(`UPDATE ${table} SET status = ?, decided_at = ? WHERE id = ?`).run(
    approve ? 'Success' : 'Rejected',
    now.toISOString(),
    id,
  );
  return row;
}

/** An approval credits the deposit once; a rejection moves no money. */
export function decideDeposit(db: DB, id: number, approve: boolean, now: Date) {
  return writeTransaction(db, () => {
    const row = decide(db, 'deposits', id, approve, now);
    if (approve) post(db, row.user_id, row.amount_paise, 'deposit', String(id), now.toISOString());
    return { id, status: approve ? 'Success' : 'Rejected', amount: toRupees(row.amount_paise) };
  });
}

/** The money left the wallet when the request was made; a rejection gives it back once. */
export function decideWithdrawal(db: DB, id: number, approve: boolean, now: Date) {
  return writeTransaction(db, () => {
    const row = decide(db, 'withdrawals', id, approve, now);
    if (!approve)
      post(db, row.user_id, row.amount_paise, 'withdrawal_refund', String(id), now.toISOString());
    return { id, status: approve ? 'Success' : 'Rejected', amount: toRupees(row.amount_paise) };
  });
}

/** The fake gateways report an order paid: its deposit is approved, once. */
export function markOrderPaid(db: DB, orderId: string, now: Date) {
  const row = db.prepare('SELECT id, status FROM deposits WHERE order_id = ?').get(orderId) as
    { id: number; status: string } | undefined;
  if (!row) throw new Refusal(`No order ${orderId}`);
  if (row.status === 'Success') return { id: row.id, status: 'Success', alreadyPaid: true };
  return { ...decideDeposit(db, row.id, true, now), alreadyPaid: false };
}

export function setMaintenance(db: DB, on: boolean, message = '') {
  writeTransaction(db, () => {
    setSetting(db, 'maintenance', on ? '1' : '0');
    setSetting(db, 'maintenance_message', on ? message : '');
  });
}

export function setGateway(db: DB, type: string) {
  if (!(GATEWAY_TYPES as readonly string[]).includes(type)) {
    throw new Refusal(`The gateway type is one of ${GATEWAY_TYPES.join(', ')}`);
  }
  setSetting(db, 'gateway_type', type);
}

/** Opens or closes the manual UPI route, whichever gateway is in force. */
export function setManualUpiOpen(db: DB, open: boolean) {
  setSetting(db, MANUAL_UPI_OPEN, open ? '1' : '0');
}

/** Whether the manual UPI route offers its QR image. */
export function setManualUpiQr(db: DB, on: boolean) {
  setSetting(db, MANUAL_UPI_QR, on ? '1' : '0');
}

/**
 * Holds back one endpoint's reply by `delay.ms` after its work is done (a bet booked, answered
 * late), or none with null.
 */
export function setReplyDelay(db: DB, delay: ReplyDelay | null) {
  writeReplyDelay(db, delay);
}

export function creditUser(db: DB, phone: string, rupees: number, now: Date) {
  if (!Number.isFinite(rupees) || rupees <= 0) throw new Refusal('The amount must be positive');
  return writeTransaction(db, () => {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
      { id: number } | undefined;
    if (!user) throw new Refusal(`No user with the number ${phone}`);
    const ref = crypto.randomUUID();
    post(db, user.id, toPaise(rupees), 'operator_credit', ref, now.toISOString());
    const { balance_paise } = db
      .prepare('SELECT balance_paise FROM users WHERE id = ?')
      .get(user.id) as {
      balance_paise: number;
    };
    return { phone, balance: toRupees(balance_paise) };
  });
}

export interface PendingDeposit {
  id: number;
  phone: string;
  amount: number;
  method: string;
  /** A manual deposit's reference; null for a gateway order. */
  utr: string | null;
  /** A gateway order's id; null for a manual deposit. */
  order_id: string | null;
  created_at: string;
}

/** What waits for a decision: manual deposits by id, unpaid gateway orders by order id too. */
export function pending(db: DB) {
  return {
    deposits: db
      .prepare(
        `SELECT d.id, u.phone, d.amount_paise / 100.0 AS amount, d.method, d.utr, d.order_id, d.created_at
         FROM deposits d JOIN users u ON u.id = d.user_id WHERE d.status = 'Pending' ORDER BY d.id`,
      )
      .all() as PendingDeposit[],
    withdrawals: db
      .prepare(
        `SELECT w.id, u.phone, w.amount_paise / 100.0 AS amount, w.type, w.created_at
         FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = 'Pending' ORDER BY w.id`,
      )
      .all(),
  };
}
