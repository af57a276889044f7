// Reads what an exported app bundle carries. Hermes bytecode keeps its strings side by side with
// nothing between them, one byte a character, or two (UTF-16) for strings outside Latin-1, so
// the bytes are read both ways; a string glued to the next one can give a false alarm, never a
// miss.
import { DEV_HOSTS } from '../src/config/devHosts';

/** The bundle's bytes as Latin-1 text and as UTF-16 text at both byte alignments. */
export function bundleTexts(bytes: Buffer): string[] {
  return [
    bytes.toString('latin1'),
    bytes.toString('utf16le'),
    bytes.subarray(1).toString('utf16le'),
  ];
}

/** http:// addresses that name a host other than loopback or the emulator's host. */
export function plainHttpAddresses(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(/http:\/\/([a-z0-9._~%*:@\[\]-]*)/gi)) {
    // "http://*" is a pattern (web view origins), whatever string follows it.
    if (match[1]!.startsWith('*')) continue;
    const authority = match[1]!.split('@').pop()!;
    const host = authority.startsWith('[')
      ? authority.slice(0, authority.indexOf(']') + 1)
      : authority.replace(/:[^:]*$/, '');
    // "http://" on its own names no place.
    if (host === '' || DEV_HOSTS.test(host)) continue;
    found.add(match[0]);
  }
  return [...found];
}

export const SECRET_PATTERNS: ReadonlyArray<readonly [string, RegExp]> = [
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['Firebase server key', /AAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{100,}/],
  ['Razorpay key', /rzp_(live|test)_[0-9A-Za-z]{10,}/],
  ['JSON web token', /eyJ[0-9A-Za-z_-]{10,}\.eyJ[0-9A-Za-z_-]{10,}/],
  ['AWS access key', /AKIA[0-9A-Z]{16}/],
  ['GitHub token', /gh[pousr]_[0-9A-Za-z]{36}/],
  ['Slack token', /xox[abpr]-[0-9A-Za-z-]{10,}/],
  ['Stripe key', /[sr]k_live_[0-9A-Za-z]{16,}/],
  ['password in an address', /[a-z][a-z0-9+.-]*:\/\/[^\s/:@"']+:[^\s/@"']+@/i],
];

// Names that only the local backend, the journeys and their build use.
export const SANDBOX_PATTERNS: ReadonlyArray<readonly [string, RegExp]> = [
  ['sandbox setting', /SANDBOX_[A-Z_]+/],
  ['journey setting', /JOURNEY_[A-Z_]+/],
  ['journey build folder', /dist-e2e/],
  ['sandbox payment page', /Simulate a successful payment/],
  ['sandbox module', /sandbox\/[a-z]+\.ts/],
];

/** The name of each pattern that matches the text, with what it matched. */
export function matches(
  text: string,
  patterns: ReadonlyArray<readonly [string, RegExp]>,
): string[] {
  return patterns.flatMap(([name, pattern]) => {
    const match = pattern.exec(text);
    return match ? [`${name}: ${match[0]}`] : [];
  });
}

// Our files that exist for tests, the backend or the tooling, never for the phone.
const NOT_APP_FILE =
  /(^|\/)(sandbox|e2e|bench|scripts|release|plugins|__mocks__|__tests__|testing|mocks)\/|\.(test|spec|fake)\.[cm]?[jt]sx?$/;

/**
 * The bundle's modules that are test or tooling code: our own files of that kind and anything
 * from a development-only package.
 */
export function testOnlyModules(sources: string[], devPackages: string[]): string[] {
  const dev = new Set(devPackages);
  return sources.filter((source) => {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) return NOT_APP_FILE.test(source.replace(/^\/+/, ''));
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
    return dev.has(name);
  });
}
