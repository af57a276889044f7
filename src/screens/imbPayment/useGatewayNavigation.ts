import { useCallback, useMemo, useRef } from 'react';

import { linkSettings } from '../../config/settings';
import {
  decideGatewayNavigation,
  hostOfAddress,
  parseAddress,
  qrImage,
  shortAddress,
  staysInside,
} from '../../domain/paymentPages';
import { now } from '../../platform/clock';
import { gallery } from '../../platform/gallery';
import { log } from '../../platform/log';
import type { NavigationRequest } from '../../platform/PaymentWebView';
import { showMessageBar } from '../../ui/messageBar';
import { useIsMounted } from '../../ui/useIsMounted';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface Options {
  paymentUrl: string;
  /** Gives an address to the app or browser it belongs to. */
  handOff: (url: string, scheme: string) => Promise<unknown>;
  /** Watches the order now, or in a moment. */
  start: () => void;
  startSoon: () => void;
}

/**
 * What the gateway's web view may load: the gateway's own pages stay, UPI and other apps' links
 * are handed off, a QR code picture is saved to the gallery, and every other page is kept out.
 */
export function useGatewayNavigation({ paymentUrl, handOff, start, startSoon }: Options) {
  const isMounted = useIsMounted();
  const lastHandOffAt = useRef<number | null>(null);
  const lastImageAt = useRef<number | null>(null);
  const { paymentHost, returnHost } = useMemo(
    () => ({
      paymentHost: hostOfAddress(paymentUrl),
      returnHost: linkSettings().gatewayReturnHost,
    }),
    [paymentUrl],
  );

  const saveImage = useCallback(
    async (url: string) => {
      if (!isMounted()) return;
      try {
        const image = qrImage(url);
        if (image.kind === 'refused') throw new Error(image.reason);
        await gallery.saveImage(image.bytes, 'qr_code_payment');
        if (isMounted()) showMessageBar('QR Code saved to gallery ✅');
      } catch (error) {
        log.info(`Error saving data: URL: ${errorText(error)}`);
      }
    },
    [isMounted],
  );

  const decide = (url: string) =>
    decideGatewayNavigation(url, {
      paymentHost,
      returnHost,
      now: now().getTime(),
      lastHandOffAt: lastHandOffAt.current,
      lastImageAt: lastImageAt.current,
    });

  const onNavigationRequest = ({ url, isTopFrame }: NavigationRequest): boolean => {
    log.info(`🔗 Nav request: ${shortAddress(url)}  isMainFrame=${isTopFrame}`);
    const decision = decide(url);
    switch (decision.kind) {
      case 'save-image':
        log.info('📥 data: URL → saving to gallery');
        lastImageAt.current = now().getTime();
        // Read once the web view has its answer: Android waits only a moment for it.
        setTimeout(() => void saveImage(url), 0);
        return false;
      case 'skip-image':
        log.info(`⏭️ data: URL suppressed (UPI fallback within ${decision.elapsedMs}ms)`);
        return false;
      case 'image-too-soon':
        log.info(`⏭️ data: URL suppressed (an image ${decision.sinceLastMs}ms before)`);
        return false;
      case 'app-link':
        log.info('📱 App deep link received - payment attempt done');
        start();
        return false;
      case 'hand-off':
        log.info(`🚀 Custom scheme [${decision.scheme}] → native: ${shortAddress(url)}`);
        lastHandOffAt.current = now().getTime();
        void handOff(url, decision.scheme);
        return false;
      case 'refuse':
        log.info(`⛔ Address not loaded: ${shortAddress(url)}`);
        return false;
      case 'browser':
      case 'allow': {
        if (decision.watchSoon) {
          log.info('🎯 IMB redirect detected - starting polling');
          startSoon();
        }
        if (decision.kind === 'allow') return true;
        log.info(`🌐 External http link → browser: ${shortAddress(url)}`);
        void handOff(url, parseAddress(url)?.scheme ?? 'https');
        return false;
      }
    }
  };

  const keepsInside = (url: string) => staysInside(decide(url));

  return { onNavigationRequest, keepsInside, returnHost };
}
