import { formatDateTime } from './dates';
import {
  bidOutcome,
  type BidOutcome,
  moneyText,
  readWinningAmount,
  winningMoney,
} from './historyFormat';
import { money } from './numbers';
import { fieldText, readRealNumber, textOf } from './read';

/** The colour of a figure or badge by what it means; the screen picks the shade. */
export type Tone = 'positive' | 'negative' | 'pending' | 'neutral';

export const TRANSACTION_FILTERS = ['All', 'Deposits', 'Withdrawals'] as const;
export type TransactionFilter = (typeof TRANSACTION_FILTERS)[number];

export const BID_FILTERS = ['All', 'Pending', 'Won', 'Lost'] as const;
export type BidFilter = (typeof BID_FILTERS)[number];

/** The "status" a bid filter asks the backend for. */
export const BID_FILTER_STATUS = {
  All: 'All',
  Pending: '0',
  Won: '1',
  Lost: '2',
} as const satisfies Record<BidFilter, string>;

/** "andar_haruf_category" as "Andar Haruf": the key's own words, each capitalised. */
export function historyCategoryText(value: unknown): string {
  return fieldText(value)
    .replaceAll('_category', '')
    .replaceAll('_', ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

const OUTCOME_WORD: Readonly<Record<BidOutcome, { word: string; tone: Tone }>> = {
  won: { word: 'Won', tone: 'positive' },
  lost: { word: 'Lost', tone: 'negative' },
  pending: { word: 'Pending', tone: 'pending' },
};

/** A bid's status as its badge shows it: 1 "Won", 2 "Lost", anything else "Pending". */
export const bidStatus = (status: unknown) => OUTCOME_WORD[bidOutcome(status)];

/** A signed amount text: a "-" marks money out, else a "+" money in. */
export function amountTone(amount: string): Tone {
  if (amount.includes('-')) return 'negative';
  if (amount.includes('+')) return 'positive';
  return 'neutral';
}

const STATUS_TONE: Readonly<Record<string, Tone>> = {
  Success: 'positive',
  Pending: 'pending',
  Rejected: 'negative',
};

export const transactionStatusTone = (status: string): Tone =>
  Object.hasOwn(STATUS_TONE, status) ? STATUS_TONE[status]! : 'neutral';

/** The minus a figure is written with. */
export const MINUS = '\u2212';

/**
 * An amount as the history sends it ("+250.00", "-100", 250, "- ₹500") split into its sign and
 * its rupees; null when it holds no number.
 */
export function readSignedAmount(
  value: unknown,
): { sign: '+' | '-' | null; rupees: number } | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return { sign: value < 0 ? '-' : null, rupees: Math.abs(value) };
  }
  if (typeof value !== 'string') return null;
  const compact = value.replace(/[\s₹,]/g, '');
  const [, sign = '', figure = ''] = /^([+\-\u2212]?)(.*)$/.exec(compact) ?? [];
  if (/^[+-]/.test(figure)) return null;
  const rupees = readRealNumber(figure);
  if (rupees === null) return null;
  return { sign: sign === '' ? null : sign === '+' ? '+' : '-', rupees };
}

/** How a transaction's amount is shown: its text, its colour, and whether the money moved. */
export interface TransactionAmount {
  text: string;
  tone: Tone;
  /**
   * Only a successful transaction moved money: it carries its sign and colour. Any other
   * (pending, failed, expired, rejected) shows its bare amount, greyed, beside its badge.
   */
  settled: boolean;
}

export function transactionAmount(value: unknown, status: string): TransactionAmount {
  const settled = status === 'Success';
  const read = readSignedAmount(value);
  if (read === null) {
    const text = textOf(value, '');
    return { text, tone: settled ? amountTone(text) : 'neutral', settled };
  }
  const shown = money(read.rupees);
  if (!settled) return { text: shown, tone: 'neutral', settled };
  if (read.sign === '+') return { text: `+${shown}`, tone: 'positive', settled };
  if (read.sign === '-') return { text: `${MINUS}${shown}`, tone: 'negative', settled };
  return { text: shown, tone: 'neutral', settled };
}

/**
 * "7 Mar 2024  9:05 AM" (two spaces); a text with a zone is shown in UTC, one without as
 * written. A text that cannot be read comes back unchanged.
 */
export function formatHistoryDate(text: string): string {
  return formatDateTime(text, 'd MMM yyyy  h:mm a', 'utc') ?? text;
}

/** A transaction record's lines, as the backend sent them: its references are the player's own. */
export interface TransactionCard {
  title: string;
  amount: TransactionAmount;
  date: string;
  status: string;
  statusTone: Tone;
  /** "TXN: …", or null when the record has no reference. */
  reference: string | null;
  /** The payment line of a completed transaction, or null. */
  payment: { text: string; byAdmin: boolean } | null;
}

export function transactionCard(record: Readonly<Record<string, unknown>>): TransactionCard {
  const status = textOf(record.status, '');
  const txnId = record.txn_id;
  const details = textOf(record.payment_details, '');
  const paid = status === 'Success' && details !== '' && details !== 'N/A';
  return {
    title: textOf(record.title, ''),
    amount: transactionAmount(record.amount, status),
    date: textOf(record.date, ''),
    status,
    statusTone: transactionStatusTone(status),
    reference: txnId === null || txnId === undefined ? null : `TXN: ${textOf(txnId, '')}`,
    payment: paid ? { text: details, byAdmin: details.includes('Admin') } : null,
  };
}

/** The lines a bid or win card shares. */
export interface PlayCard {
  game: string;
  /** Category text, "  •  #" and the number played. */
  detail: string;
  /** The stake as money. */
  stake: string;
  /** The payout as money, or null when it is not above 0. */
  winning: string | null;
  date: string;
}

/** A win record's lines. */
export function winCard(record: Readonly<Record<string, unknown>>): PlayCard {
  const winning = readWinningAmount(record.winning_amount) > 0;
  return {
    game: textOf(record.game_name, 'Unknown Game'),
    detail: `${historyCategoryText(record.bid_category)}  •  #${textOf(record.bid_number, '-')}`,
    stake: moneyText(record.amount),
    winning: winning ? winningMoney(record.winning_amount) : null,
    date: formatHistoryDate(textOf(record.created_at, '')),
  };
}

export interface BidCard extends PlayCard {
  status: string;
  statusTone: Tone;
}

/** A bid record's lines; the payout shows only for a won bid. */
export function bidCard(record: Readonly<Record<string, unknown>>): BidCard {
  const { word, tone } = bidStatus(record.status);
  const card = winCard(record);
  return { ...card, winning: word === 'Won' ? card.winning : null, status: word, statusTone: tone };
}
