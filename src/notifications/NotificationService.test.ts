/*
 * Runs the push notification service against fake Firebase and Expo modules and checks what it
 * asks of them, what it logs and what reaches its listeners. The tests of the native service call
 * `fresh()`, which loads the service and both mocks together, so the state a test alters is the
 * state its service sees. Messages are delivered by calling the handlers the service left in the
 * Firebase mock's state, so `initialize()` or `registerBackgroundHandler()` has to run first. The
 * display rule is pure and is called directly.
 */
import { DEFAULT_ICON, foregroundNotification, hashCode } from './display';

type Mocks = {
  service: typeof import('./NotificationService');
  firebase: typeof import('../testing/mocks/firebaseMessaging');
  local: typeof import('../testing/mocks/expoNotifications');
};

// A fresh process each time: the service sets itself up once per process.
function fresh(): Mocks {
  // The `!` is needed because the compiler cannot see that `isolateModules` runs its callback
  // synchronously, before the return.
  let mocks!: Mocks;
  jest.isolateModules(() => {
    // All three are required in one isolated registry. Loaded separately, the mocks would be other
    // instances than the ones the service talks to, and their state would stay empty.
    mocks = {
      service: require('./NotificationService'),
      firebase: require('../testing/mocks/firebaseMessaging'),
      local: require('../testing/mocks/expoNotifications'),
    };
  });
  return mocks;
}

let lines: string[] = [];
// Both console methods feed one list, so a test need not know at which level a line was logged.
// The spies read the variable `lines` when called, so they write to the array made for the current
// test.
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The foreground handler starts its work without returning a promise to wait for. A zero timer
 * fires after the pending promise callbacks, by which time the notification has been scheduled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('initialize asks for permission, creates the channel and registers every handler', async () => {
  const { service, firebase, local } = fresh();
  await service.NotificationService.initialize();
  expect(firebase.requestPermission).toHaveBeenCalledWith(expect.anything(), {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    providesAppNotificationSettings: false,
  });
  expect(lines).toContain('NotificationService: User granted permission');
  // The id is not part of the service's `CHANNEL` object; it is passed to Expo as a separate
  // argument.
  expect(local.state.channels.get('high_importance_channel')).toEqual({
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: local.AndroidImportance.MAX,
    showBadge: true,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    bypassDnd: false,
    audioAttributes: { usage: local.AndroidAudioUsage.NOTIFICATION },
    groupId: null,
  });
  // Exactly one handler of each kind: a second foreground handler would schedule each message
  // twice. The background handler is there because `initialize()` ends by registering it.
  expect(firebase.state.onMessage).toHaveLength(1);
  expect(firebase.state.onOpened).toHaveLength(1);
  expect(firebase.state.background).not.toBeNull();
});

test('a refused permission is accepted silently', async () => {
  const { service, firebase } = fresh();
  // Set before `initialize()`, which reads the status once and does nothing with a refusal except
  // leave out the log line.
  firebase.state.permission = firebase.AuthorizationStatus.DENIED;
  await service.NotificationService.initialize();
  expect(lines).not.toContain('NotificationService: User granted permission');
});

