import { parseAddress, queryValue } from './addresses';
import { PAYMENT_APP_SCHEMES, resolveIntentUrl } from './paymentApps';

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
