/**
 * Whether bytes are a whole PNG or JPEG file, read through its structure rather than guessed from
 * its first bytes: an address that answers with a signature and then a page of HTML, or with half
 * a file, must not reach the shared gallery as a picture.
 */
export type ImageFormat = 'png' | 'jpeg';

/** The format of a well-formed PNG or JPEG file, or null for anything else. */
export function imageFormat(bytes: Uint8Array): ImageFormat | null {
  if (isPng(bytes)) return 'png';
  if (isJpeg(bytes)) return 'jpeg';
  return null;
}

const u16 = (bytes: Uint8Array, at: number) => (bytes[at]! << 8) | bytes[at + 1]!;
const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

// ---- PNG -------------------------------------------------------------------------------------

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const MAX_CHUNK_LENGTH = 0x7fffffff;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i += 1) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const isLetter = (byte: number) => (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a);

// Bit depths allowed for each colour type.
const PNG_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function isPngHeader(bytes: Uint8Array, at: number): boolean {
  const width = u32(bytes, at);
  const height = u32(bytes, at + 4);
  const [depth, colour, compression, filter, interlace] = bytes.subarray(at + 8, at + 13);
  return (
    width > 0 &&
    width <= MAX_CHUNK_LENGTH &&
    height > 0 &&
    height <= MAX_CHUNK_LENGTH &&
    (PNG_DEPTHS[colour!]?.includes(depth!) ?? false) &&
    compression === 0 &&
    filter === 0 &&
    (interlace === 0 || interlace === 1)
  );
}

/**
 * The signature; IHDR first and well-formed; every chunk whole, inside the file, with its CRC;
 * image data in one run of IDAT chunks; and IEND last, ending exactly where the file ends.
 */
function isPng(bytes: Uint8Array): boolean {
  if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return false;
  let at = PNG_SIGNATURE.length;
  let first = true;
  // 0: no image data yet, 1: inside the IDAT run, 2: past it.
  let data = 0;
  while (at + 12 <= bytes.length) {
    const length = u32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (length > MAX_CHUNK_LENGTH || end > bytes.length) return false;
    if (!bytes.subarray(at + 4, at + 8).every(isLetter)) return false;
    if (crc32(bytes, at + 4, at + 8 + length) !== u32(bytes, at + 8 + length)) return false;
    if (first !== (type === 'IHDR')) return false;
    if (first && (length !== 13 || !isPngHeader(bytes, at + 8))) return false;
    first = false;
    if (type === 'IDAT') {
      if (data === 2) return false;
      data = 1;
    } else if (data === 1) data = 2;
    if (type === 'IEND') return length === 0 && data !== 0 && end === bytes.length;
    at = end;
  }
  return false;
}

// ---- JPEG ------------------------------------------------------------------------------------

const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

function isJpegFrame(bytes: Uint8Array, at: number, length: number): boolean {
  if (length < 8) return false;
  const height = u16(bytes, at + 3);
  const width = u16(bytes, at + 5);
  const components = bytes[at + 7]!;
  return (
    height > 0 && width > 0 && components >= 1 && components <= 4 && length === 8 + 3 * components
  );
}

/**
 * SOI first; then segments whose lengths stay inside the file; one frame header before the first
 * scan; each scan's coded data running to the next marker; and EOI ending exactly where the file
 * ends.
 */
function isJpeg(bytes: Uint8Array): boolean {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  let framed = false;
  let scans = 0;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    // Fill bytes may stand before a marker.
    while (bytes[at] === 0xff && at < bytes.length) at += 1;
    if (at >= bytes.length) return false;
    const marker = bytes[at]!;
    at += 1;
    if (marker === 0xd9) return scans > 0 && at === bytes.length;
    if (marker === 0x00 || marker === 0xd8 || isRestart(marker)) return false;
    if (at + 2 > bytes.length) return false;
    const length = u16(bytes, at);
    if (length < 2 || at + length > bytes.length) return false;
    if (isFrameMarker(marker)) {
      if (framed || !isJpegFrame(bytes, at, length)) return false;
      framed = true;
    }
    at += length;
    if (marker !== 0xda) continue;
    if (!framed) return false;
    scans += 1;
    // Coded data: a 0xFF in it is followed by 0x00 (a stuffed byte) or a restart marker.
    while (at < bytes.length) {
      if (bytes[at] !== 0xff) at += 1;
      else if (bytes[at + 1] === 0x00 || isRestart(bytes[at + 1] ?? -1)) at += 2;
      else break;
    }
  }
  return false;
}
