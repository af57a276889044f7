/*
 * Pins the decision made when the app comes back: first the time away worked out from two clocks,
 * then the verdict drawn from that time. Both tables build the return moment as offsets from one
 * fixed departure, so a row reads as the time that passed on each clock.
 */
import { LOCK_AFTER_MS, onReturn, type ReturnVerdict, timeAway } from './appLock';

const left = { wall: 1_700_000_000_000, monotonic: 5_000 };
const back = (wallMs: number, monotonicMs: number) => ({
  wall: left.wall + wallMs,
  monotonic: left.monotonic + monotonicMs,
});

// In the fourth row the wall clock gives -1,000, so the result is the larger of 60,000 and 2,000,
// which just reaches the threshold.
test.each<[string, number, number, boolean]>([
  ['59 s on both clocks: no lock', 59_000, 59_000, false],
  ['a minute on both clocks: locked', 60_000, 60_000, true],
  ['ten minutes away, the time of day set back as far: locked', 0, 600_000, true],
  ['a moment away, the time of day set back before the leave: locked', -1_000, 2_000, true],
  ['ten minutes asleep, the forward-only clock standing still: locked', 600_000, 0, true],
  ['30 s away, the time of day set forward 15 s: no lock', 45_000, 30_000, false],
])('time away: %s', (_, wallMs, monotonicMs, locks) => {
  expect(timeAway(left, back(wallMs, monotonicMs)) >= LOCK_AFTER_MS).toBe(locks);
});

// Both limits are inclusive: 60,000 already locks, and 300,000 still falls within a hold of
// 300,000.
test.each<[string, number, readonly number[], ReturnVerdict]>([
  ['59 s away, no payment', 59_000, [], 'stay-open'],
  ['59 s away during a payment', 59_000, [300_000], 'stay-open'],
  ['a minute away, no payment', 60_000, [], 'lock'],
  ['two minutes away within a payment hold of five', 120_000, [300_000], 'lock-after-payment'],
  ['exactly the hold away', 300_000, [300_000], 'lock-after-payment'],
  ['past the hold', 300_001, [300_000], 'lock'],
  ['past one hold, within the longer of two', 400_000, [300_000, 600_000], 'lock-after-payment'],
  ['a hold shorter than a minute does not hold off a lock', 90_000, [30_000], 'lock'],
])('on return: %s', (_, awayMs, holds, verdict) => {
  expect(onReturn(left, back(awayMs, awayMs), holds)).toBe(verdict);
});
