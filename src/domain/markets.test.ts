/*
 * Pins how raw market records become the typed form used elsewhere, and what is then derived from
 * it: the ordered list of active markets, the card texts, the route parameters and the latest
 * result. Tables fix the reading of single fields, where an unusable value falls back to a default
 * or null instead of failing. A reply that is not a list of objects does throw. Random input then
 * checks the general promises: field types, a stable order, and throwing exactly when the shape is
 * wrong.
 */
import fc from 'fast-check';

import {
  activeMarketsInOrder,
  isFlagSet,
  type Market,
  marketCardText,
  marketParams,
  normalizeMarket,
  normalizeMarkets,
  readLatestResult,
} from './markets';

/**
 * An empty record reads as inactive, so isActive is set over it, and the given fields come last so
 * that a case can turn it off again. The fields are in the read form, not named as the backend
 * sends them.
 */
const market = (fields: Partial<Market>): Market => ({
  ...normalizeMarket({}),
  isActive: true,
  ...fields,
});

describe('the backend flags', () => {
  // Only 1, '1' and true count as set. Ordinary truthiness would also accept 'true', 2, {} and the
  // text '0', which here means off.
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
  test('reads every field the app uses and leaves the others behind', () => {
    // The two flags come in different forms, a text and a number, and the cap is a text. The
    // nested extra field must not appear in the result, which toEqual would report as an
    // additional key.
    const record = {
      game_name: 'KALYAN MORNING',
      is_active: '1',
      is_open: 0,
      display_order: 2,
      old_result: '47',
      new_result: '12',
      open_time_display: '10:00 AM',
      close_time_display: '11:00 AM',
      open_time: '10:00:00',
      close_time: '11:00:00',
      last_bid_max_time: '10:45:00',
      last_bid_max_amount: '100',
      extra: { nested: true },
    };
    expect(normalizeMarket(record)).toEqual({
      gameName: 'KALYAN MORNING',
      isActive: true,
      isOpen: false,
      displayOrder: 2,
      oldResult: '47',
      newResult: '12',
      openTimeDisplay: '10:00 AM',
      closeTimeDisplay: '11:00 AM',
      openTime: '10:00:00',
      closeTime: '11:00:00',
      lastBidMaxTime: '10:45:00',
      lastBidMaxAmount: 100,
    });
  });

  test('missing fields take the values the screens use for them', () => {
    // A missing time or cap is null instead of a default because null carries meaning for the
    // rules: no last-bid time means no last-bid rule, and no cap means 50. The other fields get
    // values that can be shown or sorted directly.
    expect(normalizeMarket({ game_name: 'A' })).toEqual({
      gameName: 'A',
      isActive: false,
      isOpen: false,
      displayOrder: 0,
      oldResult: 'XX',
      newResult: 'XX',
      openTimeDisplay: '',
      closeTimeDisplay: '',
      openTime: null,
      closeTime: null,
      lastBidMaxTime: null,
      lastBidMaxAmount: null,
    });
  });

  test('leaves the record as it was', () => {
    // The flags are 1 and '1' so that a reader converting them in place would leave true behind
    // and fail the comparison.
    const record = { game_name: 'A', is_active: 1, is_open: '1' };
    normalizeMarket(record);
    expect(record).toEqual({ game_name: 'A', is_active: 1, is_open: '1' });
  });

  // Only texts are clock times: the rules treat anything else as no time at all.
  test.each<[unknown, string | null]>([
    ['17:30:00', '17:30:00'],
    ['9 pm', '9 pm'],
    ['', ''],
    [null, null],
    [undefined, null],
    [1730, null],
    [true, null],
    [{}, null],
    [['17:30:00'], null],
  ])('a clock field sent as %p reads as %p', (value, time) => {
    // One value goes into all three clock fields, so they have to be read alike. An empty text
    // stays a text: isBeforeLastBid treats only null as having no last-bid time.
    const read = normalizeMarket({
      open_time: value,
      close_time: value,
      last_bid_max_time: value,
    });
    expect([read.openTime, read.closeTime, read.lastBidMaxTime]).toEqual([time, time, time]);
  });

  // The cap reads as a number when it is one or a text holding one; the rule puts 50 for null.
  test.each<[unknown, number | null]>([
    [1000, 1000],
    ['100', 100],
    [' 75.5 ', 75.5],
    [0, 0],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [[50], null],
    [null, null],
    [undefined, null],
  ])('a last-bid cap sent as %p reads as %p', (value, cap) => {
    // A cap of 0 must survive as 0. Read as null it would turn into 50 later, allowing stakes
    // where none above 0 is allowed.
    expect(normalizeMarket({ last_bid_max_amount: value }).lastBidMaxAmount).toBe(cap);
  });
});

