import { Share } from 'react-native';

/** How a text left the app: through the share sheet, or onto the clipboard for want of one. */
export type ShareOutcome = 'shared' | 'copied';

export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
