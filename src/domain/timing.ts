import type { MarketParams } from './markets';

/** What both countdowns read before the first tick. */
export const INITIAL_COUNTDOWN_TEXT = '00:00:00';

/** What a countdown reads once its time has gone for the day. */
export const TIME_OVER = 'Time Over';

export const GAME_TIME_LABEL = 'गेम का लास्ट टाइम : ';
export const MOTI_TIME_LABEL = 'मोटी जोडी लास्ट टाइम : ';

const DAY_MS = 86_400_000;

const two = (value: number) => String(value).padStart(2, '0');

/** The local time of day of `date` as "HH:mm:ss" (24-hour, two digits each). */
export function clockText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export interface ClockTime {
  hours: number;
  minutes: number;
  seconds: number;
}

const CLOCK = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** A clock text "HH:mm:ss" read into its fields, or null when it is not a time of day. */
export function parseClockTime(text: unknown): ClockTime | null {
  if (typeof text !== 'string') return null;
  const match = CLOCK.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = Number(match[3]);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return { hours, minutes, seconds };
}

/**
 * Whether `now` lies in the daily window from `open` (included) to `close` (excluded); when
 * open is later than close the window runs past midnight. The clock texts are compared as
 * plain strings; a missing time gives false.
 */
export function isNowBetween(
  open: string | null,
  close: string | null,
  now: Date | string,
): boolean {
  if (open === null || close === null) return false;
  const time = typeof now === 'string' ? now : clockText(now);
  if (open > close) return time >= open || time < close;
  return time >= open && time < close;
}

/**
 * Milliseconds from `now` until the next occurrence of clock time `target` (today's, or a day
 * later when today's has passed), from 0 to under a day; 0 when `target` cannot be read.
 */
export function getDurationRemaining(target: string | null, now: Date): number {
  const time = parseClockTime(target);
  if (!time) return 0;
  const today = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    time.hours,
    time.minutes,
    time.seconds,
  ).getTime();
  const remaining = today - now.getTime();
  return remaining < 0 ? remaining + DAY_MS : remaining;
}

/** A duration as whole hours, minutes and seconds, two digits at least: "01:05:09". */
export function formatDuration(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return INITIAL_COUNTDOWN_TEXT;
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return `${two(hours)}:${two(minutes)}:${two(totalSeconds % 60)}`;
}

export interface CountdownTexts {
  /** Time left until the close while the market is open. */
  gameTimeText: string;
  /** Time left until the last-bid time while that comes before the close. */
  motiTimeText: string;
}

/** The clock times of a market that the countdowns run to. */
export type MarketTimes = Pick<MarketParams, 'openTime' | 'closeTime' | 'lastBidMaxTime'>;

/** What PLAY reads while the market is outside its daily window. */
export const MARKET_CLOSED = 'Market Closed';

/** Whether `now` lies inside the market's daily window, as the close countdown runs. */
export const isMarketOpen = (
  market: Pick<MarketTimes, 'openTime' | 'closeTime'>,
  now: Date,
): boolean => isNowBetween(market.openTime, market.closeTime, now);

/** What decides whether a market takes bets: the backend's two switches and the daily window. */
export type MarketState = Pick<MarketParams, 'openTime' | 'closeTime'> & {
  isOpen: boolean;
  /** Off for a market the backend has switched off; the list hides it, an address may not. */
  isActive: boolean;
};

/** A clock text written "HH:mm:ss", or null when it is not a time of day. */
function readableClock(text: string | null): string | null {
  const time = parseClockTime(text);
  if (!time) return null;
  return `${two(time.hours)}:${two(time.minutes)}:${two(time.seconds)}`;
}

/**
 * The one rule of the card and the bet screen: the backend must say active and open and, where
 * both times can be read, `now` must lie in the window. Without readable times the backend's
 * flags decide, so such a market is not shut for good.
 */
export function takesBets(market: MarketState, now: Date): boolean {
  if (!market.isActive || !market.isOpen) return false;
  const open = readableClock(market.openTime);
  const close = readableClock(market.closeTime);
  if (open === null || close === null) return true;
  return isNowBetween(open, close, now);
}

/** A clock time as the dashboard writes it: "2:43 AM", "11:05 PM". */
export function shortClock(time: ClockTime): string {
  const hours = time.hours % 12 === 0 ? 12 : time.hours % 12;
  return `${hours}:${two(time.minutes)} ${time.hours < 12 ? 'AM' : 'PM'}`;
}

/** "Opens 2:43 AM" for a closed market whose opening time is still to come today; else null. */
export function opensLaterToday(market: MarketState, now: Date): string | null {
  // A switched-off market opens at no time the phone can tell.
  if (!market.isActive || takesBets(market, now)) return null;
  const open = readableClock(market.openTime);
  if (open === null || clockText(now) >= open) return null;
  return `Opens ${shortClock(parseClockTime(open)!)}`;
}

/** Milliseconds until the market's next opening or closing time; null when none can be read. */
export function msUntilOpenOrClose(
  market: Pick<MarketState, 'openTime' | 'closeTime'>,
  now: Date,
): number | null {
  const waits = [market.openTime, market.closeTime]
    .filter((time) => parseClockTime(time) !== null)
    .map((time) => getDurationRemaining(time, now));
  return waits.length === 0 ? null : Math.min(...waits);
}

/** Both countdown texts of the header for the market at `now`. */
export function countdownTexts(market: MarketTimes, now: Date): CountdownTexts {
  if (!isMarketOpen(market, now)) {
    return { gameTimeText: TIME_OVER, motiTimeText: TIME_OVER };
  }
  const toClose = getDurationRemaining(market.closeTime, now);
  const toLastBid = getDurationRemaining(market.lastBidMaxTime, now);
  return {
    gameTimeText: formatDuration(toClose),
    motiTimeText: toLastBid < toClose ? formatDuration(toLastBid) : TIME_OVER,
  };
}

/** The title's line: "गेम का लास्ट टाइम : " and the game time text. */
export const gameTimeLine = (gameTimeText: string): string => GAME_TIME_LABEL + gameTimeText;

/** The black strip's line: "मोटी जोडी लास्ट टाइम : " and the last-bid time text. */
export const motiTimeLine = (motiTimeText: string): string => MOTI_TIME_LABEL + motiTimeText;
