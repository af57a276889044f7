import { imageFormat } from '../domain/imageFile';

export interface ImageKind {
  extension: string;
  mimeType: string;
}

const KINDS = {
  png: { extension: '.png', mimeType: 'image/png' },
  jpeg: { extension: '.jpg', mimeType: 'image/jpeg' },
} as const satisfies Record<string, ImageKind>;

/** The player reads a refused picture as the download that failed: the text is the same. */
export const NOT_AN_IMAGE = 'Failed to download image';

/** The kind of a whole PNG or JPEG file; null for anything else, whatever its first bytes say. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  const format = imageFormat(bytes);
  return format === null ? null : KINDS[format];
}

/** What every gallery saves by: the kind of the image, or an error when the bytes are none. */
export function savableImage(bytes: Uint8Array): ImageKind {
  const kind = imageKind(bytes);
  if (kind === null) throw new Error(NOT_AN_IMAGE);
  return kind;
}
