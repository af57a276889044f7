import { formatCategory } from './categories';
import { formatDateTime } from './dates';
import { money } from './numbers';
import { describe, fieldText, isRecord, readRealNumber } from './read';

/** A bid or win record as the history replies send it: an object keyed by text. */
export type HistoryRecord = Record<string, unknown>;

/** "dd MMM yyyy" (07 Mar 2024); a text that cannot be read comes back unchanged. */
export function formatDate(text: string): string {
  return formatDateTime(text, 'dd MMM yyyy') ?? text;
}

/** "hh:mm a" (09:05 AM); a text that cannot be read gives an empty text. */
export function formatTime(text: string): string {
  return formatDateTime(text, 'hh:mm a') ?? '';
}

/** The payout of a record: a number or numeric text; anything else (or nothing) counts as 0. */
export function readWinningAmount(value: unknown): number {
  return readRealNumber(value) ?? 0;
}

/**
 * A record's amount as money ("₹10", "₹25.50"): a missing one is "₹0"; a text that is no number
 * keeps its words after the sign.
 */
export function moneyText(value: unknown): string {
  const rupees = readRealNumber(value);
  if (rupees !== null) return money(rupees);
  const text = fieldText(value).trim();
  return text === '' ? money(0) : `₹${text}`;
}

/** The payout as money; one that is no number counts as 0, as in `readWinningAmount`. */
export function winningMoney(value: unknown): string {
  return money(readWinningAmount(value));
}

export type BidOutcome = 'won' | 'lost' | 'pending';

/** "status" as a whole number or its text: 1 won, 2 lost; any other value, or none, pending. */
export function bidOutcome(status: unknown): BidOutcome {
  let code: number | null = null;
  if (typeof status === 'number' && Number.isInteger(status)) code = status;
  else if (typeof status === 'string' && /^[+-]?\d+$/.test(status.trim())) code = +status.trim();
  if (code === 1) return 'won';
  if (code === 2) return 'lost';
  return 'pending';
}

export const OUTCOME_TEXT: Readonly<Record<BidOutcome, string>> = {
  won: 'WIN',
  lost: 'LOSS',
  pending: 'PENDING',
};

/**
 * The records of a history reply's "data": none when it is missing. Throws a TypeError when it
 * is not a list of objects, which the screens show as an error.
 */
export function historyRecords(data: unknown): HistoryRecord[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`history data is ${describe(data)}, not a list`);
  return data.map((element: unknown, index) => {
    if (!isRecord(element)) {
      throw new TypeError(`history record ${index} is ${describe(element)}, not an object`);
    }
    return element as HistoryRecord;
  });
}

/** A bid or win record as the bid and win history screens show it. */
export interface HistoryEntry {
  game: string;
  /** The category's display text. */
  category: string;
  number: string;
  /** The stake as money, "₹0" when missing. */
  stake: string;
  outcome: BidOutcome;
  /** The payout as a number, 0 when it cannot be read. */
  winning: number;
  /** The payout as money, "₹0" when it cannot be read. */
  winningText: string;
  /** The record's time as sent; empty when it has none. */
  createdAt: string;
}

export function historyEntry(record: Readonly<HistoryRecord>): HistoryEntry {
  return {
    game: fieldText(record.game_name),
    category: formatCategory(fieldText(record.bid_category)),
    number: fieldText(record.bid_number),
    stake: moneyText(record.amount),
    outcome: bidOutcome(record.status),
    winning: readWinningAmount(record.winning_amount),
    winningText: winningMoney(record.winning_amount),
    createdAt: fieldText(record.created_at),
  };
}
