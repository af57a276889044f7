import { apiBaseUrl, maxReplyBytes } from '../config/settings';
import { isWebAddress } from '../domain/paymentPages';
import { realNumberText } from '../domain/numbers';

/** The decoded JSON object of a reply, or the failure map built in its place. */
export type ResultMap = Record<string, unknown>;

/** What an endpoint file declares; everything else is done here, once. */
export interface Endpoint {
  /** Path below the API base URL, with its leading slash. */
  path: string;
  /** Bounds the whole exchange, reply body included. */
  timeoutSeconds: number;
  /** Message of the map built for a status other than 200; null leaves "message" out. */
  statusMessage: string | ((status: number) => string) | null;
  /** Fixed message of the transport failure map; null leaves "message" out. */
  networkMessage?: string | null;
  /** Keys both failure maps carry. */
  failureKeys?: ResultMap;
}

export const endpoint = (
  path: string,
  timeoutSeconds: number,
  statusMessage: Endpoint['statusMessage'],
  extra: Pick<Endpoint, 'networkMessage' | 'failureKeys'> = {},
): Endpoint => ({ path, timeoutSeconds, statusMessage, ...extra });

/** A JSON number always written with a fraction (250 goes out as 250.0). */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | Real
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export type JsonBody = { readonly [key: string]: JsonValue | undefined };
export type QueryParams = ReadonlyArray<readonly [string, string | number]>;
/** Form fields in sending order; numbers are sent as their real-number text ("500.0"). */
export type FormFields = { readonly [key: string]: string | number };

/** Raised when the time-out elapses; its message is the description callers look for. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor(seconds: number) {
    super(`TimeoutException after ${formatDuration(seconds * 1000)}: Future not completed`);
  }
}

/** A reply that arrived but cannot be read as a JSON object. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** A reply body above the size limit; it is refused, never read whole. */
export class ReplyTooLargeException extends Error {
  override name = 'ReplyTooLargeException';
  constructor(limit: number) {
    super(`Reply is larger than ${limit} bytes`);
  }
}

/** hours:minutes:seconds.microseconds, e.g. 0:00:10.000000. */
export function formatDuration(ms: number): string {
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

let timeoutOverrideMs: number | null = null;

/** Tests shrink every time-out to this many milliseconds; the messages keep the declared ones. */
export function setTimeoutOverrideForTests(ms: number | null): void {
  timeoutOverrideMs = ms;
}

// ---- request bodies --------------------------------------------------------------------------

/** JSON text of a body: members in their insertion order, Real values with a fraction. */
export function encodeJson(value: JsonValue): string {
  if (value instanceof Real) {
    if (!Number.isFinite(value.value)) throw new FormatException(`Cannot send ${value.value}`);
    return realNumberText(value.value);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatException(`Cannot send ${value}`);
    return JSON.stringify(value);
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as JsonBody)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

/** "?k=v&…" with each value percent-encoded as a URI component (a space is %20). */
export function encodeQuery(params: QueryParams): string {
  if (params.length === 0) return '';
  return `?${params.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`;
}

// application/x-www-form-urlencoded as browsers write it: UTF-8 bytes, a space as "+".
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeForm(fields: FormFields): string {
  return Object.entries(fields)
    .map(([key, value]) => {
      const text = typeof value === 'number' ? realNumberText(value) : value;
      return `${encodeFormComponent(key)}=${encodeFormComponent(text)}`;
    })
    .join('&');
}

// ---- reply bodies ----------------------------------------------------------------------------

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(start, start + 8192)));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((b) => b > 0x7f)) throw new FormatException('Invalid US-ASCII in reply');
  return decodeLatin1(bytes);
}

// Expo's TextDecoder (the one on the phone) knows UTF-8 only, which is all we ask of it. Made on
// first use, so that a test can still swap the global in.
let utf8: TextDecoder | undefined;

function decodeUtf8(bytes: Uint8Array): string {
  try {
    utf8 ??= new TextDecoder('utf-8', { fatal: true });
    return utf8.decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 in reply');
  }
}

type MediaType = { type: string; charset: string | null };