describe('normalizeMarkets', () => {
  test('normalises every element, in order', () => {
    // B stays ahead of A, and the inactive market stays in the list: ordering and filtering are
    // left to activeMarketsInOrder. The text 'true' does not switch a market on.
    expect(
      normalizeMarkets([
        { game_name: 'B', is_active: 1, is_open: true },
        { game_name: 'A', is_active: 'true' },
      ]),
    ).toEqual([
      { ...normalizeMarket({}), gameName: 'B', isActive: true, isOpen: true },
      { ...normalizeMarket({}), gameName: 'A', isActive: false, isOpen: false },
    ]);
  });

  test('an empty array gives an empty list', () => {
    expect(normalizeMarkets([])).toEqual([]);
  });

  // One bad element rejects the whole list, and the message gives its position counted from 0, so
  // the 3 after two objects is market 2. Null and arrays need checks of their own, because typeof
  // calls both of them 'object'.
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
    // The call is made twice because toThrow takes either a class or a pattern, not both.
    expect(() => normalizeMarkets(data)).toThrow(TypeError);
    expect(() => normalizeMarkets(data)).toThrow(message);
  });

  const textOrNull = (value: unknown) => value === null || typeof value === 'string';
  const finiteOrNull = (value: unknown) => value === null || Number.isFinite(value);

  test('never throws for an array of objects, and only then; every field is of its type', () => {
    fc.assert(
      fc.property(fc.anything(), (data) => {
        // The rule for a well-formed reply is written out here independently of the reader. An
        // empty array qualifies, since every() is true when there are no elements.
        const wellFormed =
          Array.isArray(data) &&
          data.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
        if (wellFormed) {
          const markets = normalizeMarkets(data);
          expect(markets).toHaveLength(data.length);
          for (const m of markets) {
            for (const flag of [m.isActive, m.isOpen]) expect(typeof flag).toBe('boolean');
            // The sort key must be finite: a NaN would make comparisons meaningless and leave the
            // order of the list undefined.
            expect(Number.isFinite(m.displayOrder)).toBe(true);
            for (const text of [
              m.gameName,
              m.oldResult,
              m.newResult,
              m.openTimeDisplay,
              m.closeTimeDisplay,
            ]) {
              expect(typeof text).toBe('string');
            }
            for (const time of [m.openTime, m.closeTime, m.lastBidMaxTime]) {
              expect(textOrNull(time)).toBe(true);
            }
            expect(finiteOrNull(m.lastBidMaxAmount)).toBe(true);
          }
        } else {
          // The other half of the promise: anything but an array of plain records must throw, and
          // with a TypeError, not some other error.
          expect(() => normalizeMarkets(data)).toThrow(TypeError);
        }
      }),
    );
  });
});

describe('the sort key', () => {
  // Numeric texts sort by their value, and whatever is not a finite number falls back to 0, so
  // such markets stand level with those sent as 0 and ahead of the positive ones.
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
    expect(normalizeMarket({ display_order: value }).displayOrder).toBe(key);
  });
});

describe('activeMarketsInOrder', () => {
  const names = (markets: Market[]) => markets.map((m) => m.gameName);

  // In the row with equal keys, z leads by its 0, and b, a, c stay as they came instead of
  // becoming alphabetical.
  test.each([
    [
      'by display order, a missing one counting as 0',
      [
        market({ gameName: 'three', displayOrder: 3 }),
        market({ gameName: 'missing' }),
        market({ gameName: 'one', displayOrder: 1 }),
      ],
      ['missing', 'one', 'three'],
    ],
    [
      'equal keys keep the reply order',
      [
        market({ gameName: 'b', displayOrder: 1 }),
        market({ gameName: 'a', displayOrder: 1 }),
        market({ gameName: 'z', displayOrder: 0 }),
        market({ gameName: 'c', displayOrder: 1 }),
      ],
      ['z', 'b', 'a', 'c'],
    ],
    [
      'only active markets',
      [
        market({ gameName: 'off', displayOrder: 0, isActive: false }),
        market({ gameName: 'on', displayOrder: 5 }),
      ],
      ['on'],
    ],
    [
      'negative and fractional keys',
      [
        market({ gameName: 'half', displayOrder: 0.5 }),
        market({ gameName: 'minus', displayOrder: -1 }),
        market({ gameName: 'zero', displayOrder: 0 }),
      ],
      ['minus', 'zero', 'half'],
    ],
    ['no markets', [], []],
    ['all inactive', [market({ gameName: 'x', isActive: false })], []],
  ])('%s', (_label, input, expected) => {
    expect(names(activeMarketsInOrder(input))).toEqual(expected);
  });

  test('leaves its input as it was', () => {
    const input = [market({ displayOrder: 2 }), market({ displayOrder: 1 })];
    // A copy is needed, because comparing the array with itself would pass even after a change.
    // The two markets are given in descending order, so sorting the input in place would show.
    const before = [...input];
    activeMarketsInOrder(input);
    expect(input).toEqual(before);
  });

  // The range is narrow so that lists of up to 40 records hold many equal keys, without which
  // stability would hardly be tested. Undefined, null, 'x' and NaN add further ties, as they all
  // read as 0.
  const order = fc.oneof(
    fc.integer({ min: -3, max: 3 }),
    fc.constantFrom(undefined, null, '2', 'x', Number.NaN, 1.5),
  );
  // Records as the reply sends them, flags and orders of every kind included.
  const records = fc.array(
    fc.record({
      is_active: fc.constantFrom(true, false, 1, '1', 0, 'true', undefined),
      is_open: fc.boolean(),
      display_order: order,
    }),
    { maxLength: 40 },
  );

  test('is a stable sort of the active markets and never throws', () => {
    fc.assert(
      fc.property(records, (input) => {
        // The index remembers each market's place in the reply, which the later checks need to
        // recover that order from the sorted output.
        const tagged = input.map((record, index) => ({ ...normalizeMarket(record), index }));
        const output = activeMarketsInOrder(tagged);
        // The expected markets are chosen from the raw flags, not from isActive, so a slip in
        // reading the flag would be noticed as well.
        const active = tagged.filter((m) => isFlagSet(input[m.index]!.is_active));
        // Putting the output back in reply order must give exactly the active markets: none lost,
        // repeated or altered.
        expect([...output].sort((a, b) => a.index - b.index)).toEqual(active);
        // Comparing neighbours is enough, since order carries over from pair to pair. For equal
        // keys the earlier index must come first, which is what makes the sort stable.
        for (let i = 1; i < output.length; i++) {
          const [a, b] = [output[i - 1]!, output[i]!];
          expect(a.displayOrder).toBeLessThanOrEqual(b.displayOrder);
          if (a.displayOrder === b.displayOrder) expect(a.index).toBeLessThan(b.index);
        }
      }),
    );
  });
});

