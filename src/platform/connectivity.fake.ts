const listeners = new Set<(online: boolean) => void>();
let online = true;

export const fakeConnectivity = {
  /** The device loses or regains its connection; every listener hears of it. */
  setOnline(next: boolean): void {
    online = next;
    for (const listener of [...listeners]) listener(next);
  },
  get listeners(): number {
    return listeners.size;
  },
  /** Connected again, and no listener left from an earlier test. */
  reset(): void {
    online = true;
    listeners.clear();
  },
};

export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  // A wrapper per call, so the same function subscribed twice is two listeners.
  const entry = (next: boolean) => listener(next);
  listeners.add(entry);
  // As the library does: the current state soon after subscribing.
  queueMicrotask(() => {
    if (listeners.has(entry)) entry(online);
  });
  return () => listeners.delete(entry);
}
