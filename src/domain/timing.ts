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

/** Whether the market takes bets at `now`: inside its window, as the close countdown runs. */
export const isMarketOpen = (
  market: Pick<MarketTimes, 'openTime' | 'closeTime'>,
  now: Date,
): boolean => isNowBetween(market.openTime, market.closeTime, now);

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
