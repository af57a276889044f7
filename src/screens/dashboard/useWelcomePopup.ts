import { useCallback, useEffect, useState } from 'react';

import type { DashboardConfig } from '../../domain/dashboardConfig';
import { useTimeouts } from '../../ui/useTimeouts';

const POPUP_DELAY_MS = 500;

// Outlives every dashboard: the welcome popup shows at most once a process.
let welcomePopupShown = false;

export function resetWelcomePopupForTests(): void {
  welcomePopupShown = false;
}

/**
 * Whether the welcome popup is up. It is scheduled, half a second ahead, the first time in the
 * process that a configuration read whole asks for it; a dashboard that has gone shows nothing.
 */
export function useWelcomePopup(read: { config: DashboardConfig; complete: boolean } | undefined): {
  visible: boolean;
  close: () => void;
} {
  const { later } = useTimeouts();
  const [visible, setVisible] = useState(false);
  const asked = read?.complete === true && read.config.showPopup;

  useEffect(() => {
    if (!asked || welcomePopupShown) return;
    welcomePopupShown = true;
    later(() => setVisible(true), POPUP_DELAY_MS);
  }, [asked, later]);

  const close = useCallback(() => setVisible(false), []);
  return { visible, close };
}
