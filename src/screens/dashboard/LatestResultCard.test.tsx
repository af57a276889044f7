/*
 * Tests the latest-result card against a real local HTTP server while the card's own clock is
 * fake. Each test chooses how the server answers, renders the card, moves the fake clock to make
 * polls due, and spends short stretches of real time so that sockets can deliver. The server
 * handler records the fake time of each request and how many are open, which lets the tests check
 * exact poll times and that requests do not overlap. The setup before each test resets this shared
 * record and must set the base URL before the card renders.
 */
import type { ServerResponse } from 'node:http';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { RootStackParamList } from '../../navigation/routes';
import { type LocalServer, startLocalServer } from '../../testing/localServer';
import { theme } from '../../ui/theme';
import { LATEST_RESULT_POLL_MS, LatestResultCard, LIVE_DOT_OPACITY } from './LatestResultCard';

// Taken before any test fakes the timers: real time is what lets the sockets work.
const realSetTimeout = setTimeout;
/**
 * Waits in real time even while Jest's fake clock is installed, because it uses the saved function
 * and not the global one.
 */
const realDelay = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

let server: LocalServer;
/** Requests the server is still answering, and the most ever at once. */
let open = 0;
let mostOpen = 0;
/** The fake clock's time at each request. */
let requestTimes: number[] = [];
/**
 * Tests replace this to fail, delay or shape replies. It is looked up at each request, so a change
 * applies from the next request on, not to one already held.
 */
let answer: (response: ServerResponse, index: number) => void;

/**
 * A string body goes out unquoted, so '<html>busy</html>' arrives labelled as JSON but cannot be
 * parsed; anything else is serialised.
 */
const json = (response: ServerResponse, body: unknown, status = 200) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
};
/** The nth request (from 1) gets result n, so a shown number tells which reply was handled. */
const numbered = (response: ServerResponse, index: number) =>
  json(response, { has_result: true, result: String(index), game_name: 'kalyan morning' });

