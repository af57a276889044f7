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
 * process that a configuration read whole asks for it while the dashboard is on top (`focused`);
 * a dashboard that has gone shows nothing, and one covered by another screen (as after a reload
 * of that screen) waits until it is on top again.
 */
export function useWelcomePopup(
  read: { config: DashboardConfig; complete: boolean } | undefined,
  focused = true,
): {
  visible: boolean;
  close: () => void;
} {
  const { later } = useTimeouts();
  const [visible, setVisible] = useState(false);
  const asked = read?.complete === true && read.config.showPopup;

  useEffect(() => {
    if (!asked || !focused || welcomePopupShown) return;
    welcomePopupShown = true;
    later(() => setVisible(true), POPUP_DELAY_MS);
  }, [asked, focused, later]);

  const close = useCallback(() => setVisible(false), []);
  return { visible: visible && focused, close };
}
