import crypto from 'node:crypto';

import { type DB, post, setSetting, toPaise, toRupees, writeTransaction } from './db';
import { type ReplyDelay, writeReplyDelay } from './delay';
import { amount, Refusal } from './http';
import { CATEGORIES } from './routes/bets';
import { declaredResult, findMarket, rates } from './routes/markets';
import {
  expireIfOverdue,
  GATEWAY_TYPES,
  isOverdue,
  MANUAL_UPI_OPEN,
  MANUAL_UPI_QR,
  orderExpiry,
} from './routes/wallet';
import { dateText } from './time';

// What the people behind the service do by hand; each step runs in one transaction and refuses
// to do the same thing twice.

function wins(category: string, number: string, jodi: string): boolean {
  if (category === 'andar_haruf_category') return number === jodi[0];
  if (category === 'bahar_haruf_category') return number === jodi[1];
  return number === jodi;
}

interface SettledBid {
  id: number;
  user_id: number;
  bid_category: string;
  bid_number: string;
  amount: number;
  status: number;
  winning_amount: number;
}

/** A settlement's ledger ref: the first one keeps the bid's id, later revisions add theirs. */
const winRef = (bidId: number, revision: number) =>
  revision === 1 ? String(bidId) : `${bidId}/${revision}`;

/**
 * Declares a market's result for a day (today unless given) and settles that day's pending bets;
 * returns how many won and lost. A day has one result: declaring it again is refused, and only a
 * correction replaces it, taking back what the first settlement paid and settling again.
 */
