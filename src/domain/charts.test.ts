/*
 * Pins how a chart reply becomes one row per calendar day, and how chart dates are read and
 * written. Fixed examples come first, with the clock passed in as an argument so that no result
 * depends on the real date. A property test then restates the rules of the walk over random
 * replies and clocks. Last, a child process repeats the walk in a zone with clock changes, because
 * rows must follow calendar days and not 24-hour steps.
 */
import { spawnSync } from 'node:child_process';

import fc from 'fast-check';

import {
  chartDateText,
  type ChartRow,
  fillChartGaps,
  formatChartDate,
  localDay,
  parseChartDate,
  placeholderRow,
} from './charts';

/**
 * Serves both as a backend element and as the row expected from it: the keys are the same, and
 * text values pass through unchanged.
 */
const sent = (result_date: string, jodi = '45', andar = '4', bahar = '5') => ({
  result_date,
  jodi_result_number: jodi,
  andar_haruf_result_number: andar,
  bahar_haruf_result_number: bahar,
});
/**
 * Built by placeholderRow itself, so the expected rows follow any change to the placeholder marks.
 */
const hole = (result_date: string): ChartRow => placeholderRow(result_date);

/**
 * Narrows the result to its rows; an unexpected error is thrown with its text, so the failing test
 * shows the reason.
 */
function rowsOf(data: unknown, now: Date): ChartRow[] {
  const fill = fillChartGaps(data, now);
  if (!fill.ok) throw new Error(`expected rows, got the error ${fill.error}`);
  return fill.rows;
}

/**
 * The counterpart of rowsOf for replies that must be refused.
 */
function errorOf(data: unknown, now: Date): string {
  const fill = fillChartGaps(data, now);
  if (fill.ok) throw new Error(`expected an error, got ${fill.rows.length} rows`);
  return fill.error;
}

/**
 * Built from local parts (month 0 is January), so it is 10 January on the device whatever its time
 * zone.
 */
const JAN_10_15H = new Date(2024, 0, 10, 15, 0);

