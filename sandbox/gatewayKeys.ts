import crypto from 'node:crypto';

// The fake gateway's keys. An order's pages open only with its page key, which the order's reply
// gives its player; the gateway's reports on an order carry its report key, which only those
// pages hold. Both are made from the gateway's secret, which never leaves the sandbox.

/** Where the gateway lives and the secret its keys are made with. */
export interface GatewaySite {
  /** scheme://host[:port] of the gateway's pages; known once it listens. */
  origin: () => string;
  secret: string;
}

export const REPORT_HEADER = 'x-gateway-report';

/** A key of one order, for its pages ("page") or for the gateway's reports on it ("report"). */
export function gatewayKey(secret: string, purpose: 'page' | 'report', orderId: string): string {
  return crypto.createHmac('sha256', secret).update(`${purpose}\0${orderId}`).digest('base64url');
}

export function keyMatches(
  secret: string,
  purpose: 'page' | 'report',
  orderId: string,
  given: unknown,
) {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(gatewayKey(secret, purpose, orderId));
  const actual = Buffer.from(given);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** The address of an order's page on the gateway, with its page key. */
export function gatewayPageUrl(site: GatewaySite, path: string, orderId: string): string {
  const key = gatewayKey(site.secret, 'page', orderId);
  return `${site.origin()}${path}?order_id=${encodeURIComponent(orderId)}&key=${encodeURIComponent(key)}`;
}
