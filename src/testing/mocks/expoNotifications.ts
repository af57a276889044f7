// Hand-made stand-in for expo-notifications, whose import throws under Jest.
export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}
export enum AndroidAudioUsage {
  UNKNOWN = 0,
  NOTIFICATION = 5,
}

/**
 * Tests set `permission` and read the rest; the functions below look fields up here on each call,
 * so a change takes effect at once.
 */
export const state = {
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as Array<Record<string, unknown>>,
  permission: { status: 'granted', granted: true } as Record<string, unknown>,
  handler: null as unknown,
};

/**
 * Fields are reset on the same exported object, so importers keep a valid reference. An array
 * taken from `scheduled` earlier is left behind with its old entries, and the call records of the
 * jest.fn mocks are not cleared.
 */
export function resetExpoNotifications(): void {
  state.channels.clear();
  state.scheduled = [];
  state.permission = { status: 'granted', granted: true };
  state.handler = null;
}

export const getNotificationChannelAsync = jest.fn(
  async (id: string) => state.channels.get(id) ?? null,
);
export const setNotificationChannelAsync = jest.fn(
  async (id: string, channel: Record<string, unknown>) => {
    // Replaces a stored channel whole instead of merging into it.
    state.channels.set(id, { id, ...channel });
    return state.channels.get(id);
  },
);
export const scheduleNotificationAsync = jest.fn(async (request: Record<string, unknown>) => {
  state.scheduled.push(request);
  // Without an identifier the id is the length after the push, so the first request gets "1".
  return String(request.identifier ?? state.scheduled.length);
});
export const setNotificationHandler = jest.fn((handler: unknown) => {
  state.handler = handler;
});
export const getPermissionsAsync = jest.fn(async () => state.permission);
export const requestPermissionsAsync = jest.fn(async () => state.permission);
