// Stand-in for @react-native-firebase/messaging (its import crashes under Jest); tests drive it.
type Listener = (message: unknown) => unknown;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
};

export const state = {
  permission: AuthorizationStatus.AUTHORIZED,
  token: 'fcm-token-1' as string | Error,
  onMessage: [] as Listener[],
  onOpened: [] as Listener[],
  background: null as Listener | null,
  configured: true,
};

/**
 * Dropping the listener arrays matters between tests: nothing else removes a listener.
 */
export function resetFirebaseMessaging(): void {
  state.permission = AuthorizationStatus.AUTHORIZED;
  state.token = 'fcm-token-1';
  state.onMessage = [];
  state.onOpened = [];
  state.background = null;
  state.configured = true;
}

/**
 * The instance is an empty object because the functions below ignore the one they are passed.
 */
export const getMessaging = jest.fn(() => ({}));
export const requestPermission = jest.fn(async () => state.permission);
export const getToken = jest.fn(async () => {
  // Putting an Error in `token` makes getToken reject with it, which is how a test plays a failed
  // token fetch.
  if (state.token instanceof Error) throw state.token;
  return state.token;
});
export const onMessage = jest.fn((_m: unknown, listener: Listener) => {
  state.onMessage.push(listener);
  // The returned unsubscribe does nothing; the listener stays in `state` until the reset.
  return () => undefined;
});
export const onNotificationOpenedApp = jest.fn((_m: unknown, listener: Listener) => {
  state.onOpened.push(listener);
  return () => undefined;
});
export const setBackgroundMessageHandler = jest.fn((_m: unknown, handler: Listener) => {
  // A single slot: a later registration replaces the earlier one.
  state.background = handler;
});
