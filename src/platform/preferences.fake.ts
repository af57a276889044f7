/** In-memory preferences for tests; `failNext` makes the next call throw, as a broken store would. */
export const fakePreferences = {
  items: new Map<string, string>(),
  failure: null as Error | null,
};

/**
 * Runs first in each store method, so a failing call leaves the items untouched. Those methods are
 * async, so callers see a rejected promise.
 */
function check() {
  if (fakePreferences.failure) throw fakePreferences.failure;
}

export function resetFakePreferences(): void {
  fakePreferences.items.clear();
  fakePreferences.failure = null;
}

export const preferences = {
  async getItem(key: string): Promise<string | null> {
    check();
    return fakePreferences.items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    check();
    fakePreferences.items.set(key, value);
  },
  async clearExcept(keep: readonly string[]): Promise<void> {
    check();
    // The keys are copied before any is deleted. With `app_lock` kept, other entries go; an empty
    // `keep` removes everything.
    for (const key of [...fakePreferences.items.keys()]) {
      if (!keep.includes(key)) fakePreferences.items.delete(key);
    }
  },
};
