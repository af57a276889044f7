import { describe, isRecord, numberOr, readRealNumber, textOf } from './read';

/** A market as the markets reply sent it: an object keyed by text. */
export type RawMarket = Readonly<Record<string, unknown>>;

/** A market as the app reads it: the fields of the markets reply it uses, each typed once. */
export interface Market {
  gameName: string;
  isActive: boolean;
  isOpen: boolean;
  /** The sort key of the list. */
  displayOrder: number;
  oldResult: string;
  newResult: string;
  /** The opening and closing times as shown to users, as sent. */
  openTimeDisplay: string;
  closeTimeDisplay: string;
  /** Clock texts as sent; null when the reply gave no text, which the rules treat as no time. */
  openTime: string | null;
  closeTime: string | null;
  lastBidMaxTime: string | null;
  /** The stake cap from the last-bid time on; null when none was sent or it is not numeric. */
  lastBidMaxAmount: number | null;
}

/** The backend's flags: the number 1, the text "1" or true; anything else (or nothing) is off. */
export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

export const MISSING_RESULT = 'XX';

// Only texts are clock times: the rules give a number or an object no window and no deadline.
const clockField = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One record of the markets reply read into a `Market`; the record is left as it was. */
export function normalizeMarket(record: RawMarket): Market {
  return {
    gameName: textOf(record.game_name, ''),
    isActive: isFlagSet(record.is_active),
    isOpen: isFlagSet(record.is_open),
    displayOrder: numberOr(record.display_order, 0),
    oldResult: textOf(record.old_result, MISSING_RESULT),
    newResult: textOf(record.new_result, MISSING_RESULT),
    openTimeDisplay: textOf(record.open_time_display, ''),
    closeTimeDisplay: textOf(record.close_time_display, ''),
    openTime: clockField(record.open_time),
    closeTime: clockField(record.close_time),
    lastBidMaxTime: clockField(record.last_bid_max_time),
    lastBidMaxAmount: readRealNumber(record.last_bid_max_amount),
  };
}

/**
 * The markets of a markets reply's `data`, in order. Throws a TypeError when `data` is not an
 * array of objects, so the caller can log it and keep the list it has.
 */
export function normalizeMarkets(data: unknown): Market[] {
  if (!Array.isArray(data)) throw new TypeError(`markets data is ${describe(data)}, not an array`);
  return data.map((element, index) => {
    if (!isRecord(element)) {
      throw new TypeError(`market ${index} is ${describe(element)}, not an object`);
    }
    return normalizeMarket(element);
  });
}

/** The active markets by display order ascending; equal keys keep their order in the reply. */
export function activeMarketsInOrder<M extends Market>(markets: readonly M[]): M[] {
  // Decorated with the position, so that the order of ties never depends on the engine's sort.
  return markets
    .filter((market) => market.isActive)
    .map((market, position) => ({ market, position, key: market.displayOrder }))
    .sort((a, b) => a.key - b.key || a.position - b.position)
    .map(({ market }) => market);
}

/** What the bet and chart screens need of a market: its name, times and last-bid cap. */
export type MarketParams = Pick<
  Market,
  'gameName' | 'openTime' | 'closeTime' | 'lastBidMaxTime' | 'lastBidMaxAmount'
>;

/** The route parameters of a market. */
export function marketParams(market: Market): MarketParams {
  return {
    gameName: market.gameName,
    openTime: market.openTime,
    closeTime: market.closeTime,
    lastBidMaxTime: market.lastBidMaxTime,
    lastBidMaxAmount: market.lastBidMaxAmount,
  };
}

/** What the card shows of a market. */
export interface MarketCardText {
  name: string;
  oldResult: string;
  newResult: string;
  /** Opening and closing times as sent, joined by "  |  ". */
  times: string;
}

export function marketCardText(market: Market): MarketCardText {
  return {
    name: market.gameName,
    oldResult: market.oldResult,
    newResult: market.newResult,
    times: `${market.openTimeDisplay}  |  ${market.closeTimeDisplay}`,
  };
}

/** What the latest result card shows after a reply. */
export type LatestResult =
  { hasResult: false } | { hasResult: true; result: string; gameName: string };

function scalarText(value: unknown, fallback: string, field: string): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError(`${field} is not a scalar`);
  }
  return String(value);
}

/**
 * The latest result reply, read at its top level. Only JSON true in `has_result` shows a result.
 * Throws a TypeError for a `result` or `game_name` that is not a scalar.
 */
export function readLatestResult(reply: Record<string, unknown>): LatestResult {
  if (reply.has_result !== true) return { hasResult: false };
  return {
    hasResult: true,
    result: scalarText(reply.result, '--', 'result'),
    gameName: scalarText(reply.game_name, '', 'game_name').toUpperCase(),
  };
}