describe('the gap-filling walk', () => {
  // The walk starts at the later of 10 January (the clock) and 9 January (the first element), and
  // steps down to 6 January, the last element. The 10th and 8th find no element under their date
  // text.
  test('the worked example: five rows, today and 8 January as placeholders', () => {
    const data = [sent('2024-01-09', '12'), sent('2024-01-07', '34'), sent('2024-01-06', '56')];
    expect(rowsOf(data, JAN_10_15H)).toEqual([
      hole('2024-01-10'),
      sent('2024-01-09', '12'),
      hole('2024-01-08'),
      sent('2024-01-07', '34'),
      sent('2024-01-06', '56'),
    ]);
  });

  // Each case brings its own clock, since the starting day is the later of the clock's day and the
  // first element's day. The time of day must not matter: 00:00:00.000 and 23:59:59.999 on 10
  // January both start at the 10th.
  test.each<[string, Date, unknown[], ChartRow[]]>([
    [
      'one element dated yesterday gives today as a placeholder, then yesterday',
      JAN_10_15H,
      [sent('2024-01-09')],
      [hole('2024-01-10'), sent('2024-01-09')],
    ],
    [
      'one element dated today gives that one row',
      JAN_10_15H,
      [sent('2024-01-10')],
      [sent('2024-01-10')],
    ],
    [
      'a newest element dated tomorrow starts the table at tomorrow',
      JAN_10_15H,
      [sent('2024-01-11'), sent('2024-01-09')],
      [sent('2024-01-11'), hole('2024-01-10'), sent('2024-01-09')],
    ],
    [
      'just after midnight counts as the new day',
      new Date(2024, 0, 10, 0, 0, 0, 1),
      [sent('2024-01-09')],
      [hole('2024-01-10'), sent('2024-01-09')],
    ],
    [
      'exactly at the newest midnight the walk starts there',
      new Date(2024, 0, 10, 0, 0, 0, 0),
      [sent('2024-01-10'), sent('2024-01-09')],
      [sent('2024-01-10'), sent('2024-01-09')],
    ],
    [
      'the last moment of a day still belongs to it',
      new Date(2024, 0, 10, 23, 59, 59, 999),
      [sent('2024-01-09')],
      [hole('2024-01-10'), sent('2024-01-09')],
    ],
    [
      'the walk crosses a leap day',
      new Date(2024, 2, 1, 9),
      [sent('2024-03-01'), sent('2024-02-28')],
      [sent('2024-03-01'), hole('2024-02-29'), sent('2024-02-28')],
    ],
    [
      'the walk crosses a year end',
      new Date(2024, 0, 1, 9),
      [sent('2023-12-30')],
      [hole('2024-01-01'), hole('2023-12-31'), sent('2023-12-30')],
    ],
  ])('%s', (_label, now, data, expected) => {
    expect(rowsOf(data, now)).toEqual(expected);
  });

  // Elements are stored in a map by date text, so "33" overwrites "22" before the walk begins.
  test('two elements with the same date show once, with the values of the later element', () => {
    const data = [sent('2024-01-10', '11'), sent('2024-01-09', '22'), sent('2024-01-09', '33')];
    expect(rowsOf(data, JAN_10_15H)).toEqual([sent('2024-01-10', '11'), sent('2024-01-09', '33')]);
  });

  describe('an element whose date carries a time of day', () => {
    // The walk looks up the bare "2024-01-09", and a text with a time is a different map key, even
    // when that time is midnight. Elements between the first and the last never have their dates
    // parsed, so these are passed over without an error.
    test.each<[string, unknown[], ChartRow[]]>([
      [
        'is never shown: its day is a placeholder',
        [sent('2024-01-10'), sent('2024-01-09 18:30:00', '77'), sent('2024-01-08')],
        [sent('2024-01-10'), hole('2024-01-09'), sent('2024-01-08')],
      ],
      [
        'gives way to another element of the same day',
        [sent('2024-01-10'), sent('2024-01-09 18:30:00', '77'), sent('2024-01-09', '88')],
        [sent('2024-01-10'), sent('2024-01-09', '88')],
      ],
      [
        'in ISO form is never shown either',
        [sent('2024-01-10'), sent('2024-01-09T00:00:00Z', '77'), sent('2024-01-08')],
        [sent('2024-01-10'), hole('2024-01-09'), sent('2024-01-08')],
      ],
    ])('%s', (_label, data, expected) => {
      expect(rowsOf(data, JAN_10_15H)).toEqual(expected);
    });

    // The first and last dates set the bounds of the walk, so unlike those in between they must
    // parse. Without a readable bound there is no range to fill.
    test.each([
      ['first', [sent('2024-01-10 09:00:00'), sent('2024-01-08')], '2024-01-10 09:00:00'],
      ['last', [sent('2024-01-10'), sent('2024-01-08 09:00:00')], '2024-01-08 09:00:00'],
    ])('as the %s element makes the chart unreadable', (which, data, text) => {
      expect(errorOf(data, JAN_10_15H)).toBe(
        `the ${which} result_date "${text}" is not a yyyy-MM-dd date`,
      );
    });
  });

  // The walk covers 10 down to 7 January. The 12th lies above it because only the first element
  // can raise the start past today, the 3rd lies below the last element, and "2024-1-8" is never
  // equal to the padded "2024-01-08" being looked up.
  test('elements outside the walked range and unpadded dates are never shown', () => {
    const data = [
      sent('2024-01-09', '10'),
      sent('2024-01-12', '20'), // later than today and not first
      sent('2024-1-8', '30'), // not the exact form
      sent('2024-01-03', '40'), // older than the last element
      sent('2024-01-07', '50'),
    ];
    expect(rowsOf(data, JAN_10_15H)).toEqual([
      hole('2024-01-10'),
      sent('2024-01-09', '10'),
      hole('2024-01-08'),
      sent('2024-01-07', '50'),
    ]);
  });

  // The bounds come from positions in the array, not from a search for the newest and oldest
  // dates. In the first case the last element stops the walk at the 9th, so the 7th is never
  // reached. In the second the walk would start at the 10th, already below the 12th, so the loop
  // does not run.
  test('data in the wrong order walks from today down to the last element only', () => {
    expect(rowsOf([sent('2024-01-07'), sent('2024-01-09')], JAN_10_15H)).toEqual([
      hole('2024-01-10'),
      sent('2024-01-09'),
    ]);
    // A last element later than where the walk starts leaves nothing to walk.
    expect(rowsOf([sent('2024-01-05'), sent('2024-01-12')], JAN_10_15H)).toEqual([]);
  });

  // A reply without data counts as an empty chart, not as an unreadable one; rowsOf would throw on
  // an error.
  test.each([
    ['an empty array', []],
    ['a missing data', undefined],
    ['a null data', null],
  ])('%s gives no rows', (_label, data) => {
    expect(rowsOf(data, JAN_10_15H)).toEqual([]);
  });

  // The single element is dated today, so the walk has one step and the row shows just how values
  // are turned into text. A sent row with missing values gets "--", which keeps it apart from a
  // placeholder's "XX" and "X".
  test.each<[string, Record<string, unknown>, Omit<ChartRow, 'result_date'>]>([
    [
      'missing values show "--"',
      { result_date: '2024-01-10' },
      {
        jodi_result_number: '--',
        andar_haruf_result_number: '--',
        bahar_haruf_result_number: '--',
      },
    ],
    [
      'null values show "--"',
      {
        result_date: '2024-01-10',
        jodi_result_number: null,
        andar_haruf_result_number: null,
        bahar_haruf_result_number: null,
      },
      {
        jodi_result_number: '--',
        andar_haruf_result_number: '--',
        bahar_haruf_result_number: '--',
      },
    ],
    [
      'numbers show as their text, "X" stays "X", objects show "--"',
      {
        result_date: '2024-01-10',
        jodi_result_number: 7,
        andar_haruf_result_number: 'X',
        bahar_haruf_result_number: { digit: 3 },
      },
      { jodi_result_number: '7', andar_haruf_result_number: 'X', bahar_haruf_result_number: '--' },
    ],
  ])('in a sent row %s', (_label, element, values) => {
    expect(rowsOf([element], JAN_10_15H)).toEqual([{ result_date: '2024-01-10', ...values }]);
  });

  // Row numbers in the messages count from 1. The shape of each element is checked before either
  // bound is parsed, so a middle row without a text date is an error although a middle row with a
  // malformed date text is not. An empty text passes the shape check and fails only as a bound. A
  // lone element is both first and last, and is reported as the first.
  test.each<[string, unknown, string]>([
    ['data that is not an array', { rows: [] }, 'chart data is an object, not an array'],
    ['data that is text', 'none', 'chart data is a string, not an array'],
    [
      'an element that is not an object',
      [sent('2024-01-10'), 5],
      'chart row 2 is a number, not an object',
    ],
    ['an element that is an array', [[]], 'chart row 1 is a list, not an object'],
    ['an element that is null', [null], 'chart row 1 is null, not an object'],
    [
      'an element without a result_date',
      [sent('2024-01-10'), { jodi_result_number: '12' }, sent('2024-01-08')],
      'chart row 2 has no result_date text',
    ],
    [
      'a result_date that is a number',
      [sent('2024-01-10'), { result_date: 20240109 }],
      'chart row 2 has no result_date text',
    ],
    [
      'a first date in another order',
      [sent('10-01-2024')],
      'the first result_date "10-01-2024" is not a yyyy-MM-dd date',
    ],
    [
      'a first date that does not exist',
      [sent('2023-02-29'), sent('2023-02-01')],
      'the first result_date "2023-02-29" is not a yyyy-MM-dd date',
    ],
    [
      'a last date that is empty',
      [sent('2024-01-10'), sent('')],
      'the last result_date "" is not a yyyy-MM-dd date',
    ],
  ])('%s is an error', (_label, data, error) => {
    expect(errorOf(data, JAN_10_15H)).toBe(error);
  });

  // Math.max with NaN gives NaN, and NaN >= oldest is false, so without the check the loop would
  // end at once and the reply would look like an empty chart.
  test('an invalid current time is an error, not an endless or empty walk', () => {
    expect(errorOf([sent('2024-01-09')], new Date(Number.NaN))).toBe(
      'the current time is not valid',
    );
  });
});

