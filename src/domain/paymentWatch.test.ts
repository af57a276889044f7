/*
 * Plays scripted events through `watchStep` and asserts on the state and effects it returns, so no
 * real timer or request is involved. `run` hands each step's state to the next event and collects
 * the effects in order. Its final state is often the starting point of a second run, which is how
 * the tests look at what a finished watch still allows.
 */
import {
  IDLE_WATCH,
  readOrderStatus,
  type WatchEvent,
  type WatchState,
  watchStep,
} from './paymentWatch';

/** Runs events from a state and gathers every effect. */
function run(events: WatchEvent[], from: WatchState = IDLE_WATCH, checks = 3) {
  let state = from;
  const effects: string[] = [];
  for (const event of events) {
    const step = watchStep(state, event, checks);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const start: WatchEvent = { type: 'start' };
const tick: WatchEvent = { type: 'tick' };
const unpaid: WatchEvent = { type: 'reply', paid: false };
const paid: WatchEvent = { type: 'reply', paid: true };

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

test.each([
  ['the number 1', 1, true],
  ['1.0', 1.0, true],
  ['the text "1"', '1', false],
  ['true', true, false],
  ['0', 0, false],
  ['nothing', undefined, false],
])('a status of %s counts as paid: %s', (_label, statusCode, isPaid) => {
  // The comparison is strict: 1.0 is the same number as 1, while "1" and true are not.
  const { state, effects } = run([
    start,
    { type: 'reply', ...readOrderStatus({ status_code: statusCode }) },
  ]);
  expect(state.paid).toBe(isPaid);
  expect(effects.includes('show-paid')).toBe(isPaid);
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
