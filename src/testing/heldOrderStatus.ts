import { act } from '@testing-library/react-native';

import { type CheckResult, readOrderStatus } from '../domain/paymentWatch';

/**
 * Stands in for the order status check (`jest.mock('../queries/paymentStatus', () =>
 * require('../testing/heldOrderStatus'))`): each check waits until the test answers it, and the
 * answer is read as the real check reads it, so a watch's timing can run on fake timers. The
 * endpoint itself is covered by the API client's tests.
 */
export const heldStatus = {
  /** The order of every check asked for. */
  asked: [] as string[],
  waiting: [] as Array<(reply: Record<string, unknown>) => void>,
  reset(): void {
    heldStatus.asked = [];
    heldStatus.waiting = [];
  },
};

export function checkOrderStatus(orderId: string) {
  return new Promise<CheckResult>((resolve) => {
    heldStatus.asked.push(orderId);
    heldStatus.waiting.push((reply) => resolve(readOrderStatus(reply)));
  });
}

/** Answers the oldest check still waiting with the backend's `reply`. */
export async function answerStatus(reply: Record<string, unknown>): Promise<void> {
  const resolve = heldStatus.waiting.shift();
  if (!resolve) throw new Error('No status check is outstanding');
  await act(async () => resolve(reply));
}
