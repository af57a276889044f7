/*
 * Pins which absences reach `LOCK_AFTER_MS` when the two clocks disagree.
 */
import { LOCK_AFTER_MS, timeAway } from './AppLock';

test.each<[string, number, number, boolean]>([
  ['59 s on both clocks: no lock', 59_000, 59_000, false],
  ['a minute on both clocks: locked', 60_000, 60_000, true],
  ['ten minutes away, the time of day set back as far: locked', 0, 600_000, true],
  ['a moment away, the time of day set back before the leave: locked', -1_000, 2_000, true],
  ['ten minutes asleep, the forward-only clock standing still: locked', 600_000, 0, true],
  ['30 s away, the time of day set forward 15 s: no lock', 45_000, 30_000, false],
])('time away: %s', (_, wallMs, monotonicMs, locks) => {
  // Only the differences matter. A wall clock that went backwards counts as long away: -1,000 ms
  // against 2,000 ms locks, while 45,000 against 30,000 stays under the minute.
  const left = { wall: 1_700_000_000_000, monotonic: 5_000 };
  const back = { wall: left.wall + wallMs, monotonic: left.monotonic + monotonicMs };
  expect(timeAway(left, back) >= LOCK_AFTER_MS).toBe(locks);
});