export function declareResult(
  db: DB,
  gameName: string,
  jodi: string,
  now: Date,
  date = dateText(now),
  { correct = false } = {},
) {
  if (!/^\d{2}$/.test(jodi)) throw new Refusal('The result is a two-digit number');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || dateText(new Date(`${date}T12:00:00`)) !== date) {
    throw new Refusal('The date is yyyy-MM-dd');
  }
  const today = dateText(now);
  if (date > today) throw new Refusal(`No result can be declared for ${date} before that day`);
  return writeTransaction(db, () => {
    const market = findMarket(db, gameName);
    if (!market) throw new Refusal(`No market named ${gameName}`);
    const at = now.toISOString();
    const earlier = declaredResult(db, gameName, date);
    if (earlier && !correct) {
      throw new Refusal(
        `The result of ${gameName} for ${date} is already declared (${earlier.jodi}); to change it: result --correct`,
      );
    }
    if (!earlier && correct) throw new Refusal(`No result of ${gameName} for ${date} to correct`);
    const revision = earlier ? earlier.revision + 1 : 1;
    // The bets of that day only: a bet's day is the date it was placed.
    const ofTheDay = db
      .prepare(
        `SELECT id, user_id, bid_category, bid_number, amount, status, winning_amount FROM bids
         WHERE game_name = ? AND substr(created_at, 1, 10) = ?`,
      )
      .all(gameName, date) as SettledBid[];
    if (earlier) {
      for (const bid of ofTheDay) {
        if (bid.status !== 1) continue;
        const paid = toPaise(bid.winning_amount);
        const { balance_paise } = db
          .prepare('SELECT balance_paise FROM users WHERE id = ?')
          .get(bid.user_id) as { balance_paise: number };
        if (balance_paise < paid) {
          throw new Refusal(
            `Bid ${bid.id} won ₹${toRupees(paid)} but its wallet holds ₹${toRupees(balance_paise)}: nothing was corrected`,
          );
        }
        post(db, bid.user_id, -paid, 'win_reversal', winRef(bid.id, earlier.revision), at);
      }
      db.prepare(
        `UPDATE bids SET status = 0, winning_amount = 0
         WHERE game_name = ? AND substr(created_at, 1, 10) = ? AND status != 0`,
      ).run(gameName, date);
    }
    db.prepare(
      `INSERT INTO results (game_name, result_date, jodi, andar, bahar, declared_at, revision) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(game_name, result_date) DO UPDATE SET jodi = excluded.jodi, andar = excluded.andar,
         bahar = excluded.bahar, declared_at = excluded.declared_at, revision = excluded.revision`,
    ).run(gameName, date, jodi, jodi[0], jodi[1], at, revision);
    // The board shows today's draw; a result for another day only goes to the chart.
    if (date === today) {
      db.prepare(
        earlier
          ? 'UPDATE markets SET new_result = ? WHERE game_name = ?'
          : 'UPDATE markets SET old_result = new_result, new_result = ? WHERE game_name = ?',
      ).run(jodi, gameName);
    }
    const multipliers = new Map(rates(db).map((rate) => [rate.game_type, rate.multiplier]));
    // After a reversal every bet of the day is pending again.
    const toSettle = earlier ? ofTheDay : ofTheDay.filter((bid) => bid.status === 0);
    let won = 0;
    for (const bid of toSettle) {
      if (wins(bid.bid_category, bid.bid_number, jodi)) {
        const gameType = CATEGORIES[bid.bid_category]?.gameType ?? 'jodi_digit';
        const prize = toRupees(toPaise(bid.amount * (multipliers.get(gameType) ?? 0)));
        db.prepare('UPDATE bids SET status = 1, winning_amount = ? WHERE id = ?').run(
          prize,
          bid.id,
        );
        post(db, bid.user_id, toPaise(prize), 'win', winRef(bid.id, revision), at);
        won += 1;
      } else {
        db.prepare('UPDATE bids SET status = 2 WHERE id = ?').run(bid.id);
      }
    }
    db.prepare(
      "INSERT INTO notifications (user_id, title, message, type, created_at) VALUES (NULL, ?, ?, 'game_result', ?)",
    ).run(
      earlier ? `${gameName} result corrected` : `${gameName} result`,
      `${gameName}: ${jodi}`,
      at,
    );
    return { won, lost: toSettle.length - won };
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

/**
 * An approval credits the deposit once; a rejection moves no money. `by` says who decided: the
 * operator, or the gateway that reported the order paid.
 */
export function decideDeposit(
  db: DB,
  id: number,
  approve: boolean,
  now: Date,
  by: 'operator' | 'gateway' = 'operator',
) {
  // A gateway order past its expiry is closed first; the decision below then refuses it.
  expireIfOverdue(db, id, now);
  return writeTransaction(db, () => {
    const row = decide(db, 'deposits', id, approve, now);
    db.prepare('UPDATE deposits SET decided_by = ? WHERE id = ?').run(by, id);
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

/**
 * The fake gateways (or the operator, for them) report an order paid: its deposit is approved
 * and credited, once. A payment the gateway failed before may still arrive and is credited like
 * any other; an order past its expiry, failed or not, is paid by nothing.
 */
export function markOrderPaid(db: DB, orderId: string, now: Date, minutes = orderExpiry(db)) {
  const order = db.prepare('SELECT id FROM deposits WHERE order_id = ?').get(orderId) as
    { id: number } | undefined;
  if (!order) throw new Refusal(`No order ${orderId}`);
  // Its own transaction, so that the refusal below keeps the order closed.
  expireIfOverdue(db, order.id, now, minutes);
  return writeTransaction(db, () => {
    const row = db
      .prepare('SELECT id, user_id, amount_paise, status, created_at FROM deposits WHERE id = ?')
      .get(order.id) as {
      id: number;
      user_id: number;
      amount_paise: number;
      status: string;
      created_at: string;
    };
    if (row.status === 'Success') return { id: row.id, status: 'Success', alreadyPaid: true };
    if (row.status === 'Expired' || isOverdue(row.created_at, now, minutes)) {
      throw new Refusal(`Order ${orderId} has expired`);
    }
    if (row.status !== 'Pending' && row.status !== 'Failed') {
      throw new Refusal(`Order ${orderId} is already ${row.status}`);
    }
    db.prepare(
      "UPDATE deposits SET status = 'Success', decided_at = ?, decided_by = 'gateway' WHERE id = ?",
    ).run(now.toISOString(), row.id);
    post(db, row.user_id, row.amount_paise, 'deposit', String(row.id), now.toISOString());
    return {
      id: row.id,
      status: 'Success',
      amount: toRupees(row.amount_paise),
      alreadyPaid: false,
    };
  });
}

/** The fake gateways report an order's payment failed: an unpaid order is closed, no money moves. */
export function markOrderFailed(db: DB, orderId: string, now: Date) {
  const order = db.prepare('SELECT id FROM deposits WHERE order_id = ?').get(orderId) as
    { id: number } | undefined;
  if (order) expireIfOverdue(db, order.id, now);
  return writeTransaction(db, () => {
    const row = db.prepare('SELECT id, status FROM deposits WHERE order_id = ?').get(orderId) as
      { id: number; status: string } | undefined;
    if (!row) throw new Refusal(`No order ${orderId}`);
    if (row.status === 'Failed') return { id: row.id, status: 'Failed', alreadyFailed: true };
    if (row.status !== 'Pending') throw new Refusal(`Order ${orderId} is already ${row.status}`);
    db.prepare(
      "UPDATE deposits SET status = 'Failed', decided_at = ?, decided_by = 'gateway' WHERE id = ?",
    ).run(now.toISOString(), row.id);
    return { id: row.id, status: 'Failed', alreadyFailed: false };
  });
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

/** Adds rupees (a number, or its text as typed) under the API's rule for amounts. */
export function creditUser(db: DB, phone: string, given: number | string | undefined, now: Date) {
  const rupees = amount({ amount: given }, 'amount');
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
