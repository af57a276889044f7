/**
 * Picks the file extension and MIME type for image bytes from their leading signature, not from
 * any name.
 */
export interface ImageKind {
  extension: string;
  mimeType: string;
}

const PNG: ImageKind = { extension: '.png', mimeType: 'image/png' };

/**
 * Reading past the end gives undefined, which equals no character code, so short or empty input
 * matches nothing and ends as PNG.
 */
const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** The image format by its first bytes; anything unrecognised is saved as PNG. */
export function imageKind(bytes: Uint8Array): ImageKind {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { extension: '.jpg', mimeType: 'image/jpeg' };
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a'))
    return { extension: '.gif', mimeType: 'image/gif' };
  // Other formats share the RIFF container, and bytes 4 to 7 hold its size, so the WEBP mark is
  // looked for at 8.
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP'))
    return { extension: '.webp', mimeType: 'image/webp' };
  return PNG;
}