test('an existing channel is left as it is', async () => {
  const { service, local } = fresh();
  // The seeded entry has just two fields, so overwriting it with the full channel settings would
  // break the equality below.
  local.state.channels.set('high_importance_channel', {
    id: 'high_importance_channel',
    importance: 3,
  });
  await service.NotificationService.initialize();
  expect(local.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(local.state.channels.get('high_importance_channel')).toEqual({
    id: 'high_importance_channel',
    importance: 3,
  });
});

describe('messages', () => {
  test('a foreground message with Android details is shown on the channel', async () => {
    const { service, firebase, local } = fresh();
    await service.NotificationService.initialize();
    // An empty `android` object is enough: the rule tests for its presence, not for its contents.
    const notification = { title: 'Result', body: 'KALYAN: 47', android: {} };
    firebase.state.onMessage[0]!({ messageId: 'm1', notification });
    await flush();
    expect(lines).toContain('Got a message whilst in the foreground!');
    expect(local.state.scheduled).toEqual([
      {
        identifier: String(foregroundNotification({ notification })!.id),
        content: { title: 'Result', body: 'KALYAN: 47' },
        trigger: { channelId: 'high_importance_channel' },
      },
    ]);
  });

  // One row for each way the display rule gives null: no notification at all, and a notification
  // without `android`.
  test.each([
    ['a data-only message', { messageId: 'm2', data: { type: 'payment' } }],
    ['a notification without Android details', { messageId: 'm3', notification: { title: 'x' } }],
  ])('%s is not shown', async (_label, message) => {
    const { service, firebase, local } = fresh();
    await service.NotificationService.initialize();
    firebase.state.onMessage[0]!(message);
    // Without this wait the empty list below would prove little, as scheduling might just not have
    // happened yet.
    await flush();
    expect(lines).toContain('Got a message whilst in the foreground!');
    expect(local.state.scheduled).toHaveLength(0);
  });

  test('an opened-app message is logged and published to every listener', async () => {
    const { service, firebase } = fresh();
    await service.NotificationService.initialize();
    const seen: unknown[] = [];
    // Two separate arrow functions on purpose: listeners are kept in a Set, so one function
    // subscribed twice would be called once.
    service.NotificationService.onMessageOpenedAppStream.subscribe((m) => seen.push(m));
    service.NotificationService.onMessageOpenedAppStream.subscribe((m) => seen.push(m));
    // No flush is needed here, since the handler calls the listeners synchronously.
    firebase.state.onOpened[0]!({ messageId: 'm4' });
    expect(lines).toContain('A new onMessageOpenedApp event was published!');
    expect(seen).toEqual([{ messageId: 'm4' }, { messageId: 'm4' }]);
  });

  test('the background handler logs the message id', async () => {
    const { service, firebase } = fresh();
    // Works without `initialize()`, as the entry registers this handler before anything else.
    service.NotificationService.registerBackgroundHandler();
    await firebase.state.background!({ messageId: 'bg-9' });
    expect(lines).toContain('Handling a background message: bg-9');
  });
});

describe('the foreground display rule', () => {
  test.each([
    [{ notification: { title: 'a', android: {} } }, DEFAULT_ICON],
    [{ notification: { title: 'a', android: { smallIcon: 'ic_stat_result' } } }, 'ic_stat_result'],
  ])('icon of %j is %s', (message, icon) => {
    expect(foregroundNotification(message)?.smallIcon).toBe(icon);
  });

  test('the same content gets the same id', () => {
    // The id is hashed from title, body and Android details; `messageId` is left out, so adding
    // one must not change it.
    const message = { notification: { title: 'a', body: 'b', android: {} } };
    expect(foregroundNotification(message)!.id).toBe(
      foregroundNotification({ ...message, messageId: 'x' })!.id,
    );
    // Each step is hash * 31 + character code: 104, 3325, 103183, 3198781, 99162322. The value
    // stays within 32 bits, so no wrapping occurs in this example.
    expect(hashCode('hello')).toBe(99162322);
  });
});

describe('getToken', () => {
  test('gives the registration token, or nothing with the error logged', async () => {
    const { service, firebase } = fresh();
    await expect(service.NotificationService.getToken()).resolves.toBe('fcm-token-1');
    firebase.state.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(service.NotificationService.getToken()).resolves.toBeNull();
    expect(lines).toContain('Error getting FCM token: Error: SERVICE_NOT_AVAILABLE');
  });

  test('a build without the Firebase file starts anyway, with local notifications', async () => {
    const { service, firebase, local } = fresh();
    firebase.state.configured = false;
    await service.NotificationService.initializeFirebase();
    // Each part of `initialize()` has its own try block, so the failing permission request does
    // not keep the channel from being created.
    await expect(service.NotificationService.initialize()).resolves.toBeUndefined();
    expect(local.state.channels.has('high_importance_channel')).toBe(true);
    await expect(service.NotificationService.getToken()).resolves.toBeNull();
  });
});

test('on the web the service does nothing and has no token', async () => {
  // The `.web` suffix is spelled out because the plain path gives the native service in these
  // tests.
  const { NotificationService } = jest.requireActual(
    './NotificationService.web',
  ) as typeof import('./NotificationService.web');
  await NotificationService.initialize();
  await expect(NotificationService.getToken()).resolves.toBeNull();
  // Compares the whole list, so it also shows that `getToken()` logs nothing on the web.
  expect(lines).toEqual(['NotificationService: Push messages are not available on the web']);
});
