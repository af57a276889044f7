import zlib from 'node:zlib';

// Small, whole image files for the checks that keep anything else out of the gallery.

function pngChunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A grey PNG of `size` by `size` pixels; `extra` chunks go between the header and the data. */
export function tinyPng(size = 2, extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows = Buffer.alloc((size + 1) * size, 0x80);
  for (let y = 0; y < size; y += 1) rows[y * (size + 1)] = 0; // no filter
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    ...extra,
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

export { pngChunk };

const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

/**
 * A baseline JPEG of one grey 8 by 8 block: a flat quantisation table, one-code Huffman tables,
 * and a scan that codes a DC difference of 0 and an end of block.
 */
export function tinyJpeg(): Buffer {
  const oneCode = (tableClass: number) => [tableClass, 1, ...new Array<number>(15).fill(0), 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...segment(0xc4, oneCode(0x00)),
    ...segment(0xc4, oneCode(0x10)),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    // Two 0 bits (DC category 0, then end of block), padded with 1 bits.
    0x3f,
    0xff,
    0xd9,
  ]);
}

/** A PNG of exactly `size` bytes: the small one with an ancillary chunk to fill it out. */
export function pngOfSize(size: number): Buffer {
  const filler = size - tinyPng().length - 12;
  return tinyPng(2, [pngChunk('zzZz', Buffer.alloc(filler))]);
}
