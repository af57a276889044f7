import { ApiService } from '../api';
import { isRecord } from '../domain/read';
import { readUserRecord, type UserRecord } from '../domain/user';
import { log } from '../platform/log';

/** The user record as the backend holds it now (and its reply, for the log), or why not. */
export async function readUserData(
  token: string,
): Promise<{ user: UserRecord | null; raw: unknown } | { error: string }> {
  log.info('AuthProvider: Refreshing user data...');
  const reply = await ApiService.getUserData(token);
  log.info('AuthProvider: API response received');
  log.info('  - Success: ', String(reply.success));
  log.info('  - Full response: ', reply);
  if (reply.success !== true) {
    log.info('AuthProvider: Failed to refresh user data: ', String(reply.message));
    return {
      error:
        typeof reply.message === 'string' && reply.message.trim() !== ''
          ? reply.message
          : 'Failed to refresh user data',
    };
  }
  return { user: readUserRecord(reply.user), raw: isRecord(reply.user) ? reply.user : {} };
}

/**
 * The backend refused the session itself. A reply the app made up for a broken connection or a
 * time-out says so too, and is no refusal: the session stays.
 */
export function sessionRefused(reply: { logout?: unknown; message?: unknown }): boolean {
  const message = reply.message;
  return (
    reply.logout === true &&
    typeof message === 'string' &&
    !message.includes('Network error') &&
    !message.includes('TimeoutException')
  );
}

/** Tells the backend the session ends; what it answers changes nothing here. */
export async function endSessionAtBackend(token: string): Promise<void> {
  log.info('AuthProvider: Calling logout API...');
  const reply = await ApiService.logout(token);
  log.info('AuthProvider: Logout API response: ', String(reply.success));
  log.info('  - Message: ', String(reply.message));
}

/** Hands the device's push registration token to the backend, when there are both. */
export async function sendPushToken(
  token: string,
  getPushToken: () => Promise<string | null>,
): Promise<void> {
  try {
    if (!token) return;
    const pushToken = await getPushToken();
    if (pushToken) await ApiService.updateFcmToken(token, pushToken);
  } catch (error) {
    log.error('AuthProvider: Error syncing FCM token: ', error);
  }
}
