import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type DB, getSetting, post, statement, toPaise, toRupees, writeTransaction } from '../db';
import {
  amount,
  endpoint,
  type Json,
  optionalText,
  Refusal,
  type SandboxEnv,
  text,
  wholeNumber,
} from '../http';
import { type TransactionFilter, transactionPage, type TransactionRow } from '../history';
import { gatewayPageUrl, type GatewaySite } from '../gatewayKeys';
import { dateText, dateTimeText } from '../time';
import { userByToken } from './account';
import { configValue } from './markets';

export const GATEWAY_TYPES = ['MANUAL_UPI', 'AUTO_UPI', 'RAZORPAY'] as const;

/**
 * The keys are the payout types a request may name. Each value does double duty: it is the body
 * field that carries the number in a withdrawal, and the users column that /update_upi.php writes.
 * Renaming one therefore changes both the request format and the SQL.
 */
const PAYOUT_FIELDS: Record<string, string> = {
  'Google Pay': 'gpay_number',
  Phonepe: 'phonepe_number',
  Paytm: 'paytm_number',
};
/**
 * This list and BANK_RECORD_FIELDS name the same four details in the same order, because
 * checkedBank reads its keys by position. Reordering either one would check the wrong field as the
 * IFSC or the account number.
 */
const BANK_FORM_FIELDS = ['bank_holder_name', 'bank_ac_number', 'bank_ifsc', 'bank_name'] as const;
const BANK_RECORD_FIELDS = [
  'bank_account_holder',
  'bank_account_number',
  'bank_ifsc_code',
  'bank_name',
] as const;

/**
 * Eleven characters: four letters, a zero, then six letters or digits. It matches capitals only,
 * so input is upper-cased before the test.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

// The names come back on the operator's pages and in the player's history: no control
// characters (C0, DEL, C1), no direction controls, no markup. A bare "&" is a name's own
// ("A & B Traders"); a character reference is markup in disguise.
const UNSAFE_NAME =
  /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069<>]|&(#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;

/** Bank details in the order holder, account number, IFSC, bank name: trimmed and checked. */
function checkedBank(source: Json, keys: readonly [string, string, string, string]): string[] {
  const [holder, account, ifsc, name] = keys.map((key) => text(source, key, { max: 100 }).trim());
  if (UNSAFE_NAME.test(holder!)) throw new Refusal('Invalid bank holder name');
  if (UNSAFE_NAME.test(name!)) throw new Refusal('Invalid bank name');
  if (!IFSC.test(ifsc!.toUpperCase())) throw new Refusal('Invalid IFSC code');
  if (!/^\d{6,18}$/.test(account!)) throw new Refusal('Invalid account number');
  return [holder!, account!, ifsc!.toUpperCase(), name!];
}

/**
 * Falls back to the manual route while no gateway has been set.
 */
export function gatewayType(db: DB): string {
  return getSetting(db, 'gateway_type') ?? 'MANUAL_UPI';
}

export const UPI_ID = 'tazurada@sandbox';

/** A gateway order's state as its status check answers it: code, word and message. */
const ORDER_STATES: Record<string, [number, string, string]> = {
  Pending: [0, 'pending', 'Payment pending'],
  Success: [1, 'paid', 'Payment received'],
  Rejected: [2, 'rejected', 'Payment rejected'],
  Failed: [2, 'failed', 'Payment failed'],
  Expired: [2, 'expired', 'Payment expired'],
};

/** The gateways by deposit method, as a deposit's payment details name them. */
const GATEWAY_NAMES: Record<string, string> = { AUTO_UPI: 'IMB', RAZORPAY: 'Razorpay' };

/** How long a gateway order waits for its payment before the history calls it expired. */
export const DEFAULT_ORDER_EXPIRY_MINUTES = 30;

/**
 * A deposit's status as the player is told it: a gateway order still unpaid past the expiry reads
 * "Expired", and `expireIfOverdue` makes it so in its row the first time anything acts on it.
 */
