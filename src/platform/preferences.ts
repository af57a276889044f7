import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain preferences store (AsyncStorage; localStorage on web). Never holds a secret. */
export const preferences = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  /** Empties the store but for `keep`, which is never removed, not even for a moment. */
  async clearExcept(keep: readonly string[]): Promise<void> {
    if (keep.length === 0) return AsyncStorage.clear();
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => !keep.includes(key)));
  },
};
