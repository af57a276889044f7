import { savableImage } from './galleryImage';

// A browser has no photo library: the image is offered as a download instead.
export const gallery = {
  async saveImage(bytes: Uint8Array, name: string): Promise<void> {
    const kind = savableImage(bytes);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: kind.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name + kind.extension;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Revoking at once can cancel the download in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
