import fc from 'fast-check';

import {
  activeMarketsInOrder,
  displayOrder,
  isFlagSet,
  isMarketOpen,
  type Market,
  marketCardText,
  normalizeMarket,
  normalizeMarkets,
  readLatestResult,
} from './markets';

const market = (fields: Record<string, unknown>): Market => ({
  is_active: true,
  is_open: false,
  ...fields,
});

describe('the backend flags', () => {
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['true', false],
    ['yes', false],
    [' 1', false],
    [1.5, false],
    [2, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[1], false],
  ])('%p counts as %p', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });
});

describe('normalizeMarket', () => {
  test('replaces both flags with booleans and keeps every other field', () => {
    const record = {
      game_name: 'KALYAN MORNING',
      is_active: '1',
      is_open: 0,
      display_order: 2,
      old_result: '47',
      extra: { nested: true },
    };
    expect(normalizeMarket(record)).toEqual({
      game_name: 'KALYAN MORNING',
      is_active: true,
      is_open: false,
      display_order: 2,
      old_result: '47',
      extra: { nested: true },
    });
  });

  test('missing flags become false', () => {
    expect(normalizeMarket({ game_name: 'A' })).toEqual({
      game_name: 'A',
      is_active: false,
      is_open: false,
    });
  });

  test('copies the record rather than changing it', () => {
    const record = { game_name: 'A', is_active: 1, is_open: '1' };
    const copy = normalizeMarket(record);
    expect(copy).not.toBe(record);
    expect(record).toEqual({ game_name: 'A', is_active: 1, is_open: '1' });
  });
});

describe('normalizeMarkets', () => {
  test('normalises every element, in order', () => {
    expect(
      normalizeMarkets([
        { game_name: 'B', is_active: 1, is_open: true },
        { game_name: 'A', is_active: 'true' },
      ]),
    ).toEqual([
      { game_name: 'B', is_active: true, is_open: true },
      { game_name: 'A', is_active: false, is_open: false },
    ]);
  });

  test('an empty array gives an empty list', () => {
    expect(normalizeMarkets([])).toEqual([]);
  });

  test.each([
    ['an object', { game_name: 'A' }, /not an array/],
    ['null', null, /null, not an array/],
    ['missing', undefined, /not an array/],
    ['a text', '[]', /not an array/],
    ['a null element', [{ game_name: 'A' }, null], /market 1 is null/],
    ['a text element', ['A'], /market 0 is a string/],
    ['an array element', [[]], /market 0 is a list/],
    ['a number element', [{}, {}, 3], /market 2 is a number/],
  ])('throws a TypeError for %s', (_label, data, message) => {
    expect(() => normalizeMarkets(data)).toThrow(TypeError);
    expect(() => normalizeMarkets(data)).toThrow(message);
  });

  test('never throws for an array of objects, and only then', () => {
    fc.assert(
      fc.property(fc.anything(), (data) => {
        const wellFormed =
          Array.isArray(data) &&
          data.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
        if (wellFormed) {
          const markets = normalizeMarkets(data);
          expect(markets).toHaveLength(data.length);
          for (const m of markets) {
            expect(typeof m.is_active).toBe('boolean');
            expect(typeof m.is_open).toBe('boolean');
          }
        } else {
          expect(() => normalizeMarkets(data)).toThrow(TypeError);
        }
      }),
    );
  });
});

describe('the sort key', () => {
  test.each([
    [3, 3],
    [-2, -2],
    [1.5, 1.5],
    ['4', 4],
    [' 7 ', 7],
    ['', 0],
    ['first', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{}, 0],
  ])('display_order %p sorts as %p', (value, key) => {
    expect(displayOrder({ display_order: value })).toBe(key);
  });
});

describe('activeMarketsInOrder', () => {
  const names = (markets: Market[]) => markets.map((m) => m.game_name);

  test.each([
    [
      'by display_order, a missing one counting as 0',
      [
        market({ game_name: 'three', display_order: 3 }),
        market({ game_name: 'missing' }),
        market({ game_name: 'one', display_order: 1 }),
      ],
      ['missing', 'one', 'three'],
    ],
    [
      'equal keys keep the reply order',
      [
        market({ game_name: 'b', display_order: 1 }),
        market({ game_name: 'a', display_order: 1 }),
        market({ game_name: 'z', display_order: 0 }),
        market({ game_name: 'c', display_order: 1 }),
      ],
      ['z', 'b', 'a', 'c'],
    ],
    [
      'only active markets',
      [
        market({ game_name: 'off', display_order: 0, is_active: false }),
        market({ game_name: 'on', display_order: 5 }),
      ],
      ['on'],
    ],
    [
      'negative and fractional keys',
      [
        market({ game_name: 'half', display_order: 0.5 }),
        market({ game_name: 'minus', display_order: -1 }),
        market({ game_name: 'zero', display_order: 0 }),
      ],
      ['minus', 'zero', 'half'],
    ],
    ['no markets', [], []],
    ['all inactive', [market({ game_name: 'x', is_active: false })], []],
  ])('%s', (_label, input, expected) => {
    expect(names(activeMarketsInOrder(input))).toEqual(expected);
  });

  test('leaves its input as it was', () => {
    const input = [market({ display_order: 2 }), market({ display_order: 1 })];
    const before = [...input];
    activeMarketsInOrder(input);
    expect(input).toEqual(before);
  });

  const order = fc.oneof(
    fc.integer({ min: -3, max: 3 }),
    fc.constantFrom(undefined, null, '2', 'x', Number.NaN, 1.5),
  );
  const markets = fc.array(
    fc.record({ is_active: fc.boolean(), is_open: fc.boolean(), display_order: order }),
    { maxLength: 40 },
  );

  test('is a stable sort of the active markets and never throws', () => {
    fc.assert(
      fc.property(markets, (input) => {
        const tagged = input.map((m, index) => ({ ...m, index }));
        const output = activeMarketsInOrder(tagged);
        const active = tagged.filter((m) => m.is_active);
        expect([...output].sort((a, b) => a.index - b.index)).toEqual(active);
        for (let i = 1; i < output.length; i++) {
          const [a, b] = [output[i - 1]!, output[i]!];
          expect(displayOrder(a)).toBeLessThanOrEqual(displayOrder(b));
          if (displayOrder(a) === displayOrder(b)) expect(a.index).toBeLessThan(b.index);
        }
      }),
    );
  });
});

