import * as account from './account';
import * as betting from './betting';
import { getDeviceId } from './device';
import * as markets from './markets';
import * as wallet from './wallet';

export type { ResultMap } from './http/endpoint';
export { isTransportFailure } from './http/failures';
export { downloadImage } from './http/image';
export type { BetRecord, BidStatusFilter, HistoryType } from './betting';

/** Every backend operation. Each resolves to a result map and never rejects. */
export const ApiService = {
  ...account,
  getDeviceId,
  ...markets,
  ...betting,
  ...wallet,
} as const;
