import type { ResultMap } from './endpoint';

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

export function parseObject(text: string): ResultMap {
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

const DIGITS = /^\d+$/;

// Reads at most `limit` bytes: a longer body is cancelled mid-stream, not buffered first.
export async function readCapped(response: Response, limit: number): Promise<Uint8Array> {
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
