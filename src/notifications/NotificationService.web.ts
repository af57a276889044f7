import { log } from '../platform/log';
import type { PushMessage } from './display';

// Browsers get no push messages from this app: the service says so once and stays quiet.
export const NotificationService = {
  onMessageOpenedAppStream: {
    subscribe(_listener: (message: PushMessage) => void): () => void {
      return () => undefined;
    },
  },
  async initializeFirebase(): Promise<void> {},
  registerBackgroundHandler(): void {},
  async initialize(): Promise<void> {
    log.info('NotificationService: Push messages are not available on the web');
  },
  async getToken(): Promise<string | null> {
    return null;
  },
};
