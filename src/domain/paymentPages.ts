import { imageFormat } from './imageFile';

// What the payment pages may do inside the app. Every decision here is synchronous: on Android
// the web view waits only a moment for the answer to a navigation request.

export interface Address {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case; empty when the address has none. */
  host: string;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const SPECIAL = new Set(['http', 'https']);
// A host the app can compare letter for letter; anything else (percent signs, odd characters)
// is never taken for the payment host.
const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/;

/**
 * Only this much of an address is read: enough for any scheme and host, so that a long one (a
 * data: image of megabytes) is decided as fast as a short one.
 */
const READ_CHARS = 4096;

/**
 * The scheme and host of an address, read the way a browser reads it: tabs and line breaks
 * dropped, for http(s) any run of slashes or backslashes before the host, user information up
 * to the last "@" skipped, the port dropped. Null when it cannot be read, which for an http(s)
 * address includes a host the app cannot compare exactly or one that runs past `READ_CHARS`.
 */
export function parseAddress(raw: string): Address | null {
  const cut = raw.length > READ_CHARS;
  const head = cut ? raw.slice(0, READ_CHARS) : raw;
  const url = head
    .replace(/[\t\n\r]/g, '')
    .replace(cut ? /^[\u0000-\u0020]+/ : /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const match = SCHEME.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const rest = url.slice(match[0].length);
  if (!SPECIAL.has(scheme)) {
    if (!rest.startsWith('//')) return { scheme, host: '' };
    const after = rest.slice(2);
    const authority = /^[^/?#]*/.exec(after)![0];
    if (cut && authority.length === after.length) return { scheme, host: '' };
    return { scheme, host: hostOf(authority) ?? '' };
  }
  const after = rest.replace(/^[/\\]*/, '');
  const authority = /^[^/\\?#]*/.exec(after)![0];
  // Where the host ends was not read: it cannot be compared.
  if (cut && authority.length === after.length) return null;
  const host = hostOf(authority);
  return host ? { scheme, host } : null;
}

function hostOf(authority: string): string | null {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  const host = afterUser.replace(/:\d*$/, '').toLowerCase();
  return PLAIN_HOST.test(host) ? host : null;
}

const WEB_START = /^https?:\/\/[^/\\]/i;
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/**
 * Whether a value is an http(s) address with a host the app can read, written out with its two
 * slashes and nothing loose in it: the only kind of address a reply may have the app load.
 */
export const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' &&
  WEB_START.test(value) &&
  !SPACE_OR_CONTROL.test(value) &&
  parseAddress(value) !== null;

/** The host of the payment page, or "" when its address cannot be read. */
export const hostOfAddress = (url: string): string => parseAddress(url)?.host ?? '';

/**
 * A query value of an address, decoded ("+" as a space), or null when the key is missing or the
 * address cannot be decoded.
 */
export function queryValue(url: string, key: string): string | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
  try {
    for (const pair of query.split('&')) {
      const equals = pair.indexOf('=');
      const name = decode(equals < 0 ? pair : pair.slice(0, equals));
      if (name === key) return equals < 0 ? '' : decode(pair.slice(equals + 1));
    }
  } catch {
    return null;
  }
  return null;
}

// ---- the automatic UPI gateway's page ----------------------------------------------------------

export const APP_SCHEME = 'tazu-rada';
/** Schemes the page may load inside itself. */
const INSIDE_SCHEMES = new Set(['data', 'blob', 'about', 'javascript']);
const STATUS_PATHS = ['/payment-status.php', '/imb_webhook.php'];
/** Before this long after a hand-off, a data: image is the page's fallback, not a QR request. */
export const HAND_OFF_QUIET_MS = 3000;
/** At most one data: image is taken this often, so a page cannot fill the gallery. */
export const IMAGE_GAP_MS = 5000;
/** No QR code comes near this; anything larger is not saved. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const NO_HAND_OFF_MS = 86_400_000;

export interface GatewayPageContext {
  /** Host of the payment page. */
  paymentHost: string;
  /** Host the gateway returns to when a payment ends. */
  returnHost: string;
  /** Milliseconds on any clock, the same as `lastHandOffAt` and `lastImageAt`. */
  now: number;
  lastHandOffAt: number | null;
  /** When a data: image was last taken to be saved. */
  lastImageAt: number | null;
}

export type GatewayNavigation =
  /** A data: image: saved to the gallery. */
  | { kind: 'save-image' }
  /** A data: image that follows a hand-off: the page's own fallback, ignored. */
  | { kind: 'skip-image'; elapsedMs: number }
  /** A data: image too soon after the last one taken: ignored. */
  | { kind: 'image-too-soon'; sinceLastMs: number }
  /** The app's own link: the payment was attempted. */
  | { kind: 'app-link' }
  /** Another app's scheme: handed to that app. */
  | { kind: 'hand-off'; scheme: string }
  /** Another site: opened in the browser, never inside. */
  | { kind: 'browser'; watchSoon: boolean }
  /** An address that is not safe to load and has nowhere else to go. */
  | { kind: 'refuse' }
  | { kind: 'allow'; watchSoon: boolean };

/** Whether the web view loads the address itself. */
export const staysInside = (decision: GatewayNavigation): boolean => decision.kind === 'allow';

/**
 * What the payment page's request to navigate to `url` leads to. Decided on the scheme and host
 * alone: a data: image is taken by its prefix and read only after the web view has its answer.
 */
export function decideGatewayNavigation(
  url: string,
  context: GatewayPageContext,
): GatewayNavigation {
  const address = parseAddress(url);
  if (url.startsWith('data:') || address?.scheme === 'data') {
    const elapsedMs =
      context.lastHandOffAt === null ? NO_HAND_OFF_MS : context.now - context.lastHandOffAt;
    if (elapsedMs < HAND_OFF_QUIET_MS) return { kind: 'skip-image', elapsedMs };
    const sinceLastMs = context.lastImageAt === null ? null : context.now - context.lastImageAt;
    return sinceLastMs !== null && sinceLastMs < IMAGE_GAP_MS
      ? { kind: 'image-too-soon', sinceLastMs }
      : { kind: 'save-image' };
  }
  if (!address) {
    // A browser could still read an http(s) address the app cannot: it is not loaded.
    return /^\s*https?:/i.test(url) ? { kind: 'refuse' } : { kind: 'allow', watchSoon: false };
  }
  const { scheme, host } = address;
  if (scheme === APP_SCHEME) return { kind: 'app-link' };
  if (!SPECIAL.has(scheme)) {
    return INSIDE_SCHEMES.has(scheme)
      ? { kind: 'allow', watchSoon: false }
      : { kind: 'hand-off', scheme };
  }
  const watchSoon = STATUS_PATHS.some((path) => url.includes(path));
  // Only the payment site stays inside; the return site only for its status pages.
  const ownSite =
    context.paymentHost !== '' &&
    (host === context.paymentHost || (watchSoon && host === context.returnHost));
  return ownSite ? { kind: 'allow', watchSoon } : { kind: 'browser', watchSoon };
}

/** Whether a finished page is where the gateway reports the payment's end. */
export const isReturnPage = (url: string, returnHost: string): boolean =>
  url.includes('/payment-status.php') || (returnHost !== '' && url.includes(returnHost));

const STORE_SCHEMES = ['tez', 'gpay', 'paytmmp', 'paytm', 'phonepe', 'bhim'] as const;

/**
 * The plain UPI address an intent link stands for: its "scheme=" parameter (upi when absent)
 * followed by what lies between "intent://" and "#Intent". Null when that is not an address.
 */
export function resolveIntentUrl(url: string): string | null {
  const scheme = /scheme=([^;]+)/.exec(url)?.[1]?.trim();
  const body = url.replace('intent://', '').split('#Intent')[0]!;
  const resolved = `${scheme ?? 'upi'}://${body}`;
  const read = parseAddress(resolved)?.scheme;
  // Handed to Android, the app's own scheme would come back in as a link from outside.
  if (read === APP_SCHEME) return null;
  return read === (scheme ?? 'upi').toLowerCase() ? resolved : null;
}

/**
 * Whether a link the system hands the running app is the gateway sending the player back from
 * a payment: the app's own scheme, which only the open payment watch takes.
 */
export const isPaymentReturnLink = (url: string): boolean =>
  parseAddress(url)?.scheme === APP_SCHEME;

/**
 * An app-specific UPI link retried as a plain UPI link any UPI app may take
 * (tez://upi/pay?am=1 → upi://upi/pay?am=1); null for other schemes.
 */
export function plainUpiUrl(url: string, scheme: string): string | null {
  if (!(STORE_SCHEMES as readonly string[]).includes(scheme)) return null;
  const rest = url.replace(/^[a-z]+:\/\//, '').split('#')[0]!;
  const plain = `upi://${rest}`;
  return parseAddress(plain) ? plain : null;
}

/** The app a scheme belongs to, for the "App Not Installed" dialog. */
export function appForScheme(scheme: string): { name: string; packageId: string | null } {
  switch (scheme) {
    case 'paytmmp':
    case 'paytm':
      return { name: 'Paytm', packageId: 'net.one97.paytm' };
    case 'phonepe':
      return { name: 'PhonePe', packageId: 'com.phonepe.app' };
    case 'tez':
    case 'gpay':
      return { name: 'Google Pay', packageId: 'com.google.android.apps.nbu.paisa.user' };
    case 'bhim':
      return { name: 'BHIM UPI', packageId: 'in.org.npci.upiapp' };
    case 'market':
      return { name: 'Google Play Store', packageId: null };
    case 'upi':
      return { name: 'a UPI App', packageId: null };
    default:
      return { name: 'the required app', packageId: null };
  }
}

/** The schemes and packages the app asks Android about; the manifest must declare them all. */
export const PAYMENT_APP_SCHEMES = ['upi', ...STORE_SCHEMES] as const;
export const PAYMENT_APP_PACKAGES = [
  ...new Set(STORE_SCHEMES.map((scheme) => appForScheme(scheme).packageId!)),
];

export const cannotOpenText = (appName: string): string =>
  `Please install ${appName} to complete payment, or scan the QR code above.`;

/** The Play Store's page of an app. */
export const storePageUrl = (storeBase: string, packageId: string): string =>
  `${storeBase.replace(/\/+$/, '')}/store/apps/details?id=${encodeURIComponent(packageId)}`;

/** A navigation address as the log shows it: at most 80 characters. */
export const shortAddress = (url: string): string =>
  url.length > 80 ? `${url.slice(0, 80)}...` : url;

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_VALUE = new Map([...BASE64_DIGITS].map((digit, value) => [digit, value]));

/**
 * The bytes of a data: address (everything after the first comma, as standard Base64), or null
 * when there is no comma or the text is not Base64. Read digit by digit: a pattern over the
 * whole text runs out of stack on an image of a few megabytes.
 */
export function dataUrlBytes(url: string): Uint8Array | null {
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const text = url.slice(comma + 1).trim();
  if (text.length % 4 !== 0) return null;
  const end = text.endsWith('==')
    ? text.length - 2
    : text.endsWith('=')
      ? text.length - 1
      : text.length;
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (let i = 0; i < end; i += 1) {
    const digit = DIGIT_VALUE.get(text[i]!);
    if (digit === undefined) return null;
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Base64 digits of the largest image allowed, with room for padding and blanks. */
const MAX_BASE64 = Math.ceil(IMAGE_MAX_BYTES / 3) * 4 + 16;

export type QrImage = { kind: 'image'; bytes: Uint8Array } | { kind: 'refused'; reason: string };

/**
 * The image a data: address holds, when it may go to the shared gallery: a whole PNG or JPEG
 * file, whatever the address claims, and no larger than `IMAGE_MAX_BYTES`.
 */
export function qrImage(url: string): QrImage {
  const comma = url.indexOf(',');
  // Measured before decoding, so an oversized address costs nothing more.
  if (comma >= 0 && url.length - comma - 1 > MAX_BASE64) {
    return { kind: 'refused', reason: 'larger than 5 MB' };
  }
  const bytes = dataUrlBytes(url);
  if (!bytes) return { kind: 'refused', reason: 'the address holds no Base64 image' };
  if (bytes.length > IMAGE_MAX_BYTES) return { kind: 'refused', reason: 'larger than 5 MB' };
  if (imageFormat(bytes) === null) {
    return { kind: 'refused', reason: 'not a PNG or JPEG image' };
  }
  return { kind: 'image', bytes };
}

// ---- the Razorpay checkout -------------------------------------------------------------------

export type CheckoutOutcome =
  | { kind: 'success'; paymentId: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string };

/** The checkout's ending address, read exactly from its start; null for any other address. */
export function checkoutOutcome(url: string): CheckoutOutcome | null {
  if (url.startsWith('razorpay://success')) {
    return { kind: 'success', paymentId: queryValue(url, 'payment_id') ?? '' };
  }
  if (url.startsWith('razorpay://cancelled')) return { kind: 'cancelled' };
  if (url.startsWith('razorpay://failed')) {
    return { kind: 'failed', reason: queryValue(url, 'reason') || 'Unknown error' };
  }
  return null;
}

/** Where the checkout's own pages come from. */
export interface CheckoutSite {
  /** Host of the checkout page, compared letter for letter. */
  host: string;
  /** Its pages may come over plain http: only on a developer's machine or emulator. */
  plainHttp: boolean;
}

/**
 * The site of the checkout page at `checkoutUrl`: its host, over https, or over http where
 * `plainHttpHost` allows it. Null when the address cannot be read or is plain http elsewhere:
 * then no page stays inside.
 */
export function checkoutSite(
  checkoutUrl: string,
  plainHttpHost: (host: string) => boolean,
): CheckoutSite | null {
  const address = parseAddress(checkoutUrl);
  if (!address) return null;
  if (address.scheme === 'https') return { host: address.host, plainHttp: false };
  if (address.scheme === 'http' && plainHttpHost(address.host)) {
    return { host: address.host, plainHttp: true };
  }
  return null;
}

export type CheckoutNavigation =
  /** One of the checkout's razorpay:// endings. */
  | { kind: 'outcome'; outcome: CheckoutOutcome }
  /** A UPI or UPI app link: handed to the phone's apps. */
  | { kind: 'hand-off'; scheme: string }
  /** A page of the checkout's own site. */
  | { kind: 'allow' }
  /** Anything else: never loaded, nor opened anywhere. */
  | { kind: 'refuse' };

const HAND_OFF_SCHEMES: readonly string[] = PAYMENT_APP_SCHEMES;

/**
 * What the checkout's request to navigate to `url` leads to. Only the checkout's own site, on the
 * exact host, stays inside: Razorpay's own frames and scripts load inside that page without
 * asking, so none of its hosts is admitted as a page.
 */
export function decideCheckoutNavigation(
  url: string,
  site: CheckoutSite | null,
): CheckoutNavigation {
  const outcome = checkoutOutcome(url);
  if (outcome) return { kind: 'outcome', outcome };
  const address = parseAddress(url);
  if (!address) return { kind: 'refuse' };
  const { scheme, host } = address;
  if (scheme === 'intent') {
    // Only an intent that stands for a UPI link goes out; it may name any app otherwise.
    const resolved = resolveIntentUrl(url);
    const target = resolved === null ? undefined : parseAddress(resolved)?.scheme;
    return target !== undefined && HAND_OFF_SCHEMES.includes(target)
      ? { kind: 'hand-off', scheme }
      : { kind: 'refuse' };
  }
  if (HAND_OFF_SCHEMES.includes(scheme)) return { kind: 'hand-off', scheme };
  const ownSite =
    site !== null &&
    host === site.host &&
    (scheme === 'https' || (scheme === 'http' && site.plainHttp));
  return ownSite ? { kind: 'allow' } : { kind: 'refuse' };
}
