import { imageFormat } from './imageFile';

/** No QR code comes near this; anything larger is not saved. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_VALUE = new Map([...BASE64_DIGITS].map((digit, value) => [digit, value]));

/**
 * The bytes of a data: address (everything after the first comma, as standard Base64), or null
 * when there is no comma or the text is not Base64. Read digit by digit: a pattern over the
 * whole text runs out of stack on an image of a few megabytes.
 */
export function dataUrlBytes(url: string): Uint8Array | null {
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const text = url.slice(comma + 1).trim();
  if (text.length % 4 !== 0) return null;
  const end = text.endsWith('==')
    ? text.length - 2
    : text.endsWith('=')
      ? text.length - 1
      : text.length;
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (let i = 0; i < end; i += 1) {
    const digit = DIGIT_VALUE.get(text[i]!);
    if (digit === undefined) return null;
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Base64 digits of the largest image allowed, with room for padding and blanks. */
const MAX_BASE64 = Math.ceil(IMAGE_MAX_BYTES / 3) * 4 + 16;

export type QrImage = { kind: 'image'; bytes: Uint8Array } | { kind: 'refused'; reason: string };

/**
 * The image a data: address holds, when it may go to the shared gallery: a whole PNG or JPEG
 * file, whatever the address claims, and no larger than `IMAGE_MAX_BYTES`.
 */
export function qrImage(url: string): QrImage {
  const comma = url.indexOf(',');
  // Measured before decoding, so an oversized address costs nothing more.
  if (comma >= 0 && url.length - comma - 1 > MAX_BASE64) {
    return { kind: 'refused', reason: 'larger than 5 MB' };
  }
  const bytes = dataUrlBytes(url);
  if (!bytes) return { kind: 'refused', reason: 'the address holds no Base64 image' };
  if (bytes.length > IMAGE_MAX_BYTES) return { kind: 'refused', reason: 'larger than 5 MB' };
  if (imageFormat(bytes) === null) {
    return { kind: 'refused', reason: 'not a PNG or JPEG image' };
  }
  return { kind: 'image', bytes };
}
