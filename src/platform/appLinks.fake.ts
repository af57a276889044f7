/**
 * Lets a test play the system and hand links to whoever has subscribed.
 */
const listeners = new Set<(url: string) => void>();

export const fakeAppLinks = {
  /** The system hands the running app a link. */
  send(url: string): void {
    for (const listener of [...listeners]) listener(url);
  },
  get listeners(): number {
    return listeners.size;
  },
};

export function onIncomingLink(listener: (url: string) => void): () => void {
  // A new wrapper per call keeps one function subscribed twice as two entries.
  const entry = (url: string) => listener(url);
  listeners.add(entry);
  return () => listeners.delete(entry);
}