describe('what a market card shows', () => {
  test.each([
    [
      'every field sent',
      {
        game_name: 'KALYAN MORNING',
        old_result: '12',
        new_result: '47',
        open_time_display: '10:00 AM',
        close_time_display: '11:00 AM',
      },
      { name: 'KALYAN MORNING', oldResult: '12', newResult: '47', times: '10:00 AM  |  11:00 AM' },
    ],
    [
      'no results',
      { game_name: 'A' },
      { name: 'A', oldResult: 'XX', newResult: 'XX', times: '  |  ' },
    ],
    [
      'null results',
      { game_name: 'A', old_result: null, new_result: null },
      { name: 'A', oldResult: 'XX', newResult: 'XX', times: '  |  ' },
    ],
    [
      'numbers as sent',
      { game_name: 'A', old_result: 5, new_result: 47 },
      { name: 'A', oldResult: '5', newResult: '47', times: '  |  ' },
    ],
    [
      'an empty result is shown as sent',
      { game_name: 'A', old_result: '', new_result: '**' },
      { name: 'A', oldResult: '', newResult: '**', times: '  |  ' },
    ],
    [
      'an object where a text belongs',
      { game_name: { x: 1 }, old_result: [] },
      { name: '', oldResult: 'XX', newResult: 'XX', times: '  |  ' },
    ],
  ])('%s', (_label, record, expected) => {
    expect(marketCardText(record)).toEqual(expected);
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
    [1, false], // not normalised: only the boolean counts
  ])('is_open %p means open: %p', (value, open) => {
    expect(isMarketOpen({ is_open: value })).toBe(open);
  });
});

describe('readLatestResult', () => {
  test.each([
    [
      'a result with its market',
      { has_result: true, result: '47', game_name: 'Kalyan Morning' },
      { hasResult: true, result: '47', gameName: 'KALYAN MORNING' },
    ],
    [
      'a number result and a lower-case name',
      { has_result: true, result: 47, game_name: 'milan day' },
      { hasResult: true, result: '47', gameName: 'MILAN DAY' },
    ],
    ['no result field', { has_result: true }, { hasResult: true, result: '--', gameName: '' }],
    [
      'null fields',
      { has_result: true, result: null, game_name: null },
      { hasResult: true, result: '--', gameName: '' },
    ],
    [
      'a number name',
      { has_result: true, result: '05', game_name: 7 },
      { hasResult: true, result: '05', gameName: '7' },
    ],
    ['has_result false', { has_result: false, result: '47' }, { hasResult: false }],
    ['has_result as text', { has_result: 'true', result: '47' }, { hasResult: false }],
    ['has_result as 1', { has_result: 1, result: '47' }, { hasResult: false }],
    ['a failure map', { success: false, has_result: false }, { hasResult: false }],
    ['an empty reply', {}, { hasResult: false }],
  ])('%s', (_label, reply, expected) => {
    expect(readLatestResult(reply)).toEqual(expected);
  });

  test.each([
    ['result', { has_result: true, result: { value: 47 } }],
    ['game_name', { has_result: true, result: '47', game_name: ['A'] }],
  ])('throws a TypeError when %s is not a scalar', (_field, reply) => {
    expect(() => readLatestResult(reply)).toThrow(TypeError);
  });

  const replies = fc.record(
    {
      has_result: fc.oneof(fc.constant(true), fc.anything()),
      result: fc.anything(),
      game_name: fc.anything(),
      success: fc.anything(),
    },
    { requiredKeys: [] },
  );

  test('reads any reply without throwing unless a shown field is not a scalar', () => {
    fc.assert(
      fc.property(replies, (reply: Record<string, unknown>) => {
        const nonScalar = (v: unknown) => typeof v === 'object' && v !== null;
        const throws =
          reply.has_result === true && (nonScalar(reply.result) || nonScalar(reply.game_name));
        if (throws) expect(() => readLatestResult(reply)).toThrow(TypeError);
        else expect(typeof readLatestResult(reply).hasResult).toBe('boolean');
      }),
    );
  });
});
