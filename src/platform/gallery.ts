import { File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import { savableImage } from './galleryImage';

/** Images kept in the phone's photo library. The caller asks for the permission first. */
export const gallery = {
  async saveImage(bytes: Uint8Array, name: string): Promise<void> {
    const kind = savableImage(bytes);
    // The media library takes a file, so the bytes pass through the cache.
    const file = new File(Paths.cache, name + kind.extension);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      await Asset.create(file.uri);
    } finally {
      try {
        file.delete();
      } catch {
        // Only a leftover in the cache.
      }
    }
  },
};
