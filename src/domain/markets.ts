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

const isRecord = (value: unknown): value is RawMarket =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** The sort key: a number, or a text holding one; anything else (or nothing) counts as 0. */
export function displayOrder(market: RawMarket): number {
  const value = market.display_order;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? +value : 0;
  return Number.isFinite(number) ? number : 0;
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

/** Whether the card offers betting: only `is_open` true; missing means closed. */
export const isMarketOpen = (market: RawMarket): boolean => market.is_open === true;

/** Text form of a scalar shown as sent; null, missing and non-scalars give the fallback. */
export function textOf(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return fallback;
}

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
