/** The origin of the page the app runs in, so the web build talks to the server that served it. */
export function pageOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}
