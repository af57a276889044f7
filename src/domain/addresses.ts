// Addresses as the payment pages hand them over, read without the URL parser: the answer to a
// navigation request must come at once.

export interface Address {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case; empty when the address has none. */
  host: string;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
export const SPECIAL = new Set(['http', 'https']);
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

/** A navigation address as the log shows it: at most 80 characters. */
export const shortAddress = (url: string): string =>
  url.length > 80 ? `${url.slice(0, 80)}...` : url;
