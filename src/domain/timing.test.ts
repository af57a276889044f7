/*
 * Market windows, countdowns and the rule for taking bets are checked at chosen clock times. Each
 * Date comes from one helper on a fixed day, so the results do not hang on when the tests run. Raw
 * records pass through normalizeMarket before their times reach the functions under test, while
 * other cases hand over typed times directly. The small clock functions come first, since the
 * countdowns and the betting rule are built on them.
 */
import { normalizeMarket } from './markets';
import {
  clockText,
  countdownTexts,
  formatDuration,
  gameTimeLine,
  getDurationRemaining,
  INITIAL_COUNTDOWN_TEXT,
  isNowBetween,
  motiTimeLine,
  msUntilOpenOrClose,
  opensLaterToday,
  parseClockTime,
  takesBets,
  type MarketState,
  TIME_OVER,
} from './timing';

// A local date and time; the day is arbitrary.
const at = (clock: string, ms = 0) => {
  // The clock needs all three parts: "12:00" would leave the seconds undefined and give an invalid
  // date, whatever the cast says.
  const [h, m, s] = clock.split(':').map(Number) as [number, number, number];
  // Local fields, because clockText and getDurationRemaining read local time too; a UTC date would
  // shift the clock by the machine's offset. Months count from zero, so 5 is June.
  return new Date(2026, 5, 15, h, m, s, ms);
};

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The clock times of a market whose reply sent these fields. */
const timesSent = (fields: Record<string, unknown>) => normalizeMarket(fields);

describe('clockText', () => {
  test.each([
    ['00:00:00', '00:00:00'],
    ['09:05:07', '09:05:07'],
    ['23:59:59', '23:59:59'],
  ])('%s reads %p', (clock, text) => {
    // At 999 ms the second is cut, not rounded: 23:59:59.999 still reads "23:59:59".
    expect(clockText(at(clock, 999))).toBe(text);
  });
});

describe('parseClockTime', () => {
  test.each([
    ['00:00:00', { hours: 0, minutes: 0, seconds: 0 }],
    ['17:30:05', { hours: 17, minutes: 30, seconds: 5 }],
    ['9:05:00', { hours: 9, minutes: 5, seconds: 0 }],
    ['23:59:59', { hours: 23, minutes: 59, seconds: 59 }],
  ])('%p is a time of day', (text, time) => {
    expect(parseClockTime(text)).toEqual(time);
  });

  // The first three have the right shape but a field out of range; the rest fail the pattern,
  // which is anchored at both ends and trims nothing.
  test.each(['24:00:00', '12:60:00', '12:00:60', '12:00', '12:00:00 PM', ' 12:00:00', '', 'soon'])(
    '%p is not',
    (text) => {
      expect(parseClockTime(text)).toBeNull();
    },
  );

  test.each([null, undefined, 1200, {}])('%p is not a text', (value) => {
    expect(parseClockTime(value)).toBeNull();
  });
});

