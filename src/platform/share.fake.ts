/*
 * Records each shared text and answers with the outcome a test has set.
 */
import type { ShareOutcome } from './share';

export const fakeShare = { shared: [] as string[], outcome: 'shared' as ShareOutcome };

export async function shareText(message: string): Promise<ShareOutcome> {
  fakeShare.shared.push(message);
  return fakeShare.outcome;
}
