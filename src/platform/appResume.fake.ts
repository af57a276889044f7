const listeners = new Set<() => void>();

export const fakeAppResume = {
  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...listeners]) listener();
  },
  get listeners(): number {
    return listeners.size;
  },
};

export function onAppResume(listener: () => void): () => void {
  // A wrapper per call, so the same function subscribed twice is two listeners, as in AppState.
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}
