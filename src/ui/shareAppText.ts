import { log } from '../platform/log';
import { shareText } from '../platform/share';
import { showMessageBar } from './messageBar';

export const COPIED_MESSAGE = 'Copied to clipboard';

/** Offers the text to the phone's share sheet; where the text was copied instead, says so. */
export function shareAppText(text: string): void {
  shareText(text)
    .then((outcome) => {
      if (outcome === 'copied') showMessageBar(COPIED_MESSAGE);
    })
    .catch((error: unknown) => log.error('Share failed: ', error));
}
