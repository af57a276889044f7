/*
 * Answers the app's read-only questions about markets, results, rates and settings, and exports
 * the rules that decide whether betting is open. A market is open by its active flag and the
 * clock; its draw is open only while today's result is also undeclared. The bet route uses the
 * same helpers as the market list, so what the list shows and what a bet is allowed to do follow
 * the same rules. The current time is passed in, so one request can judge all its markets at the
 * same moment.
 */
import type { FastifyInstance } from 'fastify';

import { type DB, statement } from '../db';
import { endpoint, type Json, Refusal, type SandboxEnv, text } from '../http';
import { clockText, dateText, isClockBetween } from '../time';

/**
 * A row as SELECT * returns it. The times are clock texts such as "09:30:00", is_active counts as
 * on only when it is 1, and last_bid_max_amount is in rupees, as it is compared directly with a
 * stake.
 */
export interface MarketRow {
  game_name: string;
  is_active: number;
  open_time: string;
  close_time: string;
  last_bid_max_time: string;
  last_bid_max_amount: number;
  display_order: number;
  old_result: string | null;
  new_result: string | null;
}

/**
 * These rows go to the app unchanged through the rates route, so a new or renamed column shows up
 * in its answer. min_bet and max_bet are in rupees, like the stakes they limit.
 */
export interface RateRow {
  game_type: string;
  game_name: string;
  multiplier: number;
  rate_display: string;
  description: string;
  min_bet: number;
  max_bet: number;
}

export const isMarketOpen = (market: MarketRow, now: Date) =>
  market.is_active === 1 && isClockBetween(clockText(now), market.open_time, market.close_time);

/** The day's result of a market, if declared: its draw is then closed. */
export function declaredResult(db: DB, gameName: string, date: string) {
  // Gives undefined when no result exists for that day, which callers use as the test for "not
  // declared".
  return statement(
    db,
    'SELECT jodi, revision FROM results WHERE game_name = ? AND result_date = ?',
  ).get(gameName, date) as { jodi: string; revision: number } | undefined;
}

/** Open for bets: inside its hours, and today's result not yet declared. */
export const isDrawOpen = (db: DB, market: MarketRow, now: Date) =>
  isMarketOpen(market, now) && !declaredResult(db, market.game_name, dateText(now));

/** Past the last-bid time (and before the close), stakes are capped. */
export const isLastBidTime = (market: MarketRow, now: Date) =>
  isClockBetween(clockText(now), market.last_bid_max_time, market.close_time);

// "09:30:00" -> "09:30 AM", the way the cards show times.
function displayTime(clock: string): string {
  // Hour 0 and hour 12 both leave remainder 0, which `|| 12` turns into 12: "00:05:00" becomes
  // "12:05 AM" and "12:05:00" becomes "12:05 PM". "13:30:00" gives 13 % 12 = 1, so "01:30 PM".
  // Seconds are dropped.
  const [h = 0, m = 0] = clock.split(':').map(Number);
  return `${String(h % 12 || 12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * is_active is the stored switch, while is_open is worked out for `now`, so an active market can
 * still be sent as closed.
 */
function marketRecord(db: DB, market: MarketRow, now: Date): Json {
  return {
    game_name: market.game_name,
    // The live backend sends these as texts; the app copes with both.
    is_active: String(market.is_active),
    is_open: isDrawOpen(db, market, now) ? 1 : 0,
    display_order: market.display_order,
    old_result: market.old_result,
    new_result: market.new_result,
    open_time_display: displayTime(market.open_time),
    close_time_display: displayTime(market.close_time),
    open_time: market.open_time,
    close_time: market.close_time,
    last_bid_max_time: market.last_bid_max_time,
    last_bid_max_amount: String(market.last_bid_max_amount),
  };
}

export function findMarket(db: DB, gameName: string): MarketRow | undefined {
  return statement(db, 'SELECT * FROM markets WHERE game_name = ?').get(gameName) as
    MarketRow | undefined;
}

/**
 * Row order keeps the rates in a stable sequence from one request to the next.
 */
export function rates(db: DB): RateRow[] {
  return statement(db, 'SELECT * FROM game_rates ORDER BY rowid').all() as RateRow[];
}

/**
 * A missing key reads as an empty text, so callers cannot tell it from a key stored empty.
 */
export function configValue(db: DB, key: string): string {
  const row = statement(db, 'SELECT value FROM config WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? '';
}

/**
 * The config keys the app may receive. A row whose key is not listed stays on the server, so a new
 * setting must be added here before the app can see it.
 */
const APP_CONFIG_KEYS = new Set([
  'whatsapp_number',
  'call_number',
  'telegram_link',
  'marquee_text',
  'fast_result_link',
  'share_text',
  'popup_status',
  'popup_title',
  'popup_text',
  'popup_image',
  'inactive_market_title',
  'inactive_market_desc',
  'help_text',
  'how_to_play_text',
  'how_to_play_video_link',
  'how_to_deposit_video_link',
  'how_to_withdraw_video_link',
]);

export function registerMarkets(app: FastifyInstance, env: SandboxEnv): void {
  const { db } = env;

  endpoint(app, env, 'GET', '/get_markets.php', ({ now }) => ({
    success: true,
    data: (statement(db, 'SELECT * FROM markets ORDER BY id').all() as MarketRow[]).map((m) =>
      marketRecord(db, m, now),
    ),
  }));

  endpoint(app, env, 'GET', '/get_config.php', () => {
    const rows = statement(db, 'SELECT key, value FROM config ORDER BY position').all() as Array<{
      key: string;
      value: string;
    }>;
    // Turns the rows into one object by key; the order by position carries over into it.
    return {
      success: true,
      data: Object.fromEntries(
        rows.filter((row) => APP_CONFIG_KEYS.has(row.key)).map((row) => [row.key, row.value]),
      ),
    };
  });

  // The table holds bare file names; the addresses built here lead to the image route in the pages
  // module.
  endpoint(app, env, 'GET', '/get_slider_images.php', ({ origin }) => ({
    success: true,
    data: (
      statement(db, 'SELECT file FROM banners ORDER BY id').all() as Array<{ file: string }>
    ).map((row) => ({
      image_url: `${origin}/sandbox/images/${row.file}`,
    })),
  }));

  endpoint(app, env, 'GET', '/get_latest_result.php', () => {
    // Within one day the latest declaration wins, and the id settles equal times. With no results
    // at all, the answer is still a success but has_result is false and the result fields are left
    // out.
    const latest = statement(
      db,
      // The newest day first: a result declared late for an earlier day never tops it.
      'SELECT game_name, jodi FROM results ORDER BY result_date DESC, declared_at DESC, id DESC LIMIT 1',
    ).get() as { game_name: string; jodi: string } | undefined;
    return latest
      ? { success: true, has_result: true, result: latest.jodi, game_name: latest.game_name }
      : { success: true, has_result: false };
  });

  endpoint(app, env, 'GET', '/get_game_charts.php', ({ query }) => {
    const gameName = text(query, 'game_name', { max: 100 });
    // Tells an unknown market, which is refused, from a known one without results, which gets an
    // empty list.
    if (!findMarket(db, gameName)) throw new Refusal(`No market named ${gameName}`);
    const rows = statement(
      db,
      `SELECT result_date, jodi AS jodi_result_number, andar AS andar_haruf_result_number,
           bahar AS bahar_haruf_result_number FROM results WHERE game_name = ? ORDER BY result_date DESC`,
    ).all(gameName);
    return { success: true, data: rows };
  });

  endpoint(app, env, 'GET', '/get_game_rates.php', () => ({ success: true, data: rates(db) }));
}
