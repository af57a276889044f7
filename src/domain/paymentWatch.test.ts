import {
  type CheckResult,
  elapsedText,
  IDLE_WATCH,
  readOrderStatus,
  type WatchEvent,
  type WatchState,
  watchStep,
} from './paymentWatch';

/** A reply to the latest check sent; run() fills in which one. */
const reply = (result: CheckResult): WatchEvent => ({ type: 'reply', result, check: -1 });

/** Runs events from a state and gathers every effect. */
function run(events: WatchEvent[], from: WatchState = IDLE_WATCH, checks = 3) {
  let state = from;
  const effects: string[] = [];
  for (const given of events) {
    const event =
      given.type === 'reply' && given.check === -1 ? { ...given, check: state.sent } : given;
    const step = watchStep(state, event, checks);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const start: WatchEvent = { type: 'start' };
const tick: WatchEvent = { type: 'tick' };
const unpaid = reply('open');
const paid = reply('paid');
const failed = reply('failed');
const end: WatchEvent = { type: 'end' };

test('a watch checks at once, then once a tick, and ends pending after the last check', () => {
  // With a limit of 3, the start makes check 1 and two ticks make checks 2 and 3. The third unpaid
  // reply finds the count at 3 and ends the watch itself, so the last tick adds nothing.
  const { state, effects } = run([start, unpaid, tick, unpaid, tick, unpaid, tick]);
  expect(effects.filter((e) => e === 'check')).toHaveLength(3);
  expect(effects.slice(-2)).toEqual(['stop-timer', 'show-pending']);
  expect(state).toMatchObject({ paid: false, ticking: false, count: 3 });
  // The tick after the end has nothing to stop.
  expect(run([tick], state).effects).toEqual([]);
});

test('a tick while a check is outstanding is skipped and not counted', () => {
  const { state, effects } = run([start, tick, tick]);
  expect(effects.filter((e) => e === 'check')).toHaveLength(1);
  expect(state.count).toBe(1);
});

test('a new start restarts the count', () => {
  const { state } = run([start, unpaid, tick, unpaid, start]);
  expect(state.count).toBe(1);
  // The restart already sent check 1, so two more ticks reach the limit of 3.
  expect(run([unpaid, tick, unpaid, tick, unpaid], state).effects).toContain('show-pending');
});

test.each<[string, Record<string, unknown>, CheckResult]>([
  ['the number 1', { status_code: 1 }, 'paid'],
  ['1.0', { status_code: 1.0, status: 'failed' }, 'paid'],
  ['the text "1"', { status_code: '1' }, 'open'],
  ['true', { status_code: true }, 'open'],
  ['0', { status_code: 0, status: 'pending' }, 'open'],
  ['nothing', {}, 'open'],
  ['2, failed', { success: true, status_code: 2, status: 'failed' }, 'failed'],
  ['2, rejected', { status_code: 2, status: 'rejected' }, 'failed'],
  ['2, Expired', { status_code: 2, status: ' Expired ' }, 'failed'],
  ['2 with another word', { status_code: 2, status: 'processing' }, 'open'],
  ['2 without a word', { status_code: 2 }, 'open'],
  ['the text "2", failed', { status_code: '2', status: 'failed' }, 'open'],
  ['3, failed', { status_code: 3, status: 'failed' }, 'open'],
  ['a failure map', { success: false, message: 'Network error: x', status_code: 0 }, 'open'],
])('a status of %s reads %p', (_label, statusReply, result) => {
  expect(readOrderStatus(statusReply)).toBe(result);
});

test('a failed order ends the watch at once, for good', () => {
  const { state, effects } = run([start, unpaid, tick, failed]);
  expect(effects.slice(-2)).toEqual(['stop-timer', 'show-failed']);
  expect(state).toMatchObject({ failed: true, paid: false, ticking: false, count: 2 });
  expect(run([start, tick, { type: 'auto-start' }, end], state).effects).toEqual([]);
});

test('the end of the span stops the watch pending, and the reply still on its way counts for nothing', () => {
  const { state, effects } = run([start, unpaid, tick, end]);
  expect(effects.slice(-2)).toEqual(['stop-timer', 'show-pending']);
  expect(state).toMatchObject({ ticking: false, checking: false });
  // The late reply of check 2 finds no watch; then a new watch's first check is answered.
  expect(run([{ type: 'reply', result: 'paid', check: 2 }], state).effects).toEqual([]);
  const again = run([start], state).state;
  expect(run([{ type: 'reply', result: 'paid', check: 2 }], again).effects).toEqual([]);
  expect(run([paid], again).effects).toContain('show-paid');
});

test('an end with no watch running, or after the checks ran out, changes nothing', () => {
  expect(run([end]).effects).toEqual([]);
  const ended = run([start, unpaid, tick, unpaid, tick, unpaid]);
  expect(run([end], ended.state).effects).toEqual([]);
});

test.each([
  [0, '0:00'],
  [999, '0:00'],
  [45_000, '0:45'],
  [59_999, '0:59'],
  [245_000, '4:05'],
  [720_000, '12:00'],
  [-5, '0:00'],
])('%i ms checked reads %s', (ms, text) => {
  expect(elapsedText(ms)).toBe(text);
});

test('once paid nothing starts, checks or shows again', () => {
  const afterPaid = run([start, paid]);
  // A start stops the timer before starting one, so a restart cannot leave two running.
  expect(afterPaid.effects).toEqual([
    'stop-timer',
    'start-timer',
    'check',
    'stop-timer',
    'refresh-balance',
    'show-paid',
  ]);
  expect(run([start, tick, paid, { type: 'auto-start' }], afterPaid.state).effects).toEqual([]);
});

test('a pending outcome leaves the way open for a later watch', () => {
  const pending = run([start, unpaid, tick, unpaid, tick, unpaid]).state;
  expect(run([start, paid], pending).effects).toContain('show-paid');
});

test('the automatic start happens only when no watch ever started', () => {
  expect(run([{ type: 'auto-start' }]).effects).toContain('check');
  // `everStarted` outlives the pending end, which is what blocks the automatic start here.
  const watched = run([start, unpaid, tick, unpaid, tick, unpaid]).state;
  expect(run([{ type: 'auto-start' }], watched).effects).toEqual([]);
});

test('a reply with no check outstanding changes nothing', () => {
  expect(run([paid]).effects).toEqual([]);
});