describe('chart dates', () => {
  // 1969-12-31 is day -1, so negative day counts must work too. The years 0001 and 0099 matter
  // because the Date constructor reads the year numbers 0 to 99 as 1900 to 1999.
  test.each([
    ['2024-01-06', '06-01-2024 (Saturday)'],
    ['2024-01-10', '10-01-2024 (Wednesday)'],
    ['2024-02-29', '29-02-2024 (Thursday)'],
    ['2023-12-31', '31-12-2023 (Sunday)'],
    ['1970-01-01', '01-01-1970 (Thursday)'],
    ['1969-12-31', '31-12-1969 (Wednesday)'],
    ['0001-01-01', '01-01-0001 (Monday)'],
    ['0099-03-01', '01-03-0099 (Sunday)'],
    ['2024-11-05', '05-11-2024 (Tuesday)'],
    ['9999-12-31', '31-12-9999 (Friday)'],
  ])('%s is shown as %s', (text, shown) => {
    expect(formatChartDate(text)).toBe(shown);
  });

  // Both functions are checked together: formatChartDate falls back to the text as sent exactly
  // when parseChartDate gives null. "2023-02-29" has the right form but names no real day, so the
  // pattern alone is not enough.
  test.each([
    '',
    'abc',
    '2024-1-6',
    '2024-01-06 10:00:00',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
  ])('the unreadable %p is shown as sent', (text) => {
    expect(formatChartDate(text)).toBe(text);
    expect(parseChartDate(text)).toBeNull();
  });

  // The bounds are 0001-01-01 and 9999-12-31 as days from 1970-01-01, the full span that
  // four-digit years from 0001 can write. The round trip matters because the walk turns days back
  // into text to find elements.
  test('texts and days convert both ways', () => {
    fc.assert(
      fc.property(fc.integer({ min: -719_162, max: 2_932_896 }), (day) => {
        const text = chartDateText(day);
        expect(text).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(parseChartDate(text)).toBe(day);
      }),
    );
  });

  // Both ends of the day must give the same number; a day counted in UTC would differ for one of
  // them in many zones.
  test('the local day of a moment is its calendar date on this device', () => {
    expect(chartDateText(localDay(new Date(2024, 0, 10, 0, 0)))).toBe('2024-01-10');
    expect(chartDateText(localDay(new Date(2024, 0, 10, 23, 59)))).toBe('2024-01-10');
  });
});

