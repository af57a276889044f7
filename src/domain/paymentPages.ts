// What the payment pages may do inside the app. Every decision here is synchronous: on Android
// the web view waits only a moment for the answer to a navigation request.

import { parseAddress, SPECIAL } from './addresses';
import { APP_SCHEME } from './paymentApps';

export {
  type Address,
  hostOfAddress,
  isWebAddress,
  parseAddress,
  queryValue,
  shortAddress,
} from './addresses';
export {
  APP_SCHEME,
  appForScheme,
  cannotOpenText,
  isPaymentReturnLink,
  PAYMENT_APP_PACKAGES,
  PAYMENT_APP_SCHEMES,
  plainUpiUrl,
  resolveIntentUrl,
  storePageUrl,
} from './paymentApps';
export { dataUrlBytes, IMAGE_MAX_BYTES, type QrImage, qrImage } from './qrImage';
export {
  type CheckoutNavigation,
  type CheckoutOutcome,
  checkoutOutcome,
  type CheckoutSite,
  checkoutSite,
  decideCheckoutNavigation,
} from './checkoutPages';

/** Schemes the page may load inside itself. */
const INSIDE_SCHEMES = new Set(['data', 'blob', 'about', 'javascript']);
const STATUS_PATHS = ['/payment-status.php', '/imb_webhook.php'];
/** Before this long after a hand-off, a data: image is the page's fallback, not a QR request. */
export const HAND_OFF_QUIET_MS = 3000;
/** At most one data: image is taken this often, so a page cannot fill the gallery. */
export const IMAGE_GAP_MS = 5000;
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
