import { useCallback, useEffect, useState } from 'react';

/** How long after a code is sent before another may be asked for. */
const RESEND_WAIT_S = 30;

/** Seconds until "Resend OTP" may be pressed (0 once it may), counted down once a second. */
export function useResendClock(): { resendIn: number; start: () => void; stop: () => void } {
  const [resendIn, setResendIn] = useState(0);
  const countingDown = resendIn > 0;
  useEffect(() => {
    if (!countingDown) return undefined;
    const tick = setInterval(() => setResendIn((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearInterval(tick);
  }, [countingDown]);
  const start = useCallback(() => setResendIn(RESEND_WAIT_S), []);
  const stop = useCallback(() => setResendIn(0), []);
  return { resendIn, start, stop };
}