describe('the walk as a property', () => {
  // Counted in days from 1970-01-01. Adding 30 gives 31 January 2024, so the offsets -40 to 5
  // below run from 22 December 2023 to 5 February 2024, on both sides of the random clock.
  const DAY_2024_01_01 = 19_723;
  // Dates near the clock's day, mostly well-formed, some with a time part or out of form.
  const dateText = fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .integer({ min: -40, max: 5 })
        .map((d) => chartDateText(DAY_2024_01_01 + 30 + d)),
    },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: -40, max: 5 })
        .map((d) => `${chartDateText(DAY_2024_01_01 + 30 + d)} 10:00:00`),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  );
  // States the value rule separately from the code under test: text as it is, a number as its
  // text, and "--" for null, a missing key or another type.
  const shown = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '--';
  const value = fc.oneof(fc.constantFrom('X', '--', '4', '45'), fc.integer(), fc.constant(null));
  // With no required keys, an element may lack its date or some of its values, so both the error
  // path and the "--" path are reached.
  const element = fc.record(
    {
      result_date: fc.oneof(
        { weight: 9, arbitrary: dateText },
        { weight: 1, arbitrary: fc.anything() },
      ),
      jodi_result_number: value,
      andar_haruf_result_number: value,
      bahar_haruf_result_number: value,
    },
    { requiredKeys: [] },
  );
  // The weights favour lists of plausible elements, so that the row checks get exercised; the rest
  // feeds in arbitrary values to show that nothing throws.
  const data = fc.oneof(
    { weight: 8, arbitrary: fc.array(element, { maxLength: 12 }) },
    { weight: 1, arbitrary: fc.array(fc.anything(), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.anything() },
  );
  // 2024-01-31 at any time of day, give or take a few days.
  const now = fc
    .integer({ min: -3 * 86_400_000, max: 4 * 86_400_000 })
    .map((offset) => new Date(new Date(2024, 0, 31).getTime() + offset));

  test('never throws, and its rows are one per day, newest first, each sent or a placeholder', () => {
    fc.assert(
      fc.property(data, now, (input, moment) => {
        const fill = fillChartGaps(input, moment);
        // Random input may well be unreadable; then a non-empty message is enough, and the row
        // rules do not apply.
        if (!fill.ok) {
          expect(typeof fill.error).toBe('string');
          expect(fill.error).not.toBe('');
          return;
        }
        // Holds as a cast only after the error branch: a successful fill means the input was null,
        // undefined or an array of objects with text dates.
        const elements = (input ?? []) as Array<Record<string, unknown>>;
        const { rows } = fill;
        // No rows come from an empty reply or from a last element later than the start, and
        // neither leaves a first row to compare.
        if (rows.length === 0) return;
        const days = rows.map((row) => parseChartDate(row.result_date));
        days.forEach((day, index) => {
          expect(day).not.toBeNull();
          // Each row is exactly one calendar day before the one above it, which rules out gaps,
          // repeats and a wrong order at once.
          if (index > 0) expect(day).toBe(days[index - 1]! - 1);
        });
        const newest = parseChartDate(elements[0]!.result_date as string)!;
        expect(days[0]).toBe(Math.max(newest, localDay(moment)));
        // The walk includes its lower bound, so the last row carries the date of the last element.
        expect(days.at(-1)).toBe(parseChartDate(elements.at(-1)!.result_date as string));
        for (const row of rows) {
          // Taking the last match repeats the rule that the later of two equal date texts wins.
          const match = elements.filter((e) => e.result_date === row.result_date).at(-1);
          if (match) {
            expect(row).toEqual({
              result_date: row.result_date,
              jodi_result_number: shown(match.jodi_result_number),
              andar_haruf_result_number: shown(match.andar_haruf_result_number),
              bahar_haruf_result_number: shown(match.bahar_haruf_result_number),
            });
          } else {
            expect(row).toEqual(placeholderRow(row.result_date));
          }
          for (const text of Object.values(row)) expect(typeof text).toBe('string');
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('in a time zone with clock changes', () => {
  // The zone is fixed when a process starts, so the walk runs in a child Node in New York time.
  function walkInNewYork(cases: Array<{ data: unknown[]; now: number[] }>): unknown {
    // The path and the cases are embedded through JSON.stringify, which makes them valid
    // JavaScript literals. Clocks travel as number parts because a Date would become a UTC text in
    // JSON, while the moment has to be built in the child's own zone.
    const script = `
      const { fillChartGaps } = require(${JSON.stringify(require.resolve('./charts'))});
      const cases = ${JSON.stringify(cases)};
      const zone = [new Date(2024, 0, 1).getTimezoneOffset(), new Date(2024, 6, 1).getTimezoneOffset()];
      const out = cases.map(({ data, now }) => {
        const fill = fillChartGaps(data, new Date(...now));
        return fill.ok ? fill.rows.map((row) => row.result_date) : fill.error;
      });
      process.stdout.write(JSON.stringify({ zone, out }));
    `;
    // The tsx import lets plain Node load the TypeScript module. TZ comes after the spread so that
    // it replaces an inherited value.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The status is null when a signal ended the child, so comparing with 0 catches that as well
    // as a failing script.
    if (child.status !== 0) throw new Error(child.stderr);
    return JSON.parse(child.stdout);
  }

  test('every day shows once across the spring and autumn changes', () => {
    // 24-hour steps would go wrong here. From 00:30 on 11 March one such step back lands at 23:30
    // on 9 March and skips the 10th; from 23:30 on 3 November it lands at 00:30 on the same day
    // and shows the 3rd twice.
    const result = walkInNewYork([
      // Just after midnight the day after the 23-hour day.
      { data: [sent('2024-03-08')], now: [2024, 2, 11, 0, 30] },
      // Late on the 25-hour day.
      { data: [sent('2024-10-31')], now: [2024, 10, 3, 23, 30] },
      // From a newest day later than now, at its midnight.
      { data: [sent('2024-03-12'), sent('2024-03-08')], now: [2024, 2, 1, 12] },
    ]);
    // The offsets are minutes behind UTC in January and July. They prove that the child really ran
    // with clock changes; without them the dates could pass in a zone that has none.
    expect(result).toEqual({
      zone: [300, 240],
      out: [
        ['2024-03-11', '2024-03-10', '2024-03-09', '2024-03-08'],
        ['2024-11-03', '2024-11-02', '2024-11-01', '2024-10-31'],
        ['2024-03-12', '2024-03-11', '2024-03-10', '2024-03-09', '2024-03-08'],
      ],
    });
  });
});
