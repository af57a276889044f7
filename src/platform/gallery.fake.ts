import { savableImage } from './galleryImage';

export const fakeGallery = {
  saved: [] as Array<{ name: string; bytes: Uint8Array }>,
  failWith: null as Error | null,
};

export function resetFakeGallery(): void {
  fakeGallery.saved = [];
  fakeGallery.failWith = null;
}

export const gallery = {
  async saveImage(bytes: Uint8Array, name: string): Promise<void> {
    // Refused as the real galleries refuse it, so a test sees what the player would.
    savableImage(bytes);
    if (fakeGallery.failWith) throw fakeGallery.failWith;
    fakeGallery.saved.push({ name, bytes });
  },
};
