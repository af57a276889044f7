import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { linkSettings } from '../../config/settings';
import {
  parseAddress,
  plainUpiUrl,
  resolveIntentUrl,
  shortAddress,
  storePageUrl,
} from '../../domain/paymentPages';
import { onAppResume } from '../../platform/appResume';
import { links } from '../../platform/links';
import { log } from '../../platform/log';
import type { PaymentWebViewHandle } from '../../platform/PaymentWebView';
import { showMessageBar } from '../../ui/messageBar';
import { useIsMounted } from '../../ui/useIsMounted';
import { CannotOpenDialog } from './CannotOpenDialog';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const isWeb = (scheme: string) => scheme === 'http' || scheme === 'https';

/** What a payment page screen does with links into other apps, and with coming back. */
export interface PaymentHandOff {
  /** Hands an address the page asked for to the app that takes it; the "App Not Installed"
   *  dialog when none does. Runs after the web view has its answer. */
  handOff: (url: string, scheme: string) => Promise<void>;
  /** A page finished loading inside: the one to bring back after a hand-off. */
  pageKept: (url: string) => void;
  /** The page was blanked. True when it follows a hand-off to an app: the last page kept then
   *  comes back once the player returns, so the screen need not offer a way on. */
  pageBlanked: () => boolean;
  /** The "App Not Installed" dialog, when it is up. */
  dialog: ReactNode;
}

/**
 * The hand-off both payment pages share. A page often blanks itself as it hands a payment to a
 * UPI app (a fallback it loads, a load Android let through); when the player comes back from
 * the app, the last page kept inside is loaded again.
 */
export function usePaymentHandOff(
  webView: RefObject<PaymentWebViewHandle | null>,
  firstPage: string,
): PaymentHandOff {
  const isMounted = useIsMounted();
  const [cannotOpen, setCannotOpen] = useState<string | null>(null);
  const kept = useRef(firstPage);
  const blanked = useRef(false);
  // An app link went out and the player may be in that app; the attempt it belongs to.
  const away = useRef(false);
  const attempts = useRef(0);

  const restore = useCallback(() => {
    blanked.current = false;
    log.info(`↩️ Payment page back after a hand-off: ${shortAddress(kept.current)}`);
    webView.current?.restore(kept.current);
  }, [webView]);

  useEffect(
    () =>
      onAppResume(() => {
        const back = away.current;
        away.current = false;
        if (back && blanked.current) restore();
      }),
    [restore],
  );

  /** True when an app took the address. */
  const launch = useCallback(
    async (url: string, scheme: string): Promise<boolean> => {
      try {
        const target = scheme === 'intent' ? resolveIntentUrl(url) : parseAddress(url) ? url : null;
        if (!target) {
          log.info(`Could not parse URL: ${shortAddress(url)}`);
          return false;
        }
        if (await links.canOpen(target)) {
          await links.open(target);
          return true;
        }
        const plain = plainUpiUrl(url, scheme);
        if (plain && (await links.canOpen(plain))) {
          await links.open(plain);
          return true;
        }
        if (isMounted()) setCannotOpen(scheme);
      } catch (error) {
        log.info(`Error launching [${scheme}]: ${errorText(error)}`);
        if (isMounted()) showMessageBar(`Could not open link: ${errorText(error)}`);
      }
      return false;
    },
    [isMounted],
  );

  const handOff = useCallback(
    async (url: string, scheme: string) => {
      if (isWeb(scheme)) {
        await launch(url, scheme);
        return;
      }
      const attempt = ++attempts.current;
      away.current = true;
      if (await launch(url, scheme)) return;
      // No app came up, so no return will bring the page back: it comes back now.
      if (attempt !== attempts.current) return;
      away.current = false;
      if (blanked.current && isMounted()) restore();
    },
    [isMounted, launch, restore],
  );

  const pageKept = useCallback((url: string) => {
    blanked.current = false;
    if (/^https?:/i.test(url)) kept.current = url;
  }, []);

  const pageBlanked = useCallback(() => {
    blanked.current = true;
    return away.current;
  }, []);

  const install = async (packageId: string) => {
    setCannotOpen(null);
    const store = storePageUrl(linkSettings().playStoreUrl, packageId);
    try {
      if (await links.canOpen(store)) await links.open(store);
    } catch (error) {
      log.info(`Error launching [https]: ${errorText(error)}`);
    }
  };

  const dialog =
    cannotOpen !== null ? (
      <CannotOpenDialog
        scheme={cannotOpen}
        onInstall={(packageId) => void install(packageId)}
        onClose={() => setCannotOpen(null)}
      />
    ) : null;

  return { handOff, pageKept, pageBlanked, dialog };
}