describe('what a market card shows', () => {
  // The times are joined even when both are empty, which leaves only the bar and its spaces. An
  // empty result is a text and is shown as sent, while null, an array or a missing result becomes
  // 'XX'. The number 5 becomes '5' with no zero put in front.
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
    expect(marketCardText(normalizeMarket(record))).toEqual(expected);
  });

  // The open flag follows the same strict reading as the active one, so a missing flag means
  // closed.
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
    [1, true],
    ['1', true],
    ['true', false],
  ])('is_open %p as sent means open: %p', (value, open) => {
    expect(normalizeMarket({ is_open: value }).isOpen).toBe(open);
  });
});

describe('the route parameters of a market', () => {
  test('carry its name, clock times and last-bid cap as read, and nothing else', () => {
    // The two numbers are treated differently: the name 7 becomes the text '7', but the closing
    // time 2100 becomes null, since only a text counts as a clock time.
    const read = normalizeMarket({
      game_name: 7,
      is_open: 1,
      old_result: '12',
      open_time: '09:00:00',
      close_time: 2100,
      last_bid_max_time: '20:30:00',
      last_bid_max_amount: '75',
    });
    // The open flag and the old result were in the record, so toEqual fails if either is carried
    // along.
    expect(marketParams(read)).toEqual({
      gameName: '7',
      openTime: '09:00:00',
      closeTime: null,
      lastBidMaxTime: '20:30:00',
      lastBidMaxAmount: 75,
    });
  });
});

describe('readLatestResult', () => {
  // Here has_result must be exactly true; 1 is refused, although isFlagSet accepts it for the
  // market flags. When it is not true, the result is left out of the answer even if one was sent.
  // Names are put in upper case, and a missing result reads '--', not the 'XX' of the market
  // cards.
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

  // This reader is stricter than normalizeMarket, which replaces an object in a text field with a
  // default instead of throwing.
  test.each([
    ['result', { has_result: true, result: { value: 47 } }],
    ['game_name', { has_result: true, result: '47', game_name: ['A'] }],
  ])('throws a TypeError when %s is not a scalar', (_field, reply) => {
    expect(() => readLatestResult(reply)).toThrow(TypeError);
  });

  // An empty requiredKeys lets any field be absent. True is offered separately because
  // fc.anything() would seldom produce it, and the branch that reads the other fields would hardly
  // run.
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
        // The typeof test covers arrays as well as objects. Null has the same typeof but must not
        // count, because it is read like a missing field.
        const nonScalar = (v: unknown) => typeof v === 'object' && v !== null;
        // Without has_result being true the other two fields do not matter, so an object in either
        // of them must not cause a throw.
        const throws =
          reply.has_result === true && (nonScalar(reply.result) || nonScalar(reply.game_name));
        if (throws) expect(() => readLatestResult(reply)).toThrow(TypeError);
        else expect(typeof readLatestResult(reply).hasResult).toBe('boolean');
      }),
    );
  });
});
