import { isWebAddress } from '../../domain/addresses';
import { readCapped } from './decode';
import { withinTimeout } from './timeout';

export const IMAGE_DOWNLOAD_FAILED = 'Failed to download image';
const IMAGE_LIMIT_BYTES = 5 * 1024 * 1024;
// Every request of the app is bounded, a picture too.
const IMAGE_TIMEOUT_SECONDS = 30;

/**
 * The bytes of an image at any http(s) address (not only the API's). Rejects, unlike the API
 * calls: on a status other than 200, a redirect, a body above 5 MB or the time-out.
 */
export async function downloadImage(url: string): Promise<Uint8Array> {
  if (!isWebAddress(url)) throw new Error(IMAGE_DOWNLOAD_FAILED);
  const controller = new AbortController();
  const read = async () => {
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'error',
      signal: controller.signal,
    });
    if (response.status !== 200) throw new Error(IMAGE_DOWNLOAD_FAILED);
    return readCapped(response, IMAGE_LIMIT_BYTES);
  };
  try {
    return await withinTimeout(IMAGE_TIMEOUT_SECONDS, read);
  } catch (error) {
    controller.abort();
    throw error;
  }
}