describe('isNowBetween', () => {
  // Texts of equal width sort as times do. When the opening sorts after the close, either side is
  // enough: 01:00 is inside 22:00 to 02:00 because it comes before the close, while 03:00 meets
  // neither condition. Equal times take the ordinary branch, where nothing is both at or after
  // 10:00 and before it.
  test.each<[string, string, string, boolean]>([
    ['09:00:00', '17:00:00', '09:00:00', true],
    ['09:00:00', '17:00:00', '16:59:59', true],
    ['09:00:00', '17:00:00', '17:00:00', false],
    ['09:00:00', '17:00:00', '08:59:59', false],
    // Past midnight.
    ['22:00:00', '02:00:00', '23:30:00', true],
    ['22:00:00', '02:00:00', '01:00:00', true],
    ['22:00:00', '02:00:00', '03:00:00', false],
    ['22:00:00', '02:00:00', '22:00:00', true],
    ['22:00:00', '02:00:00', '02:00:00', false],
    ['22:00:00', '02:00:00', '21:59:59', false],
    ['22:00:00', '02:00:00', '00:00:00', true],
    // A window with no length is never open.
    ['10:00:00', '10:00:00', '10:00:00', false],
  ])('open %s, close %s: at %s %p', (open, close, now, expected) => {
    expect(isNowBetween(open, close, now)).toBe(expected);
    // The same moment as a Date, half a second on: 16:59:59.500 is still inside, since the window
    // is compared in whole seconds.
    expect(isNowBetween(open, close, at(now, 500))).toBe(expected);
  });

  test.each([
    [null, '18:00:00'],
    ['10:00:00', undefined],
    [1000, 1800],
  ])('times sent that are not texts (%p, %p) give false', (open, close) => {
    // The numbers must not turn into texts on the way: "12:00:00" sorts between "1000" and "1800",
    // so the window would look open.
    const { openTime, closeTime } = timesSent({ open_time: open, close_time: close });
    expect(isNowBetween(openTime, closeTime, at('12:00:00'))).toBe(false);
  });

  test('a missing time gives false', () => {
    expect(isNowBetween(null, '18:00:00', at('12:00:00'))).toBe(false);
    expect(isNowBetween('10:00:00', null, '12:00:00')).toBe(false);
  });
});

describe('getDurationRemaining', () => {
  // A negative difference gains one day: from 17:45 to 17:30 is -15 minutes, hence 23 hours 45. An
  // exact hit stays 0 and does not become a full day; one second later the wait is a day less that
  // second.
  test.each<[string, string, number]>([
    ['17:00:00', '18:00:00', HOUR],
    ['17:00:00', '17:30:00', 30 * MINUTE],
    ['17:45:00', '18:00:00', 15 * MINUTE],
    ['17:45:00', '17:30:00', 23 * HOUR + 45 * MINUTE],
    ['18:00:00', '18:00:00', 0],
    ['18:00:01', '18:00:00', 24 * HOUR - 1000],
    ['23:30:00', '02:00:00', 2 * HOUR + 30 * MINUTE],
  ])('at %s until %s: %p ms', (now, target, ms) => {
    expect(getDurationRemaining(target, at(now))).toBe(ms);
  });

  test('the part of a second already gone counts', () => {
    expect(getDurationRemaining('18:00:00', at('17:00:00', 250))).toBe(HOUR - 250);
  });

  test.each(['soon', '', '25:00:00', null, undefined, 1800])(
    'a time sent that cannot be read (%p) gives 0',
    (target) => {
      const { closeTime } = timesSent({ close_time: target });
      // 0 is also the answer at the very moment of the target, so a caller cannot tell an
      // unreadable time from one just reached.
      expect(getDurationRemaining(closeTime, at('12:00:00'))).toBe(0);
    },
  );

  test('a missing time gives 0', () => {
    expect(getDurationRemaining(null, at('12:00:00'))).toBe(0);
  });
});

