import type { ShareOutcome } from './share';

// Browsers without a share sheet get the text on the clipboard instead, and the caller says so.
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    await nav.share({ text: message });
    return 'shared';
  }
  if (!nav?.clipboard) throw new Error('this browser can neither share nor copy');
  await nav.clipboard.writeText(message);
  return 'copied';
}
