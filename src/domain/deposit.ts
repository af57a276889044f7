import { money } from './numbers';
import { describe, fieldText, isRecord, readRealNumber } from './read';

/** The deposit rules the backend configures; the defaults hold until it answers, or if it cannot. */
export interface DepositRules {
  minimum: number;
  maximum: number;
  /** The daily window, "HH:mm", both ends included, never past midnight. */
  open: string;
  close: string;
  tickerText: string;
  /** "AUTO_UPI", "RAZORPAY"; anything else is the manual route. */
  gatewayType: string;
}

export const DEFAULT_DEPOSIT_RULES: Readonly<DepositRules> = {
  minimum: 100,
  maximum: 10000,
  open: '00:00',
  close: '23:59',
  tickerText: 'चेंज होता है हर बार अलग अलग QR कोड होता है। पेमेंट करने के बाद QR कोड नहीं बदलता है।',
  gatewayType: 'MANUAL_UPI',
};

/** The rules from the configuration's "data"; a data that is not an object keeps every default. */
export function readDepositRules(data: unknown): DepositRules {
  if (!isRecord(data)) return { ...DEFAULT_DEPOSIT_RULES };
  const { min_deposit, max_deposit, marquee_text, gateway_type } = data;
  return {
    minimum: readRealNumber(fieldText(min_deposit)) ?? DEFAULT_DEPOSIT_RULES.minimum,
    maximum: readRealNumber(fieldText(max_deposit)) ?? DEFAULT_DEPOSIT_RULES.maximum,
    // Taken as sent: a missing time cannot be read, and the window check then lets every
    // deposit through.
    open: fieldText(data.deposit_time_open),
    close: fieldText(data.deposit_time_close),
    tickerText: typeof marquee_text === 'string' ? marquee_text : DEFAULT_DEPOSIT_RULES.tickerText,
    gatewayType:
      typeof gateway_type === 'string' ? gateway_type : DEFAULT_DEPOSIT_RULES.gatewayType,
  };
}

export type DepositRoute = 'imb' | 'razorpay' | 'manual';

/** Which of the three routes a deposit takes. */
export function depositRoute(rules: Readonly<DepositRules>): DepositRoute {
  if (rules.gatewayType === 'AUTO_UPI') return 'imb';
  if (rules.gatewayType === 'RAZORPAY') return 'razorpay';
  return 'manual';
}

export const QUICK_AMOUNTS: readonly number[] = [50, 100, 200, 300, 500, 1000];

export const amountHint = (rules: Readonly<DepositRules>): string =>
  `Min: ${money(Math.trunc(rules.minimum))} | Max: ${money(Math.trunc(rules.maximum))}`;

// Hours and minutes from the start; whatever follows the minutes ("09:00:00") is ignored.
const LENIENT_CLOCK = /^(\d{1,2}):(\d{1,2})/;

/** Minutes since midnight of an "HH:mm" text, or null when it does not start with a time of day. */
export function readDayMinutes(text: string): number | null {
  const match = LENIENT_CLOCK.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" as "hh:mm a" ("09:00" → "09:00 AM"); a text that is not a time comes back unchanged. */
export function formatDepositTime(text: string): string {
  const minutes = readDayMinutes(text);
  if (minutes === null) return text;
  const hours = Math.floor(minutes / 60);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(twelve)}:${two(minutes % 60)} ${hours < 12 ? 'AM' : 'PM'}`;
}

export const depositTimingLine = (rules: Readonly<DepositRules>): string =>
  `Deposit Timing: ${formatDepositTime(rules.open)} to ${formatDepositTime(rules.close)}`;

export const DEPOSIT_MESSAGES = {
  enterAmount: 'Please enter an amount',
  invalidAmount: 'Please enter a valid amount',
  sessionExpired: 'Session expired. Please login again.',
  orderFailed: 'Failed to create order',
  razorpayFailed: 'Failed to initiate Razorpay payment',
} as const;

export const limitsMessage = (rules: Readonly<DepositRules>): string =>
  `Amount must be between ${money(rules.minimum)} and ${money(rules.maximum)}`;

export const depositWindowMessage = (rules: Readonly<DepositRules>): string =>
  `Deposits are only allowed between ${rules.open} and ${rules.close}`;

export type DepositCheck =
  { ok: true; amount: number; timeError?: string } | { ok: false; message: string };

const refuse = (message: string): DepositCheck => ({ ok: false, message });

/** Whether an amount of rupees is a whole number of paise: at most two decimals. */
function isWholePaise(amount: number): boolean {
  const paise = amount * 100;
  // 100.55 is 10054.999… in binary; 100.555 is 10055.4999…
  return Math.abs(paise - Math.round(paise)) < 1e-6;
}

/**
 * The checks of "PAY BY UPI", in order, stopping at the first that fails: an amount, a positive
 * number of at most two decimals, the limits (both included), then the daily window on the
 * local clock of `now`. A window end that cannot be read skips the window check; `timeError`
 * then says why, for the log.
 */
export function checkDeposit(text: string, rules: Readonly<DepositRules>, now: Date): DepositCheck {
  if (text === '') return refuse(DEPOSIT_MESSAGES.enterAmount);
  const amount = readRealNumber(text);
  return amount === null ? refuse(DEPOSIT_MESSAGES.invalidAmount) : checkAmount(amount, rules, now);
}

/**
 * The same checks for an amount that arrives as a number (the manual route's page, which a
 * reload opens from its address): a positive amount of whole paise, the limits, the window.
 */
export function checkAmount(
  amount: number,
  rules: Readonly<DepositRules>,
  now: Date,
): DepositCheck {
  if (!Number.isFinite(amount) || amount <= 0 || !isWholePaise(amount)) {
    return refuse(DEPOSIT_MESSAGES.invalidAmount);
  }
  if (amount < rules.minimum || amount > rules.maximum) return refuse(limitsMessage(rules));

  const open = readDayMinutes(rules.open);
  const close = readDayMinutes(rules.close);
  if (open === null || close === null) {
    const unreadable = open === null ? rules.open : rules.close;
    return {
      ok: true,
      amount,
      timeError: `Time parsing error: "${unreadable}" is not a time of day (HH:mm)`,
    };
  }
  const current = now.getHours() * 60 + now.getMinutes();
  if (current < open || current > close) return refuse(depositWindowMessage(rules));
  return { ok: true, amount };
}

// ---- the manual route ------------------------------------------------------------------------

export const UTR_MESSAGE = 'Please enter a valid 12 to 15-digit UTR number';

/** The UTR number trimmed, when it has 12 to 15 characters; otherwise null. */
export function checkUtr(text: string): string | null {
  const utr = text.trim();
  return utr.length >= 12 && utr.length <= 15 ? utr : null;
}

export interface QrDetails {
  qrImageUrl: string | null;
  /** Whether the manual route takes deposits now. */
  open: boolean;
}

/** The QR details of the manual route; throws a TypeError when `data` is not an object. */
export function readQrDetails(data: unknown): QrDetails {
  if (!isRecord(data)) throw new TypeError(`QR details are ${describe(data)}, not an object`);
  const { qr_image_url: url, status } = data;
  return {
    qrImageUrl: typeof url === 'string' && url !== '' ? url : null,
    open: status === '1' || status === 1 || status === true,
  };
}

// ---- addresses from replies ------------------------------------------------------------------

// A scheme of http or https and a host; no white space or control character anywhere.
