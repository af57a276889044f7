import { format } from 'date-fns/format';

import { type PayoutMethod } from './payout';
import { money } from './numbers';
import { fieldText, isRecord } from './read';
import { clockText, parseClockTime } from './timing';

/** The withdrawal rules the backend configures; the defaults hold until it answers. */
export interface WithdrawRules {
  minimum: number;
  maximum: number;
  /** Withdrawals allowed a day: shown only, the backend enforces it. */
  dailyLimit: number;
  /** The daily window, "HH:mm:ss", both ends included. */
  open: string;
  close: string;
}

export const DEFAULT_WITHDRAW_RULES: Readonly<WithdrawRules> = {
  minimum: 500,
  maximum: 50000,
  dailyLimit: 2,
  open: '07:00:00',
  close: '12:00:00',
};

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The whole number a value's text form holds ("500", 500), or the fallback ("500.00", null). */
function wholeNumberOr(value: unknown, fallback: number): number {
  const text = fieldText(value).trim();
  if (!WHOLE_NUMBER.test(text)) return fallback;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : fallback;
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

/** The rules from the configuration's "data"; every member that cannot be read keeps its default. */
export function readWithdrawRules(
  data: unknown,
  base: Readonly<WithdrawRules> = DEFAULT_WITHDRAW_RULES,
): WithdrawRules {
  if (!isRecord(data)) return { ...base };
  return {
    minimum: wholeNumberOr(data.min_withdraw, base.minimum),
    maximum: wholeNumberOr(data.max_withdraw, base.maximum),
    dailyLimit: wholeNumberOr(data.withdraw_limit_per_day, base.dailyLimit),
    open: textOr(data.withdraw_time_open, base.open),
    close: textOr(data.withdraw_time_close, base.close),
  };
}

/** "HH:mm:ss" as "hh:mm a" ("07:00 AM"); a text that is not a time of day comes back unchanged. */
export function formatTo12Hour(time: string): string {
  const clock = parseClockTime(time);
  if (!clock) return time;
  return format(new Date(2000, 0, 1, clock.hours, clock.minutes, clock.seconds), 'hh:mm a');
}

/**
 * Whether the local time of `now` lies in the window, both ends included. The texts are compared
 * character by character, so the configured times must be zero-padded; there is no wrap past
 * midnight.
 */
export const isWithinWithdrawWindow = (now: Date, open: string, close: string): boolean => {
  const time = clockText(now);
  return time >= open && time <= close;
};

export const withdrawTickerText = (rules: Readonly<WithdrawRules>): string =>
  `Withdraw limits: ${money(rules.minimum)} - ${money(rules.maximum)}. ` +
  `Daily Limit: ${rules.dailyLimit} times. ` +
  `Timing: ${formatTo12Hour(rules.open)} to ${formatTo12Hour(rules.close)}.`;

export const WITHDRAW_MESSAGES = {
  enterAmount: 'Please enter amount',
  invalidAmount: 'Please enter a valid amount',
  insufficientBalance: 'Insufficient balance',
  fillBankDetails: 'Please fill all bank details',
  accountsDiffer: 'Account numbers do not match',
  submitted: 'Your withdrawal request has been submitted successfully!',
  failed: 'Failed to submit request',
} as const;

export const minimumWithdrawMessage = (minimum: number): string =>
  `Minimum withdrawal is ${money(minimum)}`;
export const maximumWithdrawMessage = (maximum: number): string =>
  `Maximum withdrawal is ${money(maximum)}`;
export const windowMessage = (open: string, close: string): string =>
  `Withdrawal open from ${formatTo12Hour(open)} to ${formatTo12Hour(close)} only.`;
export const upiNumberMessage = (method: PayoutMethod): string =>
  `Please enter valid 10-digit ${method} number`;