// Replies of one server carry the same Content-Type, so the last one read is kept.
let lastMediaType: { contentType: string | null; parsed: MediaType } | undefined;

function mediaType(contentType: string | null): MediaType {
  if (lastMediaType?.contentType === contentType) return lastMediaType.parsed;
  const parsed = parseMediaType(contentType);
  lastMediaType = { contentType, parsed };
  return parsed;
}

function parseMediaType(contentType: string | null): MediaType {
  const [type = '', ...params] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { type: type.trim().toLowerCase(), charset: charset || null };
}

/**
 * Text of a reply body by its Content-Type: the named charset, UTF-8 for bare JSON, else Latin-1.
 * A charset we cannot decode is read as Latin-1, which accepts any byte.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = mediaType(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') return decodeAscii(bytes);
  if (charset === null && type === 'application/json') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

function parseObject(text: string): ResultMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, which may hold anything; keep it out.
    throw new FormatException('Reply is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException(
      `Reply is JSON ${Array.isArray(value) ? 'array' : typeof value}, not an object`,
    );
  }
  return value as ResultMap;
}

// ---- failure maps ----------------------------------------------------------------------------

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** One-line description of whatever went wrong before a decoded reply was in hand. */
export function describeError(error: unknown): string {
  if (error instanceof TimeoutException) return error.message;
  if (error instanceof FormatException || error instanceof ReplyTooLargeException) {
    return `${error.name}: ${error.message}`;
  }
  // Duck-typed: the fetch of another realm (a test runner's host) throws errors of its own realm.
  const { name, message, cause } = (error ?? {}) as {
    name?: unknown;
    message?: unknown;
    cause?: unknown;
  };
  if (typeof message !== 'string') return oneLine(String(error));
  const causeMessage = (cause as { message?: unknown } | undefined)?.message;
  const causeText = typeof causeMessage === 'string' && causeMessage ? ` (${causeMessage})` : '';
  return oneLine(`${message || String(name)}${causeText}`);
}

function failure(endpoint: Endpoint, message: string | null): ResultMap {
  const map: ResultMap = { success: false };
  if (message !== null) map.message = message;
  return { ...map, ...endpoint.failureKeys };
}

function statusFailure(endpoint: Endpoint, status: number): ResultMap {
  const { statusMessage } = endpoint;
  return failure(
    endpoint,
    typeof statusMessage === 'function' ? statusMessage(status) : statusMessage,
  );
}

function transportFailure(endpoint: Endpoint, error: unknown): ResultMap {
  const fixed = endpoint.networkMessage;
  return failure(endpoint, fixed === undefined ? `Network error: ${describeError(error)}` : fixed);
}

// Maps built for a request that went out and got no readable reply: the server may have acted on
// it. Marked beside the map, so that the map itself stays what callers and tests compare.
const unanswered = new WeakSet<object>();

/**
 * Whether `map` is the failure of a request that was sent but not answered readably (a time-out,
 * a broken connection, a reply that could not be read), so that what it asked for may or may not
 * have happened. A refusal the server sent, by status or by "success", is not one; nor is a
 * request that failed before it went out.
 */
export function isTransportFailure(map: Readonly<ResultMap>): boolean {
  return unanswered.has(map);
}

// ---- the exchange ----------------------------------------------------------------------------

type Outcome = { status: number } | { map: ResultMap };

const DIGITS = /^\d+$/;

// Reads at most `limit` bytes: a longer body is cancelled mid-stream, not buffered first.
async function readCapped(response: Response, limit: number): Promise<Uint8Array> {
  const declared = response.headers.get('content-length')?.trim();
  if (declared && DIGITS.test(declared) && Number(declared) > limit) {
    throw new ReplyTooLargeException(limit);
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    // No stream to stop: the length is all that can be checked.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new ReplyTooLargeException(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeException(limit);
    }
    chunks.push(value);
  }
  // A small reply comes in one chunk; one that owns its whole buffer is the bytes already.
  const only = chunks.length === 1 ? chunks[0]! : undefined;
  if (only && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) return only;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function fetchAndRead(
  request: Request,
  signal: AbortSignal,
  limit: number,
): Promise<Outcome> {
  // A redirect would carry the body, session token included, to wherever it points, past the
  // base URL check: it fails like a broken connection instead.
  const init: RequestInit = { method: request.method, redirect: 'error', signal };
  if (request.headers !== undefined) init.headers = request.headers;
  if (request.body !== undefined) init.body = request.body;
  const response = await fetch(request.url, init);
  // The body of a refusal is never read: the status alone decides.
  if (response.status !== 200) return { status: response.status };
  const bytes = await readCapped(response, limit);
  return { map: parseObject(decodeBody(bytes, response.headers.get('content-type'))) };
}

