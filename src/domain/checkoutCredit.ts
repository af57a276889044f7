// Whether a checkout's payment has reached the wallet, judged on the player's own deposit records:
// a balance that rose says nothing of where the money came from.

import { isRecord, readRealNumber, textOf } from './read';

/** Rupees as whole paise, so that sums and differences of balances stay exact. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** The balance has risen by at least `amount` since `baseline` (all in rupees). */
export function creditArrived(baseline: number, current: number, amount: number): boolean {
  return toPaise(current) - toPaise(baseline) >= toPaise(amount);
}

/** A transaction record's amount in paise ("+500.00", "₹1,200", 300); null when not a number. */
function amountPaise(value: unknown): number | null {
  const text = typeof value === 'string' ? value.replace(/[₹,\s]/g, '') : value;
  const rupees = readRealNumber(text);
  return rupees === null ? null : toPaise(rupees);
}

/** One record stands for one deposit: its reference, or what it shows when it has none. */
function recordKey(record: Readonly<Record<string, unknown>>): string {
  const reference = textOf(record.txn_id, '').trim();
  if (reference) return `ref:${reference}`;
  return ['title', 'date', 'amount'].map((key) => textOf(record[key], '')).join('|');
}

const isSuccess = (record: Readonly<Record<string, unknown>>) =>
  textOf(record.status, '').trim().toLowerCase() === 'success';

/** The successful deposits among the records of a deposits page, by key. */
export function successfulDeposits(records: readonly unknown[]): Set<string> {
  const keys = new Set<string>();
  for (const record of records) {
    if (isRecord(record) && isSuccess(record)) keys.add(recordKey(record));
  }
  return keys;
}

/**
 * The page holds a successful deposit of exactly `amount` rupees that was not among the
 * successful deposits when the checkout opened (`before`). A deposit that was pending then and
 * has succeeded since counts; an older success, or one of another amount, does not.
 */
export function newDepositOf(
  before: ReadonlySet<string>,
  records: readonly unknown[],
  amount: number,
): boolean {
  const wanted = toPaise(amount);
  return records.some(
    (record) =>
      isRecord(record) &&
      isSuccess(record) &&
      amountPaise(record.amount) === wanted &&
      !before.has(recordKey(record)),
  );
}
