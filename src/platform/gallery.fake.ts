/**
 * Keeps saved images in memory, or rejects each save with failWith while that is set, so no real
 * gallery is touched.
 */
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
    if (fakeGallery.failWith) throw fakeGallery.failWith;
    fakeGallery.saved.push({ name, bytes });
  },
};
