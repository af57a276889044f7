import { parseAddress } from './paymentPages';

/** What an address from the configuration is meant to open. */
export type OutsideLinkKind = 'web' | 'whatsapp' | 'telegram' | 'call';

// The app's own scheme and the https hosts of the two chat services.
const CHAT: Record<'whatsapp' | 'telegram', { scheme: string; hosts: readonly string[] }> = {
  whatsapp: { scheme: 'whatsapp', hosts: ['wa.me', 'api.whatsapp.com'] },
  telegram: { scheme: 'tg', hosts: ['t.me', 'telegram.me'] },
};

// The phone's opener does not read addresses as a browser does: it keeps white space, takes a
// backslash for a letter and user information for part of the host. An address where the two
// could disagree on the host is never opened.
const AMBIGUOUS = /[\u0000-\u0020\u007f-\u00a0\\]/;
// "https://", then a host with no user information in front of it.
const PLAIN_HTTPS = /^https:\/\/[^/?#@]+(?:[/?#]|$)/i;
const CALL = /^tel:\+\d+$/i;

/**
 * Whether an address may be handed to another app as `kind`: https only for web pages; https on
 * the service's own hosts (compared exactly) or its app scheme for WhatsApp and Telegram;
 * "tel:+" and digits for a call. Anything else is refused.
 */
export function checkOutsideLink(url: string, kind: OutsideLinkKind): boolean {
  if (typeof url !== 'string' || AMBIGUOUS.test(url)) return false;
  if (kind === 'call') return CALL.test(url);
  const address = parseAddress(url);
  if (!address) return false;
  if (address.scheme === 'https') {
    if (!PLAIN_HTTPS.test(url)) return false;
    return kind === 'web' || CHAT[kind].hosts.includes(address.host);
  }
  return kind !== 'web' && address.scheme === CHAT[kind].scheme;
}
