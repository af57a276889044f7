import type { ScreenLockAnswer } from './screenLock';

/** A browser has no screen lock the page could ask for: the app lock stays out of sight. */
export const screenLock = {
  available: async (): Promise<boolean> => false,
  authenticate: async (_promptMessage: string): Promise<ScreenLockAnswer> => 'refused',
};
