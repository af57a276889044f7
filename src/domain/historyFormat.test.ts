/*
 * Checks how raw history values become the text the history screens show: dates, times, bid
 * outcomes, money and the list of records. Tables pin chosen inputs to exact results, and two
 * fast-check properties cover arbitrary text and real dates from the year 1000 to 9999. formatDate
 * and formatTime are tested side by side because they read the same text but fail differently: the
 * date hands the text back, the time becomes empty. Tests share no state, so their order does not
 * matter.
 */
import fc from 'fast-check';

import {
  bidOutcome,
  formatDate,
  formatTime,
  historyRecords,
  moneyText,
  OUTCOME_TEXT,
  readWinningAmount,
  winningMoney,
} from './historyFormat';
import { fieldText } from './read';

describe('formatDate and formatTime', () => {
  test.each([
    ['2024-03-07 21:40:00', '07 Mar 2024', '09:40 PM'],
    ['2024-03-07T09:05:00', '07 Mar 2024', '09:05 AM'],
    ['2024-12-31 00:00:00', '31 Dec 2024', '12:00 AM'],
    ['2024-01-01 12:30:59', '01 Jan 2024', '12:30 PM'],
    ['2024-06-15 13:01', '15 Jun 2024', '01:01 PM'],
    ['2024-06-15T23:59:59.123456', '15 Jun 2024', '11:59 PM'],
    ['2024-02-29 08:00:00', '29 Feb 2024', '08:00 AM'],
    ['2000-02-29 11:59:00', '29 Feb 2000', '11:59 AM'],
    // A date alone is the start of that day.
    ['2024-06-15', '15 Jun 2024', '12:00 AM'],
    // Zones are accepted; the clock time is shown as written.
    ['2024-06-15T10:00:00Z', '15 Jun 2024', '10:00 AM'],
    ['2024-06-15T22:15:00+05:30', '15 Jun 2024', '10:15 PM'],
    ['2024-06-15 22:15:00-0800', '15 Jun 2024', '10:15 PM'],
    [' 2024-06-15 10:00:00 ', '15 Jun 2024', '10:00 AM'],
  ])('%p reads as %p and %p', (text, date, time) => {
    expect(formatDate(text)).toBe(date);
    expect(formatTime(text)).toBe(time);
  });

  // The shape must match exactly, and so must the calendar. 1900 is divisible by 100 but not by
  // 400, so it has no 29 February, while the same day in 2000 is accepted in the table above.
  test.each([
    [''],
    ['yesterday'],
    ['07/03/2024 21:40'],
    ['2024-6-5 9:05'],
    ['2024-06-15X10:00:00'],
    ['2024-06-15 10'],
    ['2024-06-15 10:00:00 IST'],
    // Dates and times that do not exist are not rolled over into others.
    ['2023-02-29 08:00:00'],
    ['1900-02-29'],
    ['2024-04-31 10:00:00'],
    ['2024-13-01 10:00:00'],
    ['2024-00-10'],
    ['2024-06-00'],
    ['2024-06-15 24:00:00'],
    ['2024-06-15 10:60:00'],
    ['2024-06-15 10:00:60'],
  ])('%p cannot be read: the date comes back unchanged, the time empty', (text) => {
    expect(formatDate(text)).toBe(text);
    expect(formatTime(text)).toBe('');
  });

  test('every month has its three-letter English name', () => {
    // The date text has the form "01 Jan 2024", so characters 3 to 5 are the month's name.
    const names = Array.from({ length: 12 }, (_, i) =>
      formatDate(`2024-${String(i + 1).padStart(2, '0')}-01`).slice(3, 6),
    );
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  test('any text: never throws; a date text or the text itself, a time text or nothing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const date = formatDate(text);
        const time = formatTime(text);
        // An empty time marks a text that could not be read. This works because a readable text
        // has a time even without a clock part: a date alone gives 12:00 AM.
        if (time === '') expect(date).toBe(text);
        else {
          expect(date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
          expect(time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
        }
      }),
    );
  });

  test('every real date and time, with either separator, reads back to its own parts', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // The year goes into the text without padding, so the range starts at 1000 to keep it at four
    // digits. noInvalidDate keeps out dates whose parts would be NaN.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1000-01-01T00:00:00Z'),
          max: new Date('9999-12-31T23:59:59Z'),
          noInvalidDate: true,
        }),
        fc.constantFrom(' ', 'T'),
        (at, separator) => {
          // UTC parts keep the expected values independent of the machine's time zone. getUTCMonth
          // counts from 0, hence the added 1.
          const [y, mo, d, h, mi, s] = [
            at.getUTCFullYear(),
            at.getUTCMonth() + 1,
            at.getUTCDate(),
            at.getUTCHours(),
            at.getUTCMinutes(),
            at.getUTCSeconds(),
          ] as const;
          const text = `${y}-${pad(mo)}-${pad(d)}${separator}${pad(h)}:${pad(mi)}:${pad(s)}`;
          // The expected name comes from the platform's own formatter, in UTC too, or a date near
          // midnight at a month's end could name the neighbouring month.
          const month = at.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
          expect(formatDate(text)).toBe(`${pad(d)} ${month} ${y}`);
          // On a 12-hour clock both 0 and 12 leave a remainder of 0 and must show 12: hour 0 gives
          // 12 AM, hour 12 gives 12 PM and hour 13 gives 01 PM.
          expect(formatTime(text)).toBe(`${pad(h % 12 || 12)}:${pad(mi)} ${h < 12 ? 'AM' : 'PM'}`);
        },
      ),
    );
  });
});

