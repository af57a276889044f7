/** The origin of the page the app runs in; a phone has none. */
export function pageOrigin(): string | null {
  return null;
}
