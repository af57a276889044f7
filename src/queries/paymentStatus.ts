import { ApiService } from '../api';
import { type CheckResult, readOrderStatus } from '../domain/paymentWatch';
import { log } from '../platform/log';

/**
 * One status check of a gateway order. A watch repeats it on its own timer, so it is not a
 * cached query; a failure reads as "not paid yet" (its map carries status_code 0).
 */
export async function checkOrderStatus(orderId: string): Promise<CheckResult> {
  const reply = await ApiService.checkImbOrderStatus(orderId);
  log.info('📊 Status result: ', reply);
  return readOrderStatus(reply);
}
