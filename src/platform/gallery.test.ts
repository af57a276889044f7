/*
 * Checks that imageKind tells an image's type from its first bytes, and that gallery.saveImage
 * takes the bytes through a cache file into the media library. The file mock logs its calls in
 * `done`, and a test can have the library mock log there too, so the order of the steps is
 * compared as one list.
 */
import { Asset } from 'expo-media-library';

import { gallery } from './gallery';
import { imageKind } from './galleryImage';

// The native file and media modules stand in as a record of what was done with them.
const done: string[] = [];

// Jest moves this call above the imports; `done` is touched only when a method runs, not while the
// factory builds the mock.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(folder: string, name: string) {
      this.uri = `${folder}/${name}`;
    }
    create(options: object) {
      done.push(`create ${this.uri} ${JSON.stringify(options)}`);
    }
    write(bytes: Uint8Array) {
      done.push(`write ${this.uri} ${bytes.length} bytes`);
    }
    delete() {
      done.push(`delete ${this.uri}`);
    }
  },
}));
jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn() } }));

const create = Asset.create as jest.Mock;

/**
 * Strings give one byte per character and numbers stand as they are: bytes('GIF89a', 1, 0) is
 * eight bytes long.
 */
const bytes = (...values: Array<number | string>) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
  );

// The last three rows fall back to PNG: a RIFF whose bytes 8 to 11 read WAVE, a JPEG start of only
// two bytes, and empty input. Unrecognised bytes still get a name instead of an error.
test.each([
  {
    image: 'PNG',
    head: bytes(0x89, 'PNG\r\n', 0x1a, '\n', 0),
    extension: '.png',
    mimeType: 'image/png',
  },
  {
    image: 'JPEG',
    head: bytes(0xff, 0xd8, 0xff, 0xe0, 0),
    extension: '.jpg',
    mimeType: 'image/jpeg',
  },
  { image: 'GIF 89a', head: bytes('GIF89a', 1, 0), extension: '.gif', mimeType: 'image/gif' },
  { image: 'GIF 87a', head: bytes('GIF87a', 1, 0), extension: '.gif', mimeType: 'image/gif' },
  {
    image: 'WEBP',
    head: bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 '),
    extension: '.webp',
    mimeType: 'image/webp',
  },
  {
    image: 'a RIFF of another kind',
    head: bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt '),
    extension: '.png',
    mimeType: 'image/png',
  },
  { image: 'a JPEG cut short', head: bytes(0xff, 0xd8), extension: '.png', mimeType: 'image/png' },
  { image: 'nothing', head: bytes(), extension: '.png', mimeType: 'image/png' },
])('$image is saved as $extension', ({ head, extension, mimeType }) => {
  expect(imageKind(head)).toEqual({ extension, mimeType });
});

describe('saving on the phone', () => {
  beforeEach(() => {
    // Emptied in place, because the file mock keeps appending to this same array.
    done.length = 0;
    create.mockReset();
  });

  test('the bytes go through a cache file into the library, and the file is removed', async () => {
    create.mockImplementation(async (uri: string) => void done.push(`asset ${uri}`));
    await gallery.saveImage(bytes(0xff, 0xd8, 0xff, 1, 2), 'qr_code_payment');
    expect(done).toEqual([
      'create file:///cache/qr_code_payment.jpg {"overwrite":true}',
      'write file:///cache/qr_code_payment.jpg 5 bytes',
      'asset file:///cache/qr_code_payment.jpg',
      'delete file:///cache/qr_code_payment.jpg',
    ]);
  });

  test('a library that refuses the image rejects the save and still removes the file', async () => {
    // The bytes 1, 2, 3 match no known signature, hence the .png name below.
    create.mockRejectedValue(new Error('media store full'));
    await expect(gallery.saveImage(bytes(1, 2, 3), 'tazu_rada_qr')).rejects.toThrow(
      'media store full',
    );
    // The delete is logged last although the library rejected, so a failed save leaves no file in
    // the cache.
    expect(done.at(-1)).toBe('delete file:///cache/tazu_rada_qr.png');
  });
});
