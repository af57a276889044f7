// A page cannot close a tab it did not open; leaving to a blank page is the nearest thing.
export function exitApp(): void {
  globalThis.close?.();
  globalThis.location?.replace('about:blank');
}