function depositStatus(
  deposit: { how: string; status: string; created_at: string },
  now: Date,
  expiryMinutes: number,
): string {
  if (deposit.status !== 'Pending' || !Object.hasOwn(GATEWAY_NAMES, deposit.how)) {
    return deposit.status;
  }
  return isOverdue(deposit.created_at, now, expiryMinutes) ? 'Expired' : 'Pending';
}

/** Whether an order made at `createdAt` is past its expiry; an unreadable time counts as past. */
export function isOverdue(createdAt: string, now: Date, expiryMinutes: number): boolean {
  // Deposit times are local "yyyy-MM-dd HH:mm:ss"; with a "T" they parse as local time.
  const made = new Date(createdAt.replace(' ', 'T')).getTime();
  return !(now.getTime() - made <= expiryMinutes * 60_000);
}

/** The expiry the server was started with, kept for the operator's commands. */
export const ORDER_EXPIRY_SETTING = 'order_expiry_minutes';

export function orderExpiry(db: DB): number {
  const minutes = Number(getSetting(db, ORDER_EXPIRY_SETTING));
  return Number.isInteger(minutes) && minutes >= 1 ? minutes : DEFAULT_ORDER_EXPIRY_MINUTES;
}

/**
 * Closes deposit `id` for good when it is a gateway order left unpaid past its expiry: from then
 * on it can be neither paid nor credited, and its status reply stays "expired". Runs in its own
 * transaction, so that a refusal that follows keeps the change. Whether the order is expired.
 */
export function expireIfOverdue(db: DB, id: number, now: Date, minutes = orderExpiry(db)): boolean {
  return writeTransaction(db, () => {
    const row = statement(
      db,
      'SELECT method AS how, status, created_at FROM deposits WHERE id = ?',
    ).get(id) as { how: string; status: string; created_at: string } | undefined;
    if (!row) return false;
    if (row.status === 'Expired') return true;
    if (depositStatus(row, now, minutes) !== 'Expired') return false;
    statement(
      db,
      "UPDATE deposits SET status = 'Expired', decided_at = ?, decided_by = 'gateway' WHERE id = ?",
    ).run(now.toISOString(), id);
    return true;
  });
}

/** The manual route's two switches, each on unless an operator turned it off. */
export const MANUAL_UPI_OPEN = 'manual_upi_open';
export const MANUAL_UPI_QR = 'manual_upi_qr';
/**
 * Only a stored "0" switches a key off; a missing setting counts as on.
 */
const switchedOn = (db: DB, key: string) => getSetting(db, key) !== '0';

const money = (paise: number) => toRupees(paise).toFixed(2);

function depositLimits(db: DB) {
  return {
    min: Number(configValue(db, 'deposit_min')),
    max: Number(configValue(db, 'deposit_max')),
  };
}

/**
 * Compares in rupees, and both limits are themselves allowed amounts.
 */
function checkDepositAmount(db: DB, value: number) {
  const { min, max } = depositLimits(db);
  if (value < min || value > max) throw new Refusal(`Deposit must be between ₹${min} and ₹${max}`);
}

/**
 * Records an order and returns its id, the prefix followed by 16 hex digits from 8 random bytes.
 * The insert names no status, so the table's default applies, and nothing is posted to the user's
 * balance here.
 */