beforeEach(async () => {
  open = 0;
  mostOpen = 0;
  requestTimes = [];
  answer = numbered;
  server = await startLocalServer();
  server.handle((_request, response) => {
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    // 'close' fires after a finished reply and also when the connection breaks, so requests that
    // the client gives up on are counted out too.
    response.on('close', () => {
      open -= 1;
    });
    // The fake clock starts at 0, so these read directly as milliseconds since the start of the
    // test: 0, 30000 and so on.
    requestTimes.push(Date.now());
    answer(response, server.requests.length);
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Node's own networking relies on nextTick and setImmediate; faking them would stall the server
  // and its replies.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: 0 });
});

afterEach(async () => {
  // Real timers come back first, so that closing the server does not depend on a clock nobody
  // moves.
  jest.useRealTimers();
  await server.close();
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

/** Lets real sockets work, with the fake clock standing still, until the check passes. */
async function until(check: () => boolean, what: string) {
  // Each wait is its own act(): React shows its updates only when an act() ends.
  for (let i = 0; i < 600 && !check(); i++) await act(() => realDelay(5));
  // Up to 600 waits of 5 ms give a check at least three real seconds; the last look decides, and
  // the error names what was missing.
  if (!check()) throw new Error(`gave up waiting for ${what}`);
}

/** Real time for anything that would happen; for checking that nothing does. */
const quietly = () => act(() => realDelay(60));

/**
 * Moves only the fake clock. A request that becomes due here still needs real time, through until
 * or quietly, to reach the server and be answered.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const requests = () => server.requests.length;
// A covered screen is hidden from assistive technology, yet still there.
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
/**
 * Works only while replies come from numbered, since it looks for the request's number as the
 * result on the card.
 */
const answered = (n: number) => until(() => shown(String(n)), `reply ${n} on the card`);
const spinner = () => screen.queryByLabelText('Loading latest result');

/** Moves the clock to the next poll and waits for its request and reply. */
async function nextPoll() {
  // Call it when the card's wait has just begun at the present fake time. It steps to 29,999 ms,
  // gives a request sent too early real time to arrive, then adds the last millisecond that makes
  // the poll due.
  const before = requests();
  await advance(LATEST_RESULT_POLL_MS - 1);
  await quietly();
  expect(requests()).toBe(before);
  await advance(1);
  await answered(before + 1);
}

describe('what the card shows', () => {
  test('a spinner until the first reply', async () => {
    // Keeping the response object unanswered freezes the card in its loading state for as long as
    // the test needs to look at it.
    const held: ServerResponse[] = [];
    answer = (response) => held.push(response);
    render(<LatestResultCard />);
    await until(() => held.length === 1, 'the first request');
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Latest Results')).toBeNull();
    json(held[0]!, { has_result: true, result: '47', game_name: 'x' });
    await until(() => shown('47'), 'the result');
    expect(spinner()).toBeNull();
  });

  // The replies differ in what they lack: a numeric 47 shows as text, a missing value shows as
  // '--', names are upper-cased, and '05' keeps its leading zero.
  test.each([
    [
      'a number result and a name in small letters',
      { has_result: true, result: 47, game_name: 'kalyan morning' },
      ['47', 'KALYAN MORNING'],
    ],
    [
      'a result without its value',
      { has_result: true, game_name: 'Milan Day' },
      ['--', 'MILAN DAY'],
    ],
    ['a result without a market', { has_result: true, result: '05' }, ['05']],
  ])('%s', async (_label, reply, texts) => {
    answer = (response) => json(response, reply);
    render(<LatestResultCard />);
    await until(() => shown('Latest Results'), 'the card');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Latest Results' })).toBeTruthy();
  });

  // Only the boolean true counts as having a result, so 'true' and 1 hide the card although '47'
  // came with them. A failed status or unusable body ends the loading look in the same way.
  test.each([
    ['has_result false', 200, { has_result: false, result: '47' }],
    ['has_result as text', 200, { has_result: 'true', result: '47' }],
    ['has_result as 1', 200, { has_result: 1, result: '47' }],
    ['an error status', 500, { has_result: true, result: '47' }],
    ['a body that is not JSON', 200, '<html>busy</html>'],
    ['a result that is not a scalar', 200, { has_result: true, result: { jodi: 47 } }],
  ])('%s: the card takes no space', async (_label, status, body) => {
    answer = (response) => json(response, body, status);
    const view = render(<LatestResultCard />);
    await until(() => spinner() === null, 'the first reply');
    // A null tree means nothing is rendered at all, which is stricter than finding no text: an
    // empty box would still take room in the list.
    expect(view.toJSON()).toBeNull();
  });

  test('later polls hide and show it again, with the new values, never loading again', async () => {
    const replies = [
      { has_result: false },
      { has_result: true, result: '12', game_name: 'first' },
      { has_result: false, result: '99' },
      { has_result: true, result: '34', game_name: 'second' },
      { has_result: true, result: { not: 'a scalar' } },
    ];
    const held: ServerResponse[] = [];
    answer = (response) => held.push(response);
    const view = render(<LatestResultCard />);
    const reply = async (n: number, settled: () => boolean) => {
      await until(() => held.length === n, `request ${n}`);
      // Checked before the reply goes out: the spinner shows during request 1 and must stay away
      // while any later request is waiting.
      expect(spinner() === null).toBe(n > 1);
      json(held[n - 1]!, replies[n - 1]);
      await until(settled, `reply ${n}`);
    };

    await reply(1, () => spinner() === null);
    expect(view.toJSON()).toBeNull();
    await advance(LATEST_RESULT_POLL_MS);
    await reply(2, () => shown('12'));
    expect(screen.getByText('FIRST')).toBeTruthy();
    await advance(LATEST_RESULT_POLL_MS);
    await reply(3, () => view.toJSON() === null);
    await advance(LATEST_RESULT_POLL_MS);
    await reply(4, () => shown('34'));
    expect(screen.getByText('SECOND')).toBeTruthy();
    expect(screen.queryByText('12')).toBeNull();
    // An unreadable reply changes nothing that is shown.
    await advance(LATEST_RESULT_POLL_MS);
    await until(() => held.length === 5, 'request 5');
    json(held[4]!, replies[4]);
    // This reply changes nothing visible, so there is no condition to wait for; a fixed stretch of
    // real time gives a wrong change its chance to appear.
    await quietly();
    expect(screen.getByText('34')).toBeTruthy();
    expect(screen.getByText('SECOND')).toBeTruthy();
  });

  // Samples every 50 ms for two full cycles. The dot starts at its minimum, so it peaks at 700 and
  // 2100 ms and is back at the minimum at 1400 and 2800 ms.
  test('the live dot blinks between 0.2 and 1.0, 700 ms each way', async () => {
    render(<LatestResultCard />);
    await answered(1);
    const opacity = () => getAnimatedStyle(screen.getByTestId('live-dot')).opacity as number;
    const seen: number[] = [];
    // The clock stood still while the reply came, so the blink is still at its start.
    for (let elapsed = 50; elapsed <= 2800; elapsed += 50) {
      await advance(50);
      seen.push(opacity());
      if (elapsed % 1400 === 700) expect(opacity()).toBeCloseTo(LIVE_DOT_OPACITY.max, 1);
      if (elapsed % 1400 === 0) expect(opacity()).toBeCloseTo(LIVE_DOT_OPACITY.min, 1);
    }
    // The literal limits hold the exported constants to their values, and the tiny margin absorbs
    // floating-point rounding in the animation.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.2 - 1e-9);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1 + 1e-9);
  });
});

describe('offline', () => {
  // The online manager is shared by the whole test module, so a test that ends offline would
  // otherwise change the ones after it.
  afterEach(() => onlineManager.setOnline(true));
  const dot = () => screen.getByTestId('live-dot');
  const opacity = () => getAnimatedStyle(dot()).opacity as number;

  test('the dot stops and greys, the result stays through failed polls; back online it is read at once and blinks again', async () => {
    render(<LatestResultCard />);
    await answered(1);
    expect(dot()).toHaveStyle({ backgroundColor: theme.colors.positiveBright });

    act(() => onlineManager.setOnline(false));
    expect(dot()).toHaveStyle({ backgroundColor: theme.colors.muted });
    const still: number[] = [];
    for (let step = 0; step < 6; step++) {
      await advance(250);
      still.push(opacity());
    }
    // Six samples over 1.5 seconds cover more than one full blink, so a single distinct value
    // proves that the dot rests at full opacity.
    expect(new Set(still)).toEqual(new Set([LIVE_DOT_OPACITY.max]));

    // The connection is gone: the poll's request fails, and the last result stays.
    answer = (response) => response.destroy();
    await advance(LATEST_RESULT_POLL_MS);
    // Both parts matter: the second request must have arrived, and its broken connection must be
    // closed, before the unchanged card means anything.
    await until(() => requests() === 2 && open === 0, 'the failed poll');
    await quietly();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('Latest Results')).toBeTruthy();

    answer = numbered;
    act(() => onlineManager.setOnline(true));
    // The clock has not moved since the failed poll, so request 3 can only come from the return of
    // the connection, not from the poll timer.
    await answered(3);
    expect(dot()).toHaveStyle({ backgroundColor: theme.colors.positiveBright });
    const moving: number[] = [];
    for (let step = 0; step < 6; step++) {
      await advance(250);
      moving.push(opacity());
    }
    expect(new Set(moving).size).toBeGreaterThan(1);
  });

  // The same broken connection as in the offline test, but with the device online. Here it counts
  // as a reply without a result, so the card goes away instead of keeping the old number.
  test('online, a failed poll still hides the card', async () => {
    render(<LatestResultCard />);
    await answered(1);
    answer = (response) => response.destroy();
    await advance(LATEST_RESULT_POLL_MS);
    await until(() => !shown('Latest Results'), 'the card to hide');
  });
});

describe('the poll', () => {
  test('one request at once, then one every 30 seconds', async () => {
    render(<LatestResultCard />);
    await answered(1);
    for (let poll = 0; poll < 4; poll++) await nextPoll();
    // Exact equality also rules out extra requests between the polls.
    expect(requestTimes).toEqual([0, 30_000, 60_000, 90_000, 120_000]);
    expect(server.requests.every((r) => r.url.endsWith('/get_latest_result.php'))).toBe(true);
  });

  test('a slow reply holds the next request back; the wait counts from its end', async () => {
    const held: ServerResponse[] = [];
    render(<LatestResultCard />);
    await answered(1);
    answer = (response) => held.push(response);
    await advance(LATEST_RESULT_POLL_MS);
    await until(() => held.length === 1, 'the second request');
    // The poll went out at 30,000, so the clock now stands at 39,000 with the request still
    // unanswered.
    await advance(9_000); // slow, but inside the 10-second time-out
    await quietly();
    expect(requests()).toBe(2);
    // Set before the held reply is released, so that the third request gets an ordinary answer.
    answer = numbered;
    numbered(held[0]!, 2);
    await answered(2);
    await nextPoll();
    // The reply ended at 39,000 and the full wait follows it: 39,000 + 30,000 = 69,000. Counting
    // from the start of the request would have given 60,000.
    expect(requestTimes).toEqual([0, 30_000, 69_000]);
    expect(mostOpen).toBe(1);
  });

  test('a server that never answers: each request ends at its time-out, and none overlap', async () => {
    answer = () => undefined;
    const view = render(<LatestResultCard />);
    // The first wait starts at mount beside the first request, so the second comes at 30,000.
    // After that each cycle is a 10-second time-out plus a 30-second wait: 30,000 + 40,000 =
    // 70,000, then 110,000.
    for (const [at, count] of [
      [0, 1],
      [30_000, 2],
      [70_000, 3],
      [110_000, 4],
    ] as const) {
      // Advances by the difference because the previous round left the clock at its time-out:
      // 30,000 - 10,000 = 20,000 in the second round.
      await advance(at - Date.now());
      await until(() => requests() === count, `request ${count}`);
      expect(open).toBe(1);
      await advance(9_999);
      await quietly();
      expect(open).toBe(1);
      await advance(1); // the 10-second time-out
      await until(() => open === 0, `the end of request ${count}`);
    }
    expect(view.toJSON()).toBeNull();
    expect(requestTimes).toEqual([0, 30_000, 70_000, 110_000]);
    expect(mostOpen).toBe(1);
  });
});

describe('a new result', () => {
  const A = { has_result: true, result: '12', game_name: 'kalyan morning' };
  const NONE = { has_result: false };
  // The last column is the running total of calls after each reply. In the first row the opening
  // answer is silent, the empty reply does not forget '12', and a change of number and then of
  // name each add one.
  test.each([
    [
      'told only when it differs from the last one shown, a hidden spell between',
      [A, A, NONE, A, { ...A, result: '34' }, { ...A, game_name: 'milan day', result: '34' }],
      [0, 0, 0, 0, 1, 2],
    ],
    ['told when a first result comes after an empty first answer', [NONE, A, A], [0, 1, 1]],
  ])('is %s', async (_label, replies, calls) => {
    const held: ServerResponse[] = [];
    answer = (response) => held.push(response);
    const onNewResult = jest.fn();
    render(<LatestResultCard onNewResult={onNewResult} />);
    for (const [index, reply] of replies.entries()) {
      // Mounting sends the first request by itself; only the later ones need the clock.
      if (index > 0) await advance(LATEST_RESULT_POLL_MS);
      await until(() => held.length === index + 1, `request ${index + 1}`);
      json(held[index]!, reply);
      await until(() => open === 0, `reply ${index + 1}`);
      // The response closes before the card has necessarily handled it, so a wrong call gets time
      // to happen before the count is checked.
      await quietly();
      expect(onNewResult).toHaveBeenCalledTimes(calls[index]!);
    }
  });
});

describe('its lifetime', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Dashboard = () => <LatestResultCard />;
  const Wallet = () => <Text>Wallet</Text>;
  const Login = () => <Text>Login</Text>;

  // Navigating pushes the wallet over a dashboard that stays mounted, while the reset replaces the
  // whole stack and unmounts it. Polling must follow mounting, not visibility.
  test('it keeps polling under a covering screen and stops when the dashboard goes', async () => {
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="/dashboard">
          <Stack.Screen name="/dashboard" component={Dashboard} />
          <Stack.Screen name="/wallet" component={Wallet} />
          <Stack.Screen name="/login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await answered(1);
    await act(() => navigation.navigate('/wallet'));
    expect(await screen.findByText('Wallet')).toBeTruthy();
    for (let poll = 0; poll < 4; poll++) await nextPoll();
    expect(requests()).toBe(5); // four more in two minutes under the wallet

    await act(() => navigation.reset({ index: 0, routes: [{ name: '/login' }] }));
    expect(await screen.findByText('Login')).toBeTruthy();
    // Five minutes is ten poll intervals, so a surviving timer would show as further requests.
    await advance(5 * 60_000);
    await quietly();
    expect(requests()).toBe(5);
  });

  test('after removal no request starts and no timer is left', async () => {
    const view = render(<LatestResultCard />);
    await answered(1);
    view.unmount();
    // One frame's worth of time lets an animation callback already scheduled run out before timers
    // are counted.
    await advance(16);
    expect(jest.getTimerCount()).toBe(0);
    await advance(5 * 60_000);
    await quietly();
    expect(requests()).toBe(1);
  });

  test('a reply that comes after removal is dropped and leaves no timer', async () => {
    const held: ServerResponse[] = [];
    const view = render(<LatestResultCard />);
    await answered(1);
    answer = (response) => held.push(response);
    await advance(LATEST_RESULT_POLL_MS);
    await until(() => held.length === 1, 'the second request');
    view.unmount();
    // Answers request 2 only after the card is gone. The reply must neither update state nor start
    // the next wait.
    numbered(held[0]!, 2);
    await until(() => open === 0, 'the late reply');
    await quietly();
    await advance(16);
    expect(jest.getTimerCount()).toBe(0);
    await advance(5 * 60_000);
    await quietly();
    expect(requests()).toBe(2);
  });
});
