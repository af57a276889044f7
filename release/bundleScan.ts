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

// Long runs of what keys are written in; one of them anywhere in our modules is a key, whatever
// name it goes by, unless it is of a kind that only looks like one.
const LONG_RUN = /[A-Za-z0-9+/=_-]{20,}/g;
const HEX_RUN =
  /(?<![A-Za-z0-9])(?=[0-9a-f]*[0-9])(?=[0-9a-f]*[a-f])[0-9a-f]{24,}(?![A-Za-z0-9])/gi;
// Kinds that look random and are not keys: the payload of a data: address (images, fonts), a
// subresource integrity hash, and a content hash in a file name ("logo.5d6e….png", "index-0a1b….js").
const NOT_KEYS = [
  /data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+=[\w.+-]+)*;base64,[A-Za-z0-9+/=]*/g,
  /\bsha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}/g,
  /(?<=[.-])[0-9a-f]{8,}(?=\.[a-z0-9]{2,5}\b)/gi,
];
// Files written out in base64 start with one of these (PNG, JPEG, GIF, WOFF, WOFF2, TrueType,
// OpenType, RIFF): font data or an image, never a key.
const FILE_SIGNATURES = [
  '89504e47',
  'ffd8ff',
  '47494638',
  '774f4646',
  '774f4632',
  '00010000',
  '4f54544f',
  '52494646',
];

const isFileData = (run: string) =>
  run.length >= 64 &&
  /^[A-Za-z0-9+/]+={0,2}$/.test(run) &&
  FILE_SIGNATURES.some((signature) =>
    Buffer.from(run.slice(0, 12), 'base64').toString('hex').startsWith(signature),
  );

/** The share of a run's letters that stand in words: five or more of one case, or Capitalised. */
function wordShare(run: string): number {
  const letters = run.replace(/[^A-Za-z]/g, '').length;
  const inWords = (run.match(/[A-Z]?[a-z]+|[A-Z]+(?![a-z])/g) ?? [])
    .filter((word) => word.length >= 5)
    .reduce((sum, word) => sum + word.length, 0);
  return letters === 0 ? 0 : inWords / letters;
}

/** The share of neighbouring characters that switch between letter and digit. */
function digitSwitches(run: string): number {
  let switches = 0;
  for (let at = 1; at < run.length; at++) {
    if (/\d/.test(run[at]!) !== /\d/.test(run[at - 1]!)) switches++;
  }
  return switches / (run.length - 1);
}

/**
 * A run of 20 characters or more that reads as drawn at random: letters and digits mixed, at
 * least 3.5 bits a character, and not made of words (under half its letters in words of five or
 * more), or switching between letters and digits at a third of its characters or more. Paths,
 * names and constants of the code are words; an alphabet written out is one long word.
 */
export function looksRandomRun(run: string): boolean {
  if (run.length < 20 || !/\d/.test(run) || !/[a-z]/i.test(run) || entropy(run) < 3.5) return false;
  return wordShare(run) < 0.5 || digitSwitches(run) >= 1 / 3;
}

/** In source text: hex strings of 24 characters or more and random-looking runs, by any name. */
export function literalSecrets(text: string): string[] {
  const found = new Set<string>();
  const rest = NOT_KEYS.reduce((kept, kind) => kept.replace(kind, ' '), text);
  for (const [hex] of rest.matchAll(HEX_RUN)) found.add(`hex string: ${hex}`);
  for (const [run] of rest.matchAll(LONG_RUN)) {
    if (looksRandomRun(run) && !isFileData(run) && ![...found].some((hex) => hex.endsWith(run))) {
      found.add(`random-looking string: ${run}`);
    }
  }
  return [...found];
}

const LITERAL = /^(['"`])((?:(?!\1)[^\\$\n])*)\1$/;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The module's names bound to a string written out: `const USER = 'rzp_live_ab'`. */
function literalConstants(text: string): Map<string, string> {
  const found = new Map<string, string>();
  const pattern =
    /\b(?:const|let|var)\s+([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*(['"`])((?:(?!\2)[^\\$\n])*)\2/g;
  for (const match of text.matchAll(pattern)) found.set(match[1]!, match[3]!);
  return found;
}

/** The value of an operand written out: a string literal or a name bound to one, else null. */
function literalValue(operand: string, constants: Map<string, string>): string | null {
  const trimmed = operand.trim();
  const literal = LITERAL.exec(trimmed);
  if (literal) return literal[2]!;
  return IDENTIFIER.test(trimmed) ? (constants.get(trimmed) ?? null) : null;
}

const isPair = (text: string | null) => text !== null && /^[^:\s]+:[^\s]+$/.test(text);
const OPERAND = String.raw`(?:'[^'\n]*'|"[^"\n]*"|[A-Za-z_$][\w$]*)`;

/**
 * In source text: a user and password written out and joined: a literal "user:password" fed to
 * btoa or Buffer.from, a template or a sum joining two written-out values with a colon, and
 * "Basic " followed by a written-out value.
 */
export function literalCredentials(text: string): string[] {
  const constants = literalConstants(text);
  const found = new Set<string>();
  for (const match of text.matchAll(
    new RegExp(String.raw`\b(?:btoa|Buffer\.from)\(\s*(${OPERAND})`, 'g'),
  )) {
    if (isPair(literalValue(match[1]!, constants))) found.add(`user and password: ${match[0]}`);
  }
  for (const match of text.matchAll(
    /\$\{\s*([A-Za-z_$][\w$]*)\s*\}:\$\{\s*([A-Za-z_$][\w$]*)\s*\}/g,
  )) {
    if (constants.has(match[1]!) && constants.has(match[2]!)) {
      found.add(`user and password: ${match[0]}`);
    }
  }
  const joined = new RegExp(String.raw`(${OPERAND})\s*\+\s*(['"]):\2\s*\+\s*(${OPERAND})`, 'g');
  for (const match of text.matchAll(joined)) {
    if (
      literalValue(match[1]!, constants) !== null &&
      literalValue(match[3]!, constants) !== null
    ) {
      found.add(`user and password: ${match[0]}`);
    }
  }
  const basic = new RegExp(
    String.raw`(['"\`])Basic \1\s*\+\s*(${OPERAND})|\`Basic \$\{\s*([A-Za-z_$][\w$]*)\s*\}`,
    'g',
  );
  for (const match of text.matchAll(basic)) {
    if (literalValue(match[2] ?? match[3]!, constants) !== null) {
      found.add(`Basic credential: ${match[0]}`);
    }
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
    ...literalSecrets(text),
    ...literalCredentials(text),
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
