/*
 * Checks which bytes count as a whole PNG or JPEG, and how the phone's gallery saves them. The
 * mocked file and media modules write to one shared list, so comparing that list proves the order
 * of the steps as well as their arguments. The save tests empty the list and reset the mock first,
 * so each sees only its own calls.
 */
import { Asset } from 'expo-media-library';

import { PNG_SIGNATURE, tinyJpeg, tinyPng } from '../testing/images';
import { gallery } from './gallery';
import { type ImageKind, imageKind } from './galleryImage';

// The native file and media modules stand in as a record of what was done with them.
const done: string[] = [];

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

const PNG = tinyPng();
const JPEG = tinyJpeg();
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');

// Five of the refused rows begin with genuine image bytes, and one of them holds a complete PNG
// with more after it. A check of the opening bytes alone would accept them.
test.each<[string, Uint8Array, ImageKind | null]>([
  ['a PNG', PNG, { extension: '.png', mimeType: 'image/png' }],
  ['a JPEG', JPEG, { extension: '.jpg', mimeType: 'image/jpeg' }],
  ['the PNG signature and then HTML', Buffer.concat([PNG_SIGNATURE, HTML]), null],
  ['a PNG cut short', PNG.subarray(0, PNG.length - 6), null],
  ['a PNG and then HTML', Buffer.concat([PNG, HTML]), null],
  ['the JPEG start and then HTML', Buffer.concat([JPEG.subarray(0, 3), HTML]), null],
  ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 2), null],
  ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), null],
  ['HTML', HTML, null],
  ['nothing', Buffer.alloc(0), null],
])('%s: the kind it is saved as, or none', (_label, bytes, kind) => {
  expect(imageKind(bytes)).toEqual(kind);
});

describe('saving on the phone', () => {
  beforeEach(() => {
    done.length = 0;
    // Drops the implementation too, so a rejection set by one test cannot fail the next.
    create.mockReset();
  });

  test('the bytes go through a cache file into the library, and the file is removed', async () => {
    create.mockImplementation(async (uri: string) => void done.push(`asset ${uri}`));
    await gallery.saveImage(JPEG, 'qr_code_payment');
    expect(done).toEqual([
      'create file:///cache/qr_code_payment.jpg {"overwrite":true}',
      `write file:///cache/qr_code_payment.jpg ${JPEG.length} bytes`,
      'asset file:///cache/qr_code_payment.jpg',
      'delete file:///cache/qr_code_payment.jpg',
    ]);
  });

  test('a library that refuses the image rejects the save and still removes the file', async () => {
    create.mockRejectedValue(new Error('media store full'));
    await expect(gallery.saveImage(PNG, 'tazu_rada_qr')).rejects.toThrow('media store full');
    // The last entry is enough here: it shows that the cleanup ran although the library call
    // rejected.
    expect(done.at(-1)).toBe('delete file:///cache/tazu_rada_qr.png');
  });

  test.each([
    ['the PNG signature and then HTML', Buffer.concat([PNG_SIGNATURE, HTML])],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 1)],
  ])('%s is refused before any file is written', async (_label, bytes) => {
    await expect(gallery.saveImage(bytes, 'tazu_rada_qr')).rejects.toThrow(
      'Failed to download image',
    );
    // The kind is checked before the cache file is created, so not even a create or delete is
    // recorded.
    expect(done).toEqual([]);
    expect(create).not.toHaveBeenCalled();
  });
});
