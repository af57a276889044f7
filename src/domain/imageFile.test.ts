/*
 * Takes a small valid PNG and JPEG, breaks them in one way after another, and checks that
 * imageFormat names a format only for a whole, well-formed file. The PNG is cut into its chunks,
 * which the png helper joins again in other orders or with extra chunks between them. The slices
 * share memory with the original images, so the helpers copy bytes before editing them. The last
 * test feeds in random and altered bytes to check that bad input gives null or a format instead of
 * throwing.
 */
import fc from 'fast-check';

import { PNG_SIGNATURE, pngChunk, tinyJpeg, tinyPng } from '../testing/images';
import { imageFormat } from './imageFile';

const PNG = tinyPng();
const JPEG = tinyJpeg();
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/**
 * The signature takes 8 bytes. The IHDR chunk takes 25: 4 for the length, 4 for the type, 13 of
 * data and 4 for the CRC. IEND has no data and so takes 12, which leaves the image data between
 * them.
 */
const IHDR = PNG.subarray(8, 8 + 25);
const IDAT = PNG.subarray(8 + 25, PNG.length - 12);
const IEND = PNG.subarray(PNG.length - 12);
const png = (...parts: Uint8Array[]) => Buffer.concat([PNG_SIGNATURE, ...parts]);
/**
 * Edits a copy of the 13 header bytes and wraps them in a new chunk, so the CRC fits the edit and
 * the refusal comes from the header's values, not from a bad checksum.
 */
const header = (edit: (data: Buffer) => void) => {
  const data = Buffer.from(IHDR.subarray(8, 21));
  edit(data);
  return pngChunk('IHDR', data);
};
/**
 * Buffer.from copies a buffer, so the shared images stay intact for the other cases.
 */
const withByte = (bytes: Buffer, at: number, value: number) => {
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
};

// Each broken case should fail for its own reason. Byte 8 + 25 + 9 is the second data byte of
// IDAT, so flipping its lowest bit breaks only the CRC match. Filling the first length byte with
// 0x7f turns a length of 4 into 0x7f000004, still a permitted length but far past the file's end.
// Changing the marker 0xc0 to 0xe1 keeps the segment's length, so reading goes on to a scan that
// has no frame before it.
test.each<[string, Uint8Array, 'png' | 'jpeg' | null]>([
  ['a PNG', PNG, 'png'],
  ['a larger PNG', tinyPng(40), 'png'],
  ['a PNG with a text chunk', tinyPng(2, [pngChunk('tEXt', Buffer.from('Title\0QR'))]), 'png'],
  [
    'image data in two IDAT chunks',
    png(IHDR, IDAT, pngChunk('IDAT', Buffer.alloc(0)), IEND),
    'png',
  ],
  ['a JPEG', JPEG, 'jpeg'],
  ['the PNG signature and then HTML', Buffer.concat([PNG_SIGNATURE, HTML]), null],
  ['the PNG signature alone', PNG_SIGNATURE, null],
  ['a PNG cut short', PNG.subarray(0, PNG.length - 1), null],
  ['a PNG cut inside its data', PNG.subarray(0, 8 + 25 + 10), null],
  ['a PNG with a byte after its end', Buffer.concat([PNG, Buffer.from([0])]), null],
  ['a PNG with HTML after its end', Buffer.concat([PNG, HTML]), null],
  ['a PNG whose data is damaged', withByte(PNG, 8 + 25 + 9, PNG[8 + 25 + 9]! ^ 1), null],
  [
    'a chunk longer than the file',
    png(IHDR, pngChunk('IDAT', Buffer.alloc(4)).fill(0x7f, 0, 1), IEND),
    null,
  ],
  ['image data before the header', png(IDAT, IHDR, IEND), null],
  ['no image data', png(IHDR, IEND), null],
  ['no end', png(IHDR, IDAT), null],
  ['a chunk after the end', png(IHDR, IDAT, IEND, IEND), null],
  [
    'image data split by another chunk',
    png(IHDR, IDAT, pngChunk('tEXt', Buffer.from('a\0b')), IDAT, IEND),
    null,
  ],
  ['two headers', png(IHDR, IHDR, IDAT, IEND), null],
  [
    'a chunk type that is not letters',
    png(IHDR, pngChunk('ID<T', Buffer.alloc(1)), IDAT, IEND),
    null,
  ],
  [
    'a width of 0',
    png(
      header((d) => d.writeUInt32BE(0, 0)),
      IDAT,
      IEND,
    ),
    null,
  ],
  [
    'a bit depth its colour type cannot have',
    png(
      header((d) => (d[8] = 3)),
      IDAT,
      IEND,
    ),
    null,
  ],
  [
    'an unknown interlace method',
    png(
      header((d) => (d[12] = 2)),
      IDAT,
      IEND,
    ),
    null,
  ],
  ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 2), null],
  ['a JPEG with HTML after its end', Buffer.concat([JPEG, HTML]), null],
  ['the JPEG start and then HTML', Buffer.concat([JPEG.subarray(0, 2), HTML]), null],
  [
    'the JPEG start and a segment running past the end',
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0, 1, 2, 0xff, 0xd9]),
    null,
  ],
  [
    'a JPEG without a frame header',
    withByte(JPEG, JPEG.indexOf(Buffer.from([0xff, 0xc0])) + 1, 0xe1),
    null,
  ],
  [
    'a JPEG without a scan',
    Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 8, 0, 8, 1, 1, 0x11, 0, 0xff, 0xd9]),
    null,
  ],
  ['HTML', HTML, null],
  ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), null],
  ['nothing', Buffer.alloc(0), null],
])('%s', (_label, bytes, format) => {
  expect(imageFormat(bytes)).toBe(format);
});

test('any bytes, or a real image with any byte changed, are read without an error', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
      expect([null, 'png', 'jpeg']).toContain(imageFormat(bytes));
    }),
  );
  // Random bytes seldom start with a signature, so this property begins with real images to reach
  // the deeper chunk and segment reading.
  fc.assert(
    fc.property(
      fc.constantFrom(PNG, JPEG),
      fc.nat(),
      fc.integer({ min: 0, max: 255 }),
      fc.nat(),
      (image, at, value, cut) => {
        // The remainder keeps the index inside the image, and up to 3 bytes are cut from the end.
        // The new value may equal the old one, so a format is a valid answer too.
        const changed = withByte(image, at % image.length, value).subarray(
          0,
          image.length - (cut % 4),
        );
        expect([null, 'png', 'jpeg']).toContain(imageFormat(changed));
      },
    ),
  );
});
