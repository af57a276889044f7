import { isRecord, readRealNumber, recordList, textOf } from './read';

/** One game rate as the app reads it: texts as sent, stake limits as numbers when they are. */
export interface GameRate {
  gameType: string | null;
  gameName: string;
  multiplier: string;
  rateDisplay: string;
  description: string;
  /** Smallest stake in rupees, or null when missing or not a number. */
  minBet: number | null;
  /** Largest stake in rupees, or null when missing or not a number. */
  maxBet: number | null;
}

/** What the rate list shows for a limit that is missing. */
export const LISTED_MIN_BET = 10;
export const LISTED_MAX_BET = 25000;

export function readGameRate(record: Readonly<Record<string, unknown>>): GameRate {
  return {
    gameType: typeof record.game_type === 'string' ? record.game_type : null,
    gameName: textOf(record.game_name, ''),
    multiplier: textOf(record.multiplier, ''),
    rateDisplay: textOf(record.rate_display, ''),
    description: textOf(record.description, ''),
    minBet: readRealNumber(record.min_bet),
    maxBet: readRealNumber(record.max_bet),
  };
}

/** Every rate of the reply's "data"; a TypeError when it is not a list of records. */
export function readGameRates(data: unknown): GameRate[] {
  return recordList(data, 'game rates data', 'game rate').map(readGameRate);
}

/** The rates among the reply's "data" that are records; nothing when it is not a list. */
export function usableGameRates(data: unknown): GameRate[] {
  return Array.isArray(data) ? data.filter(isRecord).map(readGameRate) : [];
}

/** A listed stake limit: whole rupees after "₹", the list's default when missing. */
export const listedStake = (value: number | null, fallback: number): string =>
  `₹${Math.trunc(value ?? fallback)}`;
