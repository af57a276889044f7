/**
 * Keeps items in a map for tests; while failure is set, every store call rejects with it before
 * touching the map.
 */
export const fakeSecureStore = {
  items: new Map<string, string>(),
  failure: null as Error | null,
};

function check() {
  // The failure stays set until it is cleared, so it affects more than one call.
  if (fakeSecureStore.failure) throw fakeSecureStore.failure;
}

export function resetFakeSecureStore(): void {
  fakeSecureStore.items.clear();
  fakeSecureStore.failure = null;
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    check();
    return fakeSecureStore.items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    check();
    fakeSecureStore.items.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    check();
    fakeSecureStore.items.delete(key);
  },
};
