import type { SignInOutcome } from '../../domain/user';
import { showMessageBar } from '../../ui/messageBar';

/** The message bar's life: the device-changed notice stays this long before the next message. */
export const DEVICE_NOTICE_MS = 2000;
export const DEVICE_CHANGED_NOTICE = 'You were logged out from your previous device';

/** A new account hears the server's words; a returning one hears the same line every time. */
export function successMessage(outcome: SignInOutcome): string {
  return outcome.isNewUser ? (outcome.message ?? 'Signup Successful') : 'Login Successful';
}

/**
 * Says the sign-in succeeded and runs `next`: after the device notice's full life when the
 * account was taken from another phone (the bar shows one message at a time), else at once.
 */
export function announceSignIn(
  outcome: SignInOutcome,
  next: () => void,
  later: (run: () => void, ms: number) => void,
): void {
  const message = successMessage(outcome);
  if (outcome.deviceChanged) {
    showMessageBar(DEVICE_CHANGED_NOTICE);
    later(() => {
      showMessageBar(message);
      next();
    }, DEVICE_NOTICE_MS);
  } else {
    // The pause is timed from the verified reply, before the message bar draws.
    next();
    showMessageBar(message);
  }
}