describe('outcome of a bid', () => {
  // Text counts only as digits with an optional sign, after trimming: "+1" becomes 1 and wins, but
  // "1.0" fails the pattern and stays pending. Unknown codes such as 3 are pending as well, so
  // they never show as a win or loss.
  test.each([
    [0, 'pending'],
    ['0', 'pending'],
    [1, 'won'],
    ['1', 'won'],
    [' 1 ', 'won'],
    ['+1', 'won'],
    [2, 'lost'],
    ['2', 'lost'],
    [3, 'pending'],
    [-1, 'pending'],
    ['1.0', 'pending'],
    [1.5, 'pending'],
    ['won', 'pending'],
    ['', 'pending'],
    [true, 'pending'],
    [null, 'pending'],
    [undefined, 'pending'],
    [{}, 'pending'],
  ])('status %p is %p', (status, outcome) => {
    expect(bidOutcome(status)).toBe(outcome);
  });

  test('badge texts', () => {
    expect(OUTCOME_TEXT).toEqual({ won: 'WIN', lost: 'LOSS', pending: 'PENDING' });
  });
});

describe('amounts and field texts', () => {
  // Plain coercion with Number would turn true into 1 and [900] into 900; both must read as 0
  // here. A result of 0 therefore does not tell a real zero from an unreadable amount.
  test.each([
    [900, 900],
    ['900', 900],
    [' 900.50 ', 900.5],
    ['1e3', 1000],
    [0, 0],
    ['-5', -5],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[900], 0],
  ])('winning amount %p reads as %p', (value, number) => {
    expect(readWinningAmount(value)).toBe(number);
  });

  // Text is shown as sent, so "10.00" keeps its zeros, unlike in the money tests below.
  test.each([
    ['45', '45'],
    [45, '45'],
    [10.5, '10.5'],
    ['10.00', '10.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [false, ''],
    [{ value: 1 }, ''],
  ])('field %p shows %p', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe('amounts as money', () => {
  test.each([
    ['10', '₹10'],
    [10, '₹10'],
    ['10.0', '₹10'],
    [142.5, '₹142.50'],
    [' 25.50 ', '₹25.50'],
    [undefined, '₹0'],
    ['', '₹0'],
    ['n/a', '₹n/a'],
  ])('a stake of %p shows %p', (value, shown) => {
    expect(moneyText(value)).toBe(shown);
  });

  // Unlike a stake, a payout that is no number loses its words: "soon" shows ₹0 here, where
  // moneyText would give ₹soon.
  test.each([
    ['900.00', '₹900'],
    ['229.5', '₹229.50'],
    [900, '₹900'],
    ['soon', '₹0'],
    [undefined, '₹0'],
  ])('a payout of %p shows %p', (value, shown) => {
    expect(winningMoney(value)).toBe(shown);
  });
});

describe('historyRecords', () => {
  test.each([
    [undefined, []],
    [null, []],
    [[], []],
    [
      [{ game_name: 'A' }, {}],
      [{ game_name: 'A' }, {}],
    ],
  ])('data %p gives %p', (data, records) => {
    expect(historyRecords(data)).toEqual(records);
  });

  // The index in the message counts from 0: in [{}, 5] the first record passes and the 5 is
  // reported as record 1.
  test.each([
    ['none', 'history data is a string, not a list'],
    [{ 0: {} }, 'history data is an object, not a list'],
    [[{}, 5], 'history record 1 is a number, not an object'],
    [[null], 'history record 0 is null, not an object'],
    [[[]], 'history record 0 is a list, not an object'],
  ])('data %p is refused: %p', (data, message) => {
    expect(() => historyRecords(data)).toThrow(new TypeError(message));
  });
});
