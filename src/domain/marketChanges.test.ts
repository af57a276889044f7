/*
 * Checks how long msUntilNextMarketChange waits from one fixed moment, for markets that are
 * active, inactive or without readable times.
 */
import { MARKET_CHANGE_GRACE_MS, msUntilNextMarketChange } from './marketChanges';
import { type Market, normalizeMarket } from './markets';

/**
 * The extra fields are spread last, so a case can switch the market off.
 */
const market = (openTime: unknown, closeTime: unknown, extra: Record<string, unknown> = {}) =>
  normalizeMarket({
    game_name: 'M',
    is_active: 1,
    open_time: openTime,
    close_time: closeTime,
    ...extra,
  });

// 10:59:59.500 local time.
const NOW = new Date(2026, 0, 5, 10, 59, 59, 500);
const HOUR = 3_600_000;

// Waits are given without the grace. From 10:59:59.500, 11:00 is 500 ms away, and 10:00 is next
// reached tomorrow, after 23 hours and 500 ms.
test.each<[string, Market[], number | null]>([
  ['no market', [], null],
  ['only times that cannot be read', [market('9 am', null), market(900, '')], null],
  ['an inactive market alone', [market('11:00:00', '12:00:00', { is_active: 0 })], null],
  ['a close half a second ahead', [market('09:00:00', '11:00:00')], 500],
  [
    'the nearest of two markets, an opening',
    [market('09:00:00', '13:00:00'), market('12:00:00', '14:00:00')],
    HOUR + 500,
  ],
  ['a time passed today, counted to tomorrow', [market('10:00:00', '10:30:00')], 23 * HOUR + 500],
  [
    'an inactive market nearer than an active one',
    [market('11:00:00', '11:00:01', { is_active: 0 }), market('01:00:00', '12:00:00')],
    HOUR + 500,
  ],
])('with %s', (_label, markets, wait) => {
  // Null is kept apart, since null plus the grace would be 1000.
  expect(msUntilNextMarketChange(markets, NOW)).toBe(
    wait === null ? null : wait + MARKET_CHANGE_GRACE_MS,
  );
});
