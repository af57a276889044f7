import { ApiService, type ResultMap } from '../api';

/**
 * One status check of a gateway order. A watch repeats it on its own timer, so it is not a
 * cached query; a failure reads as "not paid yet" (its map carries status_code 0).
 */
export const checkOrderStatus = (orderId: string): Promise<Readonly<ResultMap>> =>
  ApiService.checkImbOrderStatus(orderId);