describe('formatDuration', () => {
  // Parts of a second are dropped, so 59,999 ms reads 59 seconds. Hours do not wrap at 24 and may
  // take three digits. Negative and non-finite input falls back to zeros.
  test.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [1000, '00:00:01'],
    [59_999, '00:00:59'],
    [HOUR, '01:00:00'],
    [HOUR + 5 * MINUTE + 9000, '01:05:09'],
    [24 * HOUR - 1, '23:59:59'],
    [100 * HOUR, '100:00:00'],
    [-1, '00:00:00'],
    [-HOUR, '00:00:00'],
    [NaN, '00:00:00'],
    [Infinity, '00:00:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

// An unreadable close can still leave the market open, because the window compares plain texts:
// "12:00:00" sorts before "soon". The wait to that close is then 0, and no last-bid wait is
// shorter, so the second text reads TIME_OVER.
describe('the header countdowns', () => {
  const market = {
    open_time: '10:00:00',
    close_time: '18:00:00',
    last_bid_max_time: '17:30:00',
  };
  // The opening sorts after the close, so this market's window runs past midnight.
  const lateMarket = {
    open_time: '22:00:00',
    close_time: '02:00:00',
    last_bid_max_time: '01:30:00',
  };

  // Records as the reply sends them, read at the edge as the app does.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['before the last-bid time', market, '17:00:00', '01:00:00', '00:30:00'],
    ['after the last-bid time', market, '17:45:00', '00:15:00', TIME_OVER],
    ['at the close', market, '18:00:00', TIME_OVER, TIME_OVER],
    ['before the opening', market, '09:59:59', TIME_OVER, TIME_OVER],
    ['at the opening', market, '10:00:00', '08:00:00', '07:30:00'],
    ['at the last-bid time itself', market, '17:30:00', '00:30:00', '00:00:00'],
    ['a late market before midnight', lateMarket, '23:30:00', '02:30:00', '02:00:00'],
    ['a late market after midnight', lateMarket, '01:45:00', '00:15:00', TIME_OVER],
    ['a late market once closed', lateMarket, '03:00:00', TIME_OVER, TIME_OVER],
    [
      'an unreadable close time reads 00:00:00 while open',
      { ...market, close_time: 'soon' },
      '12:00:00',
      '00:00:00',
      TIME_OVER,
    ],
    [
      'an unreadable last-bid time reads 00:00:00 while open',
      { ...market, last_bid_max_time: 'later' },
      '12:00:00',
      '06:00:00',
      '00:00:00',
    ],
    [
      'a last-bid time equal to the close is never shorter',
      { ...market, last_bid_max_time: '18:00:00' },
      '12:00:00',
      '06:00:00',
      TIME_OVER,
    ],
    ['no times at all', {}, '12:00:00', TIME_OVER, TIME_OVER],
    [
      'an open time that is not a text is no window',
      { ...market, open_time: 1000 },
      '12:00:00',
      TIME_OVER,
      TIME_OVER,
    ],
    [
      'a last-bid time that is not a text reads 00:00:00 while open',
      { ...market, last_bid_max_time: 1730 },
      '12:00:00',
      '06:00:00',
      '00:00:00',
    ],
  ])('%s: at %s', (_name, record, now, gameTimeText, motiTimeText) => {
    // The last-bid wait shows only while it is shorter than the wait to the close. At 17:45 the
    // close is 15 minutes off, but 17:30 is next due in 23 hours 45, so it reads TIME_OVER. At
    // 17:30 exactly the wait is 0, still shorter, and reads zeros.
    expect(countdownTexts(timesSent(record), at(now))).toEqual({ gameTimeText, motiTimeText });
  });

  test('the typed times give the same texts', () => {
    const times = { openTime: '10:00:00', closeTime: '18:00:00', lastBidMaxTime: '17:30:00' };
    expect(countdownTexts(times, at('17:00:00'))).toEqual({
      gameTimeText: '01:00:00',
      motiTimeText: '00:30:00',
    });
    // A missing last-bid time counts as a wait of 0, shorter than the hour to the close, so it
    // reads zeros and not TIME_OVER.
    expect(countdownTexts({ ...times, lastBidMaxTime: null }, at('17:00:00'))).toEqual({
      gameTimeText: '01:00:00',
      motiTimeText: '00:00:00',
    });
  });

  test('the texts before the first tick, and the header lines', () => {
    expect(INITIAL_COUNTDOWN_TEXT).toBe('00:00:00');
    // The labels are spelled out instead of taken from their constants, so a change to either
    // wording fails here.
    expect(gameTimeLine('01:00:00')).toBe('गेम का लास्ट टाइम : 01:00:00');
    expect(motiTimeLine(TIME_OVER)).toBe('मोटी जोडी लास्ट टाइम : Time Over');
  });
});

describe("takesBets: the backend's switches and the window, by one rule", () => {
  const DAY = { isActive: true, openTime: '10:00:00', closeTime: '18:00:00' };
  const NIGHT = { isActive: true, openTime: '22:00:00', closeTime: '02:00:00' };
  const NO_TIMES = { isActive: true, openTime: null, closeTime: null };
  // isActive is set after the spread where it is false, or the spread would put true back. "9 pm"
  // cannot be read, so the window is skipped and the flags alone say yes. "9:00:00" is padded to
  // "09:00:00" before comparing; unpadded it would sort after "18:00:00" and look like a window
  // past midnight.
  test.each<[string, MarketState, string, boolean]>([
    ['open and inside', { isOpen: true, ...DAY }, '12:00:00', true],
    ['open, at the opening', { isOpen: true, ...DAY }, '10:00:00', true],
    ['open, at the close', { isOpen: true, ...DAY }, '18:00:00', false],
    ['open, before the opening', { isOpen: true, ...DAY }, '09:59:59', false],
    ['closed by the backend, inside', { isOpen: false, ...DAY }, '12:00:00', false],
    ['switched off, open and inside', { isOpen: true, ...DAY, isActive: false }, '12:00:00', false],
    [
      'switched off, open, no times',
      { isOpen: true, ...NO_TIMES, isActive: false },
      '12:00:00',
      false,
    ],
    ['open over midnight, after it', { isOpen: true, ...NIGHT }, '01:00:00', true],
    ['open over midnight, in the morning', { isOpen: true, ...NIGHT }, '03:00:00', false],
    ['open, no times', { isOpen: true, ...NO_TIMES }, '03:00:00', true],
    [
      'open, a close that cannot be read',
      { isOpen: true, ...DAY, closeTime: '9 pm' },
      '23:00:00',
      true,
    ],
    ['closed, no times', { isOpen: false, ...NO_TIMES }, '12:00:00', false],
    [
      'open, one-digit hours read as times',
      { isOpen: true, ...DAY, openTime: '9:00:00' },
      '10:00:00',
      true,
    ],
  ])('%s at %s', (_label, market, clock, expected) => {
    expect(takesBets(market, at(clock))).toBe(expected);
  });
});

describe('opensLaterToday', () => {
  // The last item is isActive and may be left out, which means true. A market with isOpen false
  // still announces its opening; one with isActive false does not.
  test.each<[string, boolean, string | null, string, string | null, boolean?]>([
    ['before a morning opening', true, '02:43:00', '01:00:00', 'Opens 2:43 AM'],
    ['switched off, before the opening', true, '10:00:00', '09:00:00', null, false],
    ['closed by the backend, before the opening', false, '10:00:00', '09:00:00', 'Opens 10:00 AM'],
    ['before an evening opening', true, '22:00:00', '19:00:00', 'Opens 10:00 PM'],
    ['before a noon opening', true, '12:05:00', '11:00:00', 'Opens 12:05 PM'],
    ['after the close: tomorrow', true, '10:00:00', '19:00:00', null],
    ['while open', true, '10:00:00', '12:00:00', null],
    ['no opening time', true, null, '01:00:00', null],
  ])('%s', (_label, isOpen, openTime, clock, expected, isActive = true) => {
    // The close is 18:00 in each row, so an opening at 22:00 makes a window past midnight, and
    // 19:00 falls in the gap before it opens.
    const market = { isActive, isOpen, openTime, closeTime: '18:00:00' };
    expect(opensLaterToday(market, at(clock))).toBe(expected);
  });
});

describe('msUntilOpenOrClose', () => {
  test('the nearer of the two, a day ahead once passed; null without readable times', () => {
    const market = { openTime: '10:00:00', closeTime: '18:00:00' };
    expect(msUntilOpenOrClose(market, at('09:59:59'))).toBe(1000);
    expect(msUntilOpenOrClose(market, at('17:00:00'))).toBe(HOUR);
    expect(msUntilOpenOrClose(market, at('18:00:00'))).toBe(0);
    // Both times have passed: the opening is 15 hours ahead and the close 23, so the opening wins.
    expect(msUntilOpenOrClose(market, at('19:00:00'))).toBe(15 * HOUR);
    // Unreadable times are dropped before the minimum is taken; each would otherwise count as a
    // wait of 0 and beat a real one.
    expect(msUntilOpenOrClose({ openTime: null, closeTime: 'x' }, at('12:00:00'))).toBeNull();
  });
});
