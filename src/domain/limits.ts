import type { BetEntry } from './bets';
import { type GameType, gameTypeOf } from './categories';
import type { MarketParams } from './markets';
import { money } from './numbers';
import type { GameRate } from './rates';
import { readRealNumber } from './read';
import { clockText } from './timing';

/** The last-bid cap when the market gives none, or none that is a number. */
export const DEFAULT_LAST_BID_LIMIT = 50;

export const PLACE_MESSAGES = {
  notLoggedIn: 'Please login to place bets',
  balanceUnknown: 'Your balance could not be loaded. Pull down on the home screen to try again.',
  nothingSelected: 'Select Numbers and Amounts',
  somethingWentWrong: 'Something went wrong',
  marketClosed: 'Market closed: your bets were not placed.',
} as const;

// Backend limits are cut to whole rupees; BigInt writes large ones out in full, never "1e+21".
const wholeText = (value: number) => BigInt(Math.trunc(value)).toString();

export const insufficientBalanceMessage = (balance: number): string =>
  `Insufficient Balance: ${money(balance)}`;
export const minimumBetMessage = (minBet: number): string =>
  `Minimum bet should be ₹${wholeText(minBet)}`;
export const maximumBetMessage = (maxBet: number): string =>
  `Maximum bet limit is ₹${wholeText(maxBet)}`;
export const lastBidMessage = (limit: number): string =>
  `Moti Jodi Last Time is Over. Maximum Bet Limit is ₹${wholeText(limit)}`;

/** What the stake checks need of a market: its last-bid time and cap. */
export type LastBidRule = Pick<MarketParams, 'lastBidMaxTime' | 'lastBidMaxAmount'>;

/** The market's last-bid cap, or 50 when it has none. */
export function lastBidLimit(market: Pick<LastBidRule, 'lastBidMaxAmount'>): number {
  return market.lastBidMaxAmount ?? DEFAULT_LAST_BID_LIMIT;
}

/**
 * Whether `now` is before the market's last-bid time, compared as clock texts. A market
 * without a last-bid time has no last-bid rule, so it always counts as before.
 */
export function isBeforeLastBid(
  market: Pick<LastBidRule, 'lastBidMaxTime'>,
  now: Date | string,
): boolean {
  const lastBidTime = market.lastBidMaxTime;
  if (lastBidTime === null) return true;
  return (typeof now === 'string' ? now : clockText(now)) < lastBidTime;
}

/** The first rate of `rates` whose game type is `gameType`. */
export function findRate(rates: readonly GameRate[], gameType: GameType): GameRate | undefined {
  return rates.find((rate) => rate.gameType === gameType);
}

/** A refusal of PLAY: its message and, for a stake check, the placement's offending bet. */
export interface PlacementProblem {
  message: string;
  /** The position in the placement list of the bet refused, or null for a whole-order refusal. */
  betIndex: number | null;
}

/**
 * The stake checks of PLAY, bet by bet in placement order: the minimum of the bet's game type;
 * before the last-bid time its maximum, from then on the market's last-bid cap instead. A bet
 * whose game type has no rate record is not checked. The first failure, or null.
 */
export function findStakeProblem(
  placement: readonly BetEntry[],
  rates: readonly GameRate[],
  market: LastBidRule,
  now: Date | string,
): PlacementProblem | null {
  const before = isBeforeLastBid(market, now);
  const cap = lastBidLimit(market);
  for (const [betIndex, bet] of placement.entries()) {
    const rate = findRate(rates, gameTypeOf(bet.category));
    if (!rate) continue;
    // A limit that is missing or not a number checks nothing, rather than refusing every bet.
    const { minBet, maxBet } = rate;
    let message: string | null = null;
    if (minBet !== null && minBet > bet.amount) message = minimumBetMessage(minBet);
    else if (before) {
      if (maxBet !== null && bet.amount > maxBet) message = maximumBetMessage(maxBet);
    } else if (bet.amount > cap) message = lastBidMessage(cap);
    if (message !== null) return { message, betIndex };
  }
  return null;
}

/** The total against the balance: nothing to place, or more than the balance; otherwise null. */
export function checkTotal(total: number, balance: number): string | null {
  if (!(total > 0)) return PLACE_MESSAGES.nothingSelected;
  if (total > balance) return insufficientBalanceMessage(balance);
  return null;
}

export interface PlacementCheck {
  signedIn: boolean;
  /** The balance read on this opening of the screen, or null while none is known. */
  balance: number | null;
  total: number;
  placement: readonly BetEntry[];
  rates: readonly GameRate[];
  market: LastBidRule;
  now: Date | string;
}

/** Every check of PLAY before anything is sent, in order; the first failure, or null. */
export function checkPlacement(input: PlacementCheck): PlacementProblem | null {
  const whole = (message: string | null) => (message === null ? null : { message, betIndex: null });
  if (!input.signedIn) return whole(PLACE_MESSAGES.notLoggedIn);
  // Checked against a balance never read, every stake would look too large, or a wrong one fit.
  if (input.balance === null) return whole(PLACE_MESSAGES.balanceUnknown);
  return (
    whole(checkTotal(input.total, input.balance)) ??
    findStakeProblem(input.placement, input.rates, input.market, input.now)
  );
}

/** The reply's "new_balance" as a number, or null when it is missing or not numeric. */
export function newBalanceOf(reply: Readonly<Record<string, unknown>>): number | null {
  return readRealNumber(reply.new_balance);
}
