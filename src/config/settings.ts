import { DEV_HOSTS } from './devHosts';
import { pageOrigin } from './pageOrigin';
import { refusedPublicSettings } from './publicSettings';

/**
 * Deployment settings. Each is read when asked for, never cached, so a test can change the
 * environment between calls. The EXPO_PUBLIC_ names must be written out in full: the bundler
 * inlines them by name in release builds.
 */

export const API_PATH = '/application/API';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export interface LinkSettings {
  /** WhatsApp click-to-chat: the number is appended directly. */
  whatsappLinkBase: string;
  telegramLink: string;
  fastResultLink: string;
  /** Download page quoted in the default share text. */
  downloadLink: string;
  /** Web address of the Play Store, for the app-details page of a missing UPI app. */
  playStoreUrl: string;
  /** Host of the gateway's payment-return site. */
  gatewayReturnHost: string;
  /** Image service for stand-in banners when the banner reply cannot be read. */
  placeholderImageBase: string;
  howToPlayVideoLink: string;
  howToDepositVideoLink: string;
  howToWithdrawVideoLink: string;
}

function env(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export function linkSettings(): LinkSettings {
  return {
    whatsappLinkBase: env(process.env.EXPO_PUBLIC_WHATSAPP_LINK_BASE, 'https://wa.me/'),
    telegramLink: env(process.env.EXPO_PUBLIC_TELEGRAM_LINK, 'https://t.me/tazurada'),
    fastResultLink: env(
      process.env.EXPO_PUBLIC_FAST_RESULT_LINK,
      'https://tazurada.in/fast-result',
    ),
    downloadLink: env(process.env.EXPO_PUBLIC_DOWNLOAD_LINK, 'https://tazurada.in/download'),
    playStoreUrl: env(process.env.EXPO_PUBLIC_PLAY_STORE_URL, 'https://play.google.com'),
    gatewayReturnHost: env(process.env.EXPO_PUBLIC_GATEWAY_RETURN_HOST, 'tazurada.in'),
    placeholderImageBase: env(
      process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE,
      'https://picsum.photos',
    ),
    howToPlayVideoLink: env(
      process.env.EXPO_PUBLIC_HOW_TO_PLAY_VIDEO_LINK,
      'https://www.youtube.com/watch?v=tazuradaPlay',
    ),
    howToDepositVideoLink: env(
      process.env.EXPO_PUBLIC_HOW_TO_DEPOSIT_VIDEO_LINK,
      'https://www.youtube.com/watch?v=tazuradaDeposit',
    ),
    howToWithdrawVideoLink: env(
      process.env.EXPO_PUBLIC_HOW_TO_WITHDRAW_VIDEO_LINK,
      'https://www.youtube.com/watch?v=tazuradaWithdraw',
    ),
  };
}

const ABSOLUTE_URL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)$/i;

/**
 * Checks a base URL and returns it without trailing slashes; throws SettingsError with the
 * reason when it is not one the app may send a session token to.
 */
export function checkApiBaseUrl(raw: string): string {
  const match = ABSOLUTE_URL.exec(raw.trim());
  if (!match) {
    throw new SettingsError(
      `API base URL "${raw}" is not an absolute address without query or fragment`,
    );
  }
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!;
  const path = match[3]!.replace(/\/+$/, '');
  if (authority.includes('@')) {
    throw new SettingsError(`API base URL "${raw}" must not carry user information`);
  }
  const host = authority.replace(/:\d+$/, '');
  if (!host || !/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(host)) {
    throw new SettingsError(`API base URL "${raw}" has no valid host`);
  }
  const port = authority.slice(host.length + 1);
  if (authority.length > host.length && !(Number(port) >= 1 && Number(port) <= 65535)) {
    throw new SettingsError(`API base URL "${raw}" has a port outside 1 to 65535`);
  }
  if (scheme === 'https') return `${scheme}://${authority}${path}`;
  if (scheme === 'http' && DEV_HOSTS.test(host)) return `${scheme}://${authority}${path}`;
  throw new SettingsError(
    `API base URL "${raw}" must use https:// (http:// only for localhost, 127.x.x.x, [::1] or 10.0.2.2)`,
  );
}

// Every request asks for the base URL; the check of an unchanged value is done once.
let lastChecked: { raw: string; url: string } | null = null;

function checkedOnce(raw: string): string {
  if (lastChecked?.raw !== raw) lastChecked = { raw, url: checkApiBaseUrl(raw) };
  return lastChecked.url;
}

/** The API base URL: the configured one, else on web the page's own origin. */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (configured) return checkedOnce(configured);
  const origin = pageOrigin();
  if (origin) return checkedOnce(origin + API_PATH);
  throw new SettingsError('API base URL is not configured: set EXPO_PUBLIC_API_BASE_URL');
}

export const DEFAULT_MAX_REPLY_BYTES = 2 * 1024 * 1024;

/** The largest reply body the app reads; anything bigger is refused unread. */
export function maxReplyBytes(): number {
  const raw = process.env.EXPO_PUBLIC_MAX_REPLY_BYTES?.trim();
  if (!raw) return DEFAULT_MAX_REPLY_BYTES;
  const value = /^\d{1,10}$/.test(raw) ? Number(raw) : 0;
  if (value < 1) {
    throw new SettingsError(`Reply size limit "${raw}" is not a whole number of bytes above 0`);
  }
  return value;
}

export interface PaymentWatchSettings {
  /** Between two status checks of a gateway order. */
  intervalMs: number;
  /** Status checks in one watch, the first at once. */
  checks: number;
  /** A watch starts on its own this long after the payment page opens. */
  autoStartMs: number;
}

export const DEFAULT_PAYMENT_WATCH: Readonly<PaymentWatchSettings> = {
  intervalMs: 5000,
  checks: 60,
  autoStartMs: 15_000,
};

function positiveWhole(raw: string | undefined, fallback: number, what: string): number {
  const text = raw?.trim();
  if (!text) return fallback;
  const value = /^\d{1,9}$/.test(text) ? Number(text) : 0;
  if (value < 1) throw new SettingsError(`${what} "${text}" is not a whole number above 0`);
  return value;
}

/** How the gateway payment screen watches an order; journeys shorten it. */
export function paymentWatchSettings(): PaymentWatchSettings {
  return {
    intervalMs: positiveWhole(
      process.env.EXPO_PUBLIC_PAYMENT_POLL_INTERVAL_MS,
      DEFAULT_PAYMENT_WATCH.intervalMs,
      'Payment poll interval',
    ),
    checks: positiveWhole(
      process.env.EXPO_PUBLIC_PAYMENT_POLL_CHECKS,
      DEFAULT_PAYMENT_WATCH.checks,
      'Payment poll count',
    ),
    autoStartMs: positiveWhole(
      process.env.EXPO_PUBLIC_PAYMENT_POLL_AUTO_START_MS,
      DEFAULT_PAYMENT_WATCH.autoStartMs,
      'Payment poll start delay',
    ),
  };
}

/** Start-up check of every setting; returns the problem to show, or null when all is well. */
export function settingsProblem(): string | null {
  try {
    // A release build keeps only the names it reads, so the fetch switch is read by name;
    // development builds and tests carry every EXPO_PUBLIC_ name.
    const refused = refusedPublicSettings({
      ...process.env,
      EXPO_PUBLIC_USE_RN_FETCH: process.env.EXPO_PUBLIC_USE_RN_FETCH,
    });
    if (refused.length > 0) throw new SettingsError(refused.join('; '));
    apiBaseUrl();
    maxReplyBytes();
    paymentWatchSettings();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
