// Reads what an exported app bundle carries. Hermes bytecode keeps its strings side by side with
// nothing between them, one byte a character, or two (UTF-16) for strings outside Latin-1, so
// the bytes are read both ways; a string glued to the next one can give a false alarm, never a
// miss.
import { DEV_HOSTS } from '../src/config/devHosts';
import { isSecretSettingName } from '../src/config/publicSettings';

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

/** Shannon entropy in bits per character. */
export function entropy(text: string): number {
  const counts = new Map<string, number>();
  for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
  let bits = 0;
  for (const count of counts.values()) {
    const share = count / text.length;
    bits -= share * Math.log2(share);
  }
  return bits;
}

/**
 * A string that looks drawn at random, as keys are: 16 characters or more, letters and digits
 * mixed, few repeats. Words, names and constants of the code have no digits or repeat a lot.
 */
export function looksRandom(text: string): boolean {
  return text.length >= 16 && /\d/.test(text) && /[a-z]/i.test(text) && entropy(text) >= 3;
}

const SECRET_WORD = /key|secret|token|passw|pwd|auth|credential/gi;
const KEY_RUN = /[A-Za-z0-9+/=_-]{16,}/g;
// How far after a secret's name its value may start in source text: past a colon or an equals
// sign, quotes, spaces, or another short member before it.
const NEAR = 40;

/** In source text: random-looking strings that closely follow a word naming a secret. */
export function keyedSecrets(text: string): string[] {
  const found = new Set<string>();
  for (const word of text.matchAll(SECRET_WORD)) {
    const after = word.index + word[0].length;
    for (const run of text.slice(after, after + NEAR + 200).matchAll(KEY_RUN)) {
      if (run.index >= NEAR) break;
      if (looksRandom(run[0])) found.add(`${word[0]} ${run[0]}`);
    }
  }
  return [...found];
}

// In a bundle, strings lie glued together in no order of the code, so a name and a value set
// apart in the code are never near. Only one string holding both is read: a query, a form, JSON.
const ASSIGNED_SECRET =
  /(?:key|secret|token|passw(?:or)?d|pwd)["']?\s*[:=]\s*["']?([A-Za-z0-9+/=_-]{16,})/gi;

/** In bundle text: a secret's name given a random-looking value in the same string. */
export function assignedSecrets(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(ASSIGNED_SECRET)) {
    if (!looksRandom(match[1]!)) continue;
    // The rest of the name, for the report.
    const before = /[A-Za-z0-9_-]{0,40}$/.exec(
      text.slice(Math.max(0, match.index - 40), match.index),
    );
    found.add(`${before![0]}${match[0]}`);
  }
  return [...found];
}

const PRINTABLE = /^[\x20-\x7e]+$/;

/** The text of a Basic credential's longest prefix that decodes to print, if any. */
function basicCredential(encoded: string): string | null {
  // A bundle's next string may be glued to the end: whole groups of four decode on their own.
  for (let length = encoded.length - (encoded.length % 4); length >= 8; length -= 4) {
    const decoded = Buffer.from(encoded.slice(0, length), 'base64').toString('latin1');
    if (PRINTABLE.test(decoded)) return /[^:]:/.test(decoded) ? decoded : null;
  }
  return null;
}

/** Authorization header values written out: a Basic user and password, a Bearer token. */
export function headerCredentials(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(/Basic\s+([A-Za-z0-9+/]{8,}={0,2})/g)) {
    if (basicCredential(match[1]!) !== null) found.add(`Basic credential: ${match[0]}`);
  }
  for (const match of text.matchAll(/Bearer\s+([A-Za-z0-9._~+/-]{16,}=*)/g)) {
    if (looksRandom(match[1]!)) found.add(`Bearer token: ${match[0]}`);
  }
  return [...found];
}

/** Every key, token or password a bundle's text shows. */
export function bundleSecrets(text: string): string[] {
  return [
    ...matches(text, SECRET_PATTERNS),
    ...assignedSecrets(text).map((found) => `key, token or password: ${found}`),
    ...headerCredentials(text),
  ];
}

/** Every key, token or password the source text of one of our modules shows. */
export function sourceSecrets(text: string): string[] {
  return [
    ...matches(text, SECRET_PATTERNS),
    ...keyedSecrets(text).map((found) => `key, token or password: ${found}`),
    ...headerCredentials(text),
  ];
}

/** EXPO_PUBLIC_ names in the text that say they hold a secret. */
export function secretSettingNames(text: string): string[] {
  const names = new Set(text.match(/EXPO_PUBLIC_[A-Z0-9_]+/g) ?? []);
  return [...names].filter(isSecretSettingName);
}

export interface SourceMap {
  sources: string[];
  sourcesContent?: Array<string | null>;
}

/** Our own modules of a bundle, as its source map carries their text. */
export function appSources(map: SourceMap): Array<{ path: string; text: string }> {
  return map.sources.flatMap((path, index) => {
    const text = map.sourcesContent?.[index];
    return path.includes('node_modules/') || text == null ? [] : [{ path, text }];
  });
}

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