interface Request {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

/**
 * The work's result, or a `TimeoutException` after `seconds` (the tests' override when set).
 * Rejecting ends the wait even where a platform's fetch ignores an abort mid-body.
 */
function withinTimeout<T>(seconds: number, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const pending = work();
    const timer = setTimeout(
      () => reject(new TimeoutException(seconds)),
      timeoutOverrideMs ?? seconds * 1000,
    );
    // Cleared as the work settles, without a further promise around it.
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** One exchange under the endpoint's time-out; resolves to a result map and never rejects. */
async function exchange(
  endpoint: Endpoint,
  build: () => Request | Promise<Request>,
): Promise<ResultMap> {
  const controller = new AbortController();
  let sent = false;
  try {
    const limit = maxReplyBytes();
    const built = build();
    const request = built instanceof Promise ? await built : built;
    sent = true;
    const outcome = await withinTimeout(endpoint.timeoutSeconds, () =>
      fetchAndRead(request, controller.signal, limit),
    );
    if ('map' in outcome) return outcome.map;
    controller.abort(); // the refusal's body is not wanted
    return statusFailure(endpoint, outcome.status);
  } catch (error) {
    // Drops a reply still arriving after the time-out. A body read to its end is left alone:
    // aborting then would close a connection that could be reused.
    controller.abort();
    const map = transportFailure(endpoint, error);
    if (sent) unanswered.add(map);
    return map;
  }
}

const address = (endpoint: Endpoint, query = '') => `${apiBaseUrl()}${endpoint.path}${query}`;

// Requests are built inside the exchange, so that a bad setting or an unsendable value ends
// in a failure map like any other fault.

export function postJson(
  endpoint: Endpoint,
  body: () => JsonBody | Promise<JsonBody>,
): Promise<ResultMap> {
  const request = (value: JsonBody): Request => ({
    url: address(endpoint),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: encodeJson(value),
  });
  return exchange(endpoint, () => {
    const value = body();
    return value instanceof Promise ? value.then(request) : request(value);
  });
}

export function getQuery(
  endpoint: Endpoint,
  params: () => QueryParams = () => [],
): Promise<ResultMap> {
  return exchange(endpoint, () => ({
    url: address(endpoint, encodeQuery(params())),
    method: 'GET',
  }));
}

export function postForm(endpoint: Endpoint, fields: () => FormFields): Promise<ResultMap> {
  return exchange(endpoint, () => ({
    url: address(endpoint),
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeForm(fields()),
  }));
}

// ---- images ----------------------------------------------------------------------------------

export const IMAGE_DOWNLOAD_FAILED = 'Failed to download image';
const IMAGE_LIMIT_BYTES = 5 * 1024 * 1024;
// Every request of the app is bounded, a picture too.
const IMAGE_TIMEOUT_SECONDS = 30;

/**
 * The bytes of an image at any http(s) address (not only the API's). Rejects, unlike the API
 * calls: on a status other than 200, a redirect, a body above 5 MB or the time-out.
 */
export async function downloadImage(url: string): Promise<Uint8Array> {
  if (!isWebAddress(url)) throw new Error(IMAGE_DOWNLOAD_FAILED);
  const controller = new AbortController();
  const read = async () => {
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'error',
      signal: controller.signal,
    });
    if (response.status !== 200) throw new Error(IMAGE_DOWNLOAD_FAILED);
    return readCapped(response, IMAGE_LIMIT_BYTES);
  };
  try {
    return await withinTimeout(IMAGE_TIMEOUT_SECONDS, read);
  } catch (error) {
    controller.abort();
    throw error;
  }
}
