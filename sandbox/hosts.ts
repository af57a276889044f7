// Which Host headers the sandbox answers, and the origin it writes into replies.

const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;
const WILDCARD = new Set(['', '0.0.0.0', '::', '[::]']);

/** The host name of a Host header, lower case, without port or trailing dot; null if malformed. */
export function hostName(header: string | undefined): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(header?.trim() ?? '');
  return match ? match[1]!.toLowerCase().replace(/\.$/, '') : null;
}

/**
 * Whether a request with this Host header is for us: a loopback name, or the host of the
 * configured origin. Anything else may be a page of another site that had its name pointed at
 * 127.0.0.1 to read our replies (DNS rebinding), so it is refused.
 */
export function isOurHost(header: string | undefined, origin: string): boolean {
  const name = hostName(header);
  if (name === null) return false;
  if (LOOPBACK_NAME.test(name)) return true;
  return origin !== '' && name === new URL(origin).hostname.toLowerCase();
}

/** A configured public origin, checked: http(s), a host, an optional port and nothing else. */
export function checkOrigin(raw: string, setting = 'SANDBOX_PUBLIC_ORIGIN'): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`${setting} "${raw}" is not an address`);
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    url.username ||
    url.password ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new Error(
      `${setting} "${raw}" must be http(s)://host[:port], with no path, query or user`,
    );
  }
  return url.origin;
}

/** The origin of the listening address; a wildcard address is reached through loopback. */
export function listenOrigin(host: string, port: number): string {
  const name = WILDCARD.has(host) ? '127.0.0.1' : host;
  return `http://${name.includes(':') && !name.startsWith('[') ? `[${name}]` : name}:${port}`;
}
