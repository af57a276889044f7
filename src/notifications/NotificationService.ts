/*
 * Connects Firebase push messages to the phone's local notifications. `initialize()` asks for
 * permission, prepares the channel and then registers the message handlers; a foreground message
 * goes through the display rule and is posted through Expo, while a tapped one is passed to the
 * subscribed listeners. The flags and the listener set live at module level, so they are shared by
 * the whole process. Firebase failures are caught and logged, so the app also starts in a build
 * without Firebase.
 */
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { log } from '../platform/log';
import {
  CHANNEL_DESCRIPTION,
  CHANNEL_ID,
  CHANNEL_NAME,
  foregroundNotification,
  type PushMessage,
} from './display';

/** The one channel the app posts to; created once, never changed afterwards. */
export const CHANNEL: Notifications.NotificationChannelInput = {
  name: CHANNEL_NAME,
  description: CHANNEL_DESCRIPTION,
  importance: Notifications.AndroidImportance.MAX,
  showBadge: true,
  sound: 'default',
  enableVibrate: true,
  enableLights: false,
  bypassDnd: false,
  audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  groupId: null,
};

type Listener = (message: PushMessage) => void;
/**
 * A Set, so subscribing the same function twice gives one call per message, and either unsubscribe
 * function removes it.
 */
const openedListeners = new Set<Listener>();
let initialized = false;
let backgroundRegistered = false;

// Throws when the deployment's Firebase file was not built in.
function messaging() {
  // Looked up at each use and not at module load, so a missing configuration throws inside the
  // caller's try block instead of breaking the import.
  return getMessaging(getApp());
}

/** Runs in a background context of its own, with no screens. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.info('Handling a background message: ', String(message.messageId));
}

async function showForeground(message: PushMessage): Promise<void> {
  log.info('Got a message whilst in the foreground!');
  const shown = foregroundNotification(message);
  // Null means a data-only message or one without Android details; it is logged above but not
  // posted.
  if (!shown) return;
  // The small icon is the one the app was built with; Expo has no per-message icon.
  await Notifications.scheduleNotificationAsync({
    identifier: String(shown.id),
    content: { title: shown.title ?? null, body: shown.body ?? null },
    trigger: { channelId: shown.channelId },
  });
}

export const NotificationService = {
  /** The Firebase core reads its configuration at launch; a build without it runs without push. */
  async initializeFirebase(): Promise<void> {
    try {
      getApp();
    } catch (error) {
      log.error('NotificationService: Firebase is not configured, push messages are off: ', error);
    }
  },

  /** Every message whose notification the user tapped to bring the app back. */
  onMessageOpenedAppStream: {
    subscribe(listener: Listener): () => void {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
  },

  /** Registered at the entry, before anything else, as the push library requires. */
  registerBackgroundHandler(): void {
    if (backgroundRegistered) return;
    try {
      setBackgroundMessageHandler(messaging(), firebaseMessagingBackgroundHandler);
      // Set only after the registration succeeded, so a failed attempt at the entry is tried again
      // at the end of `initialize()`.
      backgroundRegistered = true;
    } catch (error) {
      log.error('NotificationService: Push messaging is not available: ', error);
    }
  },

  async initialize(): Promise<void> {
    if (initialized) return;
    // Set before the first await, so a second call made while the permission prompt is open
    // returns at once and cannot register the handlers twice. That second call does not wait for
    // the first, and the flag stays set even when a step below fails.
    initialized = true;
    try {
      const status = await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
      // The answer only decides this log line; the channel and the handlers are set up whatever
      // the user chose.
      if (status === AuthorizationStatus.AUTHORIZED)
        log.info('NotificationService: User granted permission');
    } catch (error) {
      log.error('NotificationService: Push messaging is not available: ', error);
    }
    try {
      // Expo shows nothing for a notification that arrives while the app is in the foreground
      // unless a handler says so, and `showForeground` posts in just that state.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      // An existing channel is left alone, so editing `CHANNEL` has no effect on an installation
      // that already has it.
      if (!(await Notifications.getNotificationChannelAsync(CHANNEL_ID))) {
        await Notifications.setNotificationChannelAsync(CHANNEL_ID, CHANNEL);
      }
    } catch (error) {
      log.error('NotificationService: Local notifications are not available: ', error);
    }
    try {
      const client = messaging();
      onMessage(client, (message) => {
        // The callback does not wait for the promise, so the rejection is caught here; otherwise
        // it would surface as an unhandled one.
        void showForeground(message as PushMessage).catch((error: unknown) =>
          log.error('NotificationService: Could not show a message: ', error),
        );
      });
      onNotificationOpenedApp(client, (message) => {
        log.info('A new onMessageOpenedApp event was published!');
        // Iterates over a copy, so a listener that subscribes or unsubscribes during the round
        // does not change who gets this message.
        for (const listener of [...openedListeners]) listener(message as PushMessage);
      });
    } catch (error) {
      log.error('NotificationService: Push messaging is not available: ', error);
    }
    // Does nothing when the entry has already registered the handler.
    NotificationService.registerBackgroundHandler();
  },

  async getToken(): Promise<string | null> {
    try {
      // The await inside the try lets a rejection reach the catch below. An empty token becomes
      // null, so callers have one value to test for.
      return (await getToken(messaging())) || null;
    } catch (error) {
      log.error('Error getting FCM token: ', error);
      return null;
    }
  },
};

export const testing = { firebaseMessagingBackgroundHandler, showForeground };
