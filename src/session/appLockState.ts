import { log } from '../platform/log';
import { preferences } from '../platform/preferences';

/** The player's choice, kept on the phone; the sign-out's clearing of the store takes it too. */
export const APP_LOCK_KEY = 'app_lock';

export type AppLockChoice = 'on' | 'off';

/** What screens read; a new object on every change. */
export interface AppLockState {
  /** The phone's screen lock and the stored choice have been read. */
  ready: boolean;
  /** The phone has a screen lock the app can ask for (never on the web). */
  available: boolean;
  /** null until the player has answered, and again after a sign-out. */
  choice: AppLockChoice | null;
  locked: boolean;
  /** A request to the phone's owner is on its way. */
  asking: boolean;
  /** The last request ran into the phone's own lock-out after repeated failures. */
  lockedOut: boolean;
}

/** How a wait for the lock to open ended. */
export type UnlockOutcome = 'unlocked' | 'signed-out';

/** The stored choice; null when there is none, or it cannot be read. */
export async function readChoice(): Promise<AppLockChoice | null> {
  const stored = await preferences.getItem(APP_LOCK_KEY).catch((error: unknown) => {
    log.error('AppLock: Error reading the choice: ', error);
    return null;
  });
  return stored === 'on' || stored === 'off' ? stored : null;
}

export async function saveChoice(choice: AppLockChoice): Promise<void> {
  try {
    await preferences.setItem(APP_LOCK_KEY, choice);
  } catch (error) {
    // Kept for this run; the next start asks nothing and locks only if it was stored.
    log.error('AppLock: Error saving the choice: ', error);
  }
}
