import { describe, isRecord, numberOr, textOf } from './read';

/** A market as the markets reply sent it: an object keyed by text. */
export type RawMarket = Record<string, unknown>;

/** A market after normalisation: the two flags are booleans, every other field as sent. */
export type Market = RawMarket & { is_active: boolean; is_open: boolean };

/** The backend's flags: the number 1, the text "1" or true; anything else (or nothing) is off. */
export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** A copy of the record with `is_active` and `is_open` turned into booleans. */
export function normalizeMarket(record: RawMarket): Market {
  return { ...record, is_active: isFlagSet(record.is_active), is_open: isFlagSet(record.is_open) };
}

/**
 * The normalised copies of a markets reply's `data`, in order. Throws a TypeError when `data`
 * is not an array of objects, so the caller can log it and keep the list it has.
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

/** The sort key: a number, or a text holding one; anything else (or nothing) counts as 0. */
export function displayOrder(market: RawMarket): number {
  return numberOr(market.display_order, 0);
}

/** The active markets by `display_order` ascending; equal keys keep their order in the reply. */
export function activeMarketsInOrder<M extends Market>(markets: readonly M[]): M[] {
  // Decorated with the position, so that the order of ties never depends on the engine's sort.
  return markets
    .filter((market) => market.is_active === true)
    .map((market, position) => ({ market, position, key: displayOrder(market) }))
    .sort((a, b) => a.key - b.key || a.position - b.position)
    .map(({ market }) => market);
}

/** What the bet and chart screens need of a market: its name, times and last-bid cap. */
export type MarketParams = {
  game_name: string;
  open_time?: unknown;
  close_time?: unknown;
  last_bid_max_time?: unknown;
  last_bid_max_amount?: unknown;
};

/** The route parameters of a market, taken from its record. */
export function marketParams(market: RawMarket): MarketParams {
  return {
    game_name: textOf(market.game_name, ''),
    open_time: market.open_time,
    close_time: market.close_time,
    last_bid_max_time: market.last_bid_max_time,
    last_bid_max_amount: market.last_bid_max_amount,
  };
}

/** Whether the card offers betting: only `is_open` true; missing means closed. */
export const isMarketOpen = (market: RawMarket): boolean => market.is_open === true;

/** What the card shows of a market. */
export interface MarketCardText {
  name: string;
  oldResult: string;
  newResult: string;
  /** Opening and closing times as sent, joined by "  |  ". */
  times: string;
}

export const MISSING_RESULT = 'XX';

export function marketCardText(market: RawMarket): MarketCardText {
  return {
    name: textOf(market.game_name, ''),
    oldResult: textOf(market.old_result, MISSING_RESULT),
    newResult: textOf(market.new_result, MISSING_RESULT),
    times: `${textOf(market.open_time_display, '')}  |  ${textOf(market.close_time_display, '')}`,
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
