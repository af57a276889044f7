import { checkOutsideLink, type OutsideLinkKind } from '../domain/outsideLinks';
import { parseAddress } from '../domain/paymentPages';
import { links } from '../platform/links';
import { log } from '../platform/log';

export type { OutsideLinkKind } from '../domain/outsideLinks';

/**
 * Whether an address from the configuration may be opened as `kind`. A refusal is logged by kind
 * and scheme only: the rest of the address could carry a number.
 */
export function outsideLinkAllowed(url: string, kind: OutsideLinkKind): boolean {
  if (checkOutsideLink(url, kind)) return true;
  const scheme = parseAddress(url)?.scheme.slice(0, 24) ?? 'none';
  log.warn(`Refused a ${kind} link (scheme ${scheme})`);
  return false;
}

/**
 * Hands an address to the app meant for it. A refused address never reaches the opener; it and
 * an address no app takes both end in `onFailure`, the button's cannot-open message.
 */
export async function openOutsideLink(
  url: string,
  kind: OutsideLinkKind,
  onFailure: () => void,
): Promise<void> {
  if (!outsideLinkAllowed(url, kind)) {
    onFailure();
    return;
  }
  try {
    await links.open(url);
  } catch {
    onFailure();
  }
}
