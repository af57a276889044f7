import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';

describe('clearExcept', () => {
  beforeEach(() => AsyncStorage.clear());

  test.each([
    [['app_lock'], { app_lock: 'on' }],
    [[], {}],
    [['app_lock', 'missing'], { app_lock: 'on' }],
  ])('keeping %j leaves %j', async (keep, left) => {
    await AsyncStorage.multiSet([
      ['app_lock', 'on'],
      ['notifications_read', '[1,2]'],
      ['welcome_shown', 'yes'],
    ]);
    // The store's test double records its calls already.
    const removed = AsyncStorage.multiRemove as jest.Mock;
    removed.mockClear();
    await preferences.clearExcept(keep);
    const keys = await AsyncStorage.getAllKeys();
    expect(Object.fromEntries(await AsyncStorage.multiGet(keys))).toEqual(left);
    // A kept entry is never taken off the disk, not even to be written back.
    for (const call of removed.mock.calls) expect(call[0]).not.toContain('app_lock');
  });
});
