import { useEffect } from 'react';

import { isPaymentReturnLink } from '../../domain/paymentPages';
import { onIncomingLink } from '../../platform/appLinks';
import { onAppResume } from '../../platform/appResume';
import { log } from '../../platform/log';

/** Back in the app, or sent back by a link, the order is watched again until it settles. */
export function useReturnListeners(settled: boolean, start: () => void, startSoon: () => void) {
  useEffect(
    () =>
      onAppResume(() => {
        if (settled) return;
        log.info('🔄 App resumed - starting payment status polling...');
        startSoon();
      }),
    [settled, startSoon],
  );

  // The gateway or a UPI app sending the player back: the navigator ignores the link, the watch
  // takes it.
  useEffect(
    () =>
      onIncomingLink((url) => {
        if (settled || !isPaymentReturnLink(url)) return;
        log.info('📱 App deep link received - payment attempt done');
        start();
      }),
    [settled, start],
  );
}
