import { formatDuration } from './http';

test.each([
  [10_000, '0:00:10.000000'],
  [15_000, '0:00:15.000000'],
  [20_000, '0:00:20.000000'],
  [3_723_004.5, '1:02:03.004500'],
  [0, '0:00:00.000000'],
])('formatDuration(%p) is %p', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});