function createOrder(db: DB, userId: number, value: number, method: string, now: Date): string {
  const orderId = `${method === 'RAZORPAY' ? 'order' : 'IMB'}_${crypto.randomBytes(8).toString('hex')}`;
  statement(
    db,
    'INSERT INTO deposits (user_id, amount_paise, method, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, toPaise(value), method, orderId, dateTimeText(now));
  return orderId;
}

export function registerWallet(app: FastifyInstance, env: SandboxEnv, gateway: GatewaySite): void {
  const { db } = env;

  endpoint(app, env, 'GET', '/get_deposit_config.php', () => ({
    success: true,
    data: {
      min_deposit: configValue(db, 'deposit_min'),
      max_deposit: configValue(db, 'deposit_max'),
      deposit_time_open: configValue(db, 'deposit_time_open'),
      deposit_time_close: configValue(db, 'deposit_time_close'),
      marquee_text: configValue(db, 'deposit_marquee_text'),
      gateway_type: gatewayType(db),
    },
  }));

  // Each gateway's order: the same checks, and the address of its page under its own name.
  const gatewayOrders = [
    [
      '/RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php',
      'RAZORPAY',
      'checkout_url',
      '/sandbox/razorpay/checkout',
    ],
    ['/IMB_PAYMENT_GATEWAY/create_imb_order.php', 'AUTO_UPI', 'payment_url', '/sandbox/imb/pay'],
  ] as const;
  for (const [path, method, field, page] of gatewayOrders) {
    endpoint(app, env, 'POST', path, ({ body, now }) => {
      const user = userByToken(db, body.token);
      const value = amount(body, 'amount');
      checkDepositAmount(db, value);
      const orderId = createOrder(db, user.id, value, method, now);
      return {
        success: true,
        message: 'Order created',
        order_id: orderId,
        [field]: gatewayPageUrl(gateway, page, orderId),
      };
    });
  }

  endpoint(app, env, 'GET', '/IMB_PAYMENT_GATEWAY/verify_imb_payment.php', ({ query, now }) => {
    const orderId = text(query, 'order_id', { max: 100 });
    const found = statement(db, 'SELECT id FROM deposits WHERE order_id = ?').get(orderId) as
      { id: number } | undefined;
    if (!found) throw new Refusal('Order not found', { status_code: 0 });
    // Told expired once, an order stays so: a late payment can no longer turn it into paid.
    expireIfOverdue(db, found.id, now, env.orderExpiryMinutes);
    const order = statement(db, 'SELECT status FROM deposits WHERE id = ?').get(found.id) as {
      status: string;
    };
    // 1 alone means paid to the app; a rejected, failed or expired order says so, so that no one
    // waits for it.
    const [statusCode, status, message] = ORDER_STATES[order.status] ?? ORDER_STATES.Pending!;
    return { success: true, status_code: statusCode, status, message };
  });

  endpoint(app, env, 'GET', '/get_upi_qr.php', ({ origin }) => ({
    success: true,
    data: {
      qr_image_url: switchedOn(db, MANUAL_UPI_QR) ? `${origin}/sandbox/images/upi-qr.png` : null,
      upi_id: UPI_ID,
      status: switchedOn(db, MANUAL_UPI_OPEN) ? '1' : '0',
    },
  }));

  endpoint(app, env, 'POST', '/submit_deposit.php', ({ body, now }) => {
    const user = userByToken(db, body.token);
    const utr = text(body, 'txn_id', { max: 40 }).trim();
    if (!/^\d{12,15}$/.test(utr)) throw new Refusal('The UTR number has 12 to 15 digits');
    const value = amount(body, 'amount');
    checkDepositAmount(db, value);
    return writeTransaction(db, () => {
      // Banks drop leading zeros, so "0497…" and "497…" name one transfer.
      const canonical = utr.replace(/^0+/, '');
      if (statement(db, "SELECT 1 FROM deposits WHERE ltrim(utr, '0') = ?").get(canonical)) {
        throw new Refusal('This UTR number has already been submitted');
      }
      statement(
        db,
        "INSERT INTO deposits (user_id, amount_paise, method, utr, created_at) VALUES (?, ?, 'MANUAL_UPI', ?, ?)",
      ).run(user.id, toPaise(value), utr, dateTimeText(now));
      return {
        success: true,
        message: 'Deposit request submitted. It will be credited after verification.',
      };
    });
  });

  endpoint(app, env, 'GET', '/get_withdraw_config.php', () => ({
    success: true,
    data: {
      min_withdraw: configValue(db, 'withdraw_min'),
      max_withdraw: configValue(db, 'withdraw_max'),
      withdraw_limit_per_day: configValue(db, 'withdraw_limit_per_day'),
      withdraw_time_open: configValue(db, 'withdraw_time_open'),
      withdraw_time_close: configValue(db, 'withdraw_time_close'),
    },
  }));

  endpoint(app, env, 'POST', '/submit_withdrawal.php', ({ body, now }) => {
    const value = amount(body, 'amount');
    const type = text(body, 'type', { max: 20 });
    let details: Json;
    if (type === 'Bank') {
      const values = checkedBank(body, BANK_FORM_FIELDS);
      details = Object.fromEntries(BANK_FORM_FIELDS.map((key, i) => [key, values[i]]));
    } else if (Object.hasOwn(PAYOUT_FIELDS, type)) {
      const key = PAYOUT_FIELDS[type]!;
      const number = text(body, key, { max: 20 });
      if (!/^\d{10}$/.test(number)) throw new Refusal(`${type} number must have 10 digits`);
      details = { [key]: number };
    } else {
      throw new Refusal('Unknown payout type');
    }
    const min = Number(configValue(db, 'withdraw_min'));
    const max = Number(configValue(db, 'withdraw_max'));
    if (value < min || value > max)
      throw new Refusal(`Withdrawal must be between ₹${min} and ₹${max}`);
    return writeTransaction(db, () => {
      const user = userByToken(db, body.token);
      const today = statement(
        db,
        "SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND substr(created_at, 1, 10) = ? AND status != 'Rejected'",
      ).get(user.id, dateText(now)) as { n: number };
      const perDay = Number(configValue(db, 'withdraw_limit_per_day'));
      if (today.n >= perDay) throw new Refusal(`Only ${perDay} withdrawals are allowed a day`);
      if (toPaise(value) > user.balance_paise) throw new Refusal('Insufficient balance');
      const { lastInsertRowid } = statement(
        db,
        'INSERT INTO withdrawals (user_id, amount_paise, type, details, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, toPaise(value), type, JSON.stringify(details), dateTimeText(now));
      // The money is held at once; a rejection gives it back.
      post(db, user.id, -toPaise(value), 'withdrawal', String(lastInsertRowid), now.toISOString());
      return { success: true, message: 'Withdrawal request submitted' };
    });
  });

  endpoint(app, env, 'POST', '/update_upi.php', ({ body }) => {
    const user = userByToken(db, body.token);
    const type = text(body, 'type', { max: 20 });
    if (type === 'Bank') {
      const values = checkedBank(body, BANK_RECORD_FIELDS);
      statement(
        db,
        'UPDATE users SET bank_account_holder = ?, bank_account_number = ?, bank_ifsc_code = ?, bank_name = ? WHERE id = ?',
      ).run(...values, user.id);
      return { success: true, message: 'Bank details updated' };
    }
    if (!Object.hasOwn(PAYOUT_FIELDS, type)) throw new Refusal('Unknown payout type');
    const value = optionalText(body, 'value', { max: 20 });
    if (!value || !/^\d{10}$/.test(value)) throw new Refusal('The number must have 10 digits');
    statement(db, `UPDATE users SET ${PAYOUT_FIELDS[type]} = ? WHERE id = ?`).run(value, user.id);
    return { success: true, message: `${type} number updated` };
  });

  endpoint(app, env, 'POST', '/get_history.php', ({ body, now }) => {
    const user = userByToken(db, body.token);
    const type = text(body, 'type', { max: 20 });
    if (!['All', 'Deposits', 'Withdrawals'].includes(type))
      throw new Refusal('type must be All, Deposits or Withdrawals');
    const page = wholeNumber(body, 'page', { min: 1, max: 100_000 });
    const limit = wholeNumber(body, 'limit', { min: 1, max: 100 });
    const rows = transactionPage(db, user.id, type as TransactionFilter, limit, (page - 1) * limit);
    const data = rows.map((row) => transactionRecord(row, now, env.orderExpiryMinutes));
    return { success: true, data };
  });
}

/**
 * Pads to six digits, 42 giving "WD000042"; a longer id keeps its digits.
 */
const withdrawalId = (id: number | string) => `WD${String(id).padStart(6, '0')}`;

/** A ledger line's title and payment details by its kind; any other kind by its sign. */
function ledgerTexts(row: TransactionRow): [title: string, details: string] {
  // Stands in when the row names no game, so the title still reads as a sentence.
  const market = row.game ?? 'a market';
  switch (row.how) {
    case 'bet':
      return [`Bet on ${market}`, 'Paid from wallet'];
    case 'win':
      return [`Win on ${market}`, 'Paid to wallet'];
    case 'win_reversal':
      return [`Win taken back on ${market}`, 'Result corrected by Admin'];
    case 'operator_credit':
      return ['Credit by Admin', 'Credited by Admin'];
    case 'withdrawal_refund':
      return [`Refund of withdrawal ${withdrawalId(row.ref ?? '')}`, 'Refunded to wallet'];
    case 'signup_bonus':
      return ['Sign-up bonus', 'Added to wallet'];
    default:
      return row.amount_paise < 0
        ? ['Wallet debit', 'Paid from wallet']
        : ['Wallet credit', 'Added to wallet'];
  }
}

/** How a decided deposit was decided: by its gateway, or by the operator. */
function depositDetails(row: TransactionRow, status: string, expiryMinutes: number): string {
  // The order of the tests matters. Expired comes first because nobody has decided such a deposit,
  // and Failed comes before the gateway test because that branch would call the deposit paid.
  const gateway = GATEWAY_NAMES[row.how] ?? row.how;
  if (status === 'Expired') return `Not paid within ${expiryMinutes} minutes`;
  if (status === 'Failed') return `Payment failed at ${gateway}`;
  if (row.decided_by === 'gateway') return `Paid via ${gateway}`;
  return status === 'Success' ? 'Approved by Admin' : 'Rejected by Admin';
}

/** One record of the transaction history; its amount is signed as the money moved. */
function transactionRecord(row: TransactionRow, now: Date, expiryMinutes: number): Json {
  // Ledger amounts are already signed. The sign is written separately and the absolute value
  // formatted, so -6000 paise reads "-60.00" and credits get an explicit plus.
  if (row.kind === 'Ledger') {
    const [title, details] = ledgerTexts(row);
    return {
      title,
      amount: `${row.amount_paise < 0 ? '-' : '+'}${money(Math.abs(row.amount_paise))}`,
      date: row.created_at,
      status: row.status,
      txn_id: `LG${String(row.id).padStart(6, '0')}`,
      payment_details: details,
    };
  }
  // Deposits and withdrawals are stored as positive amounts, so their sign comes from the kind of
  // row, not from the number.
  const deposit = row.kind === 'Deposits';
  const status = deposit ? depositStatus(row, now, expiryMinutes) : row.status;
  const record: Json = {
    title: deposit ? `Deposit via ${row.how.replace('_', ' ')}` : `Withdrawal to ${row.how}`,
    amount: `${deposit ? '+' : '-'}${money(row.amount_paise)}`,
    date: row.created_at,
    status,
    txn_id: row.ref ?? withdrawalId(row.id),
  };
  // A waiting record has no payment_details at all. The test uses the derived status, so an
  // expired order gets its explanation although its row still says Pending.
  if (status !== 'Pending') {
    record.payment_details = deposit
      ? depositDetails(row, status, expiryMinutes)
      : status === 'Success'
        ? 'Approved by Admin'
        : 'Rejected by Admin';
  }
  return record;
}
