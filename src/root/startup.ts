import { NotificationService } from '../notifications/NotificationService';

let started: Promise<void> | null = null;

/** The start-up steps before the first screen, each waiting for the one before; once a process. */
export function startUp(): Promise<void> {
  started ??= (async () => {
    await NotificationService.initializeFirebase();
    await NotificationService.initialize();
  })();
  return started;
}
