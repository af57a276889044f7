const resumeListeners = new Set<() => void>();
const leaveListeners = new Set<() => void>();

export const fakeAppResume = {
  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...resumeListeners]) listener();
  },
  /** The app goes into the background. */
  leave(): void {
    for (const listener of [...leaveListeners]) listener();
  },
  get listeners(): number {
    return resumeListeners.size;
  },
};

// A wrapper per call, so the same function subscribed twice is two listeners, as in AppState.
function subscribe(listeners: Set<() => void>, listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

export const onAppResume = (listener: () => void) => subscribe(resumeListeners, listener);
export const onAppLeave = (listener: () => void) => subscribe(leaveListeners, listener);
