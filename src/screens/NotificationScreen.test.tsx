/*
 * Exercises the notification inbox over a local HTTP server: loading, paging, refreshing, failures
 * and the return from offline. The server passes the requested page number to `respond`, which a
 * test may replace at any moment to change the next answers. Most checks compare the order of
 * pages asked for with the titles on the list, since a repeated or missing request matters as much
 * as the cards. Gates hold a reply back so that scrolling, refreshing or closing can happen while
 * it is on its way. Tests about connectivity open a wrapper that also runs the watcher which reads
 * data again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { RefreshControl } from 'react-native';

import type { AppStackScreenProps } from '../navigation/routes';
import { fakeConnectivity } from '../platform/connectivity.fake';
import { followConnectivity } from '../queries/client';
import { useAuthActions } from '../session/react';
import {
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { listField, pullToRefresh, scrollListTo } from '../testing/lists';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { NotificationScreen } from './NotificationScreen';

// Jest lifts these above the imports. The connectivity fake handed to the app is the one imported
// here, so `setOnline` in a test reaches the app's listener.
jest.mock('../platform/connectivity', () => jest.requireActual('../platform/connectivity.fake'));
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

const PATH = '/get_notifications.php';

let server: LocalServer;
/** The reply for a request of the given page. */
let respond: (page: number) => CannedReply;
const gates = createGates();

/**
 * The number goes into both title and message, so a card tells which page and place it came from.
 */
const item = (n: number) => ({
  title: `Notice ${n}`,
  message: `Body ${n}`,
  created_at: '2024-05-01 18:05:00',
  type: 'payment',
});

/** Page `page` of ten items numbered on from the page's start. */
const pageOf = (page: number, hasMore: boolean): CannedReply => ({
  body: {
    success: true,
    data: Array.from({ length: 10 }, (_, k) => item((page - 1) * 10 + k + 1)),
    pagination: { current_page: page, has_more: hasMore },
  },
});

/**
 * Adds a gate to a reply and returns it with its release. The gate is made once, so each request
 * given this reply waits for the same release. The reply must be an object: 'reset' has nowhere to
 * carry a gate.
 */
const held = (reply: CannedReply) => {
  const gate = gates.hold();
  return { reply: { ...(reply as object), held: gate.held }, release: gate.release };
};

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path, request) =>
      path === PATH ? respond(JSON.parse(request.body.toString()).page) : undefined,
    ),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  server.requests.length = 0;
  givenSignedIn({ token: 'tok-1' });
  // Three full pages by default: pages 1 and 2 announce more, page 3 does not.
  respond = (page) => pageOf(page, page < 3);
  fakeConnectivity.reset();
});

// Frees replies that a failed or finished test left waiting, so that no request outlives its test.
afterEach(() => gates.releaseAll());

/**
 * The inbox is pushed over the dashboard, so a test can close it and open it again.
 */
const open = () =>
  renderStack({
    screens: { '/notification': NotificationScreen },
    standIns: ['/dashboard'],
    initial: ['/dashboard'],
    push: '/notification',
    title: 'Notifications',
  });

/** The inbox with the root's watch over the device's connection beside it, as in the app. */
function FollowingInbox(props: AppStackScreenProps<'/notification'>) {
  const client = useQueryClient();
  const auth = useAuthActions();
  // The effect returns what `followConnectivity` gives back, so React runs it as the cleanup and
  // the listener goes when the screen does.
  useEffect(() => followConnectivity(client, auth), [client, auth]);
  return <NotificationScreen {...props} />;
}

const openFollowing = async () => {
  const opened = await renderStack({
    screens: { '/notification': FollowingInbox },
    standIns: ['/dashboard'],
    initial: ['/dashboard'],
    push: '/notification',
    title: 'Notifications',
  });
  // The watcher subscribes in an effect. Going offline before it listens would pass unnoticed, so
  // opening is complete only with one listener.
  await waitFor(() => expect(fakeConnectivity.listeners).toBe(1));
  return opened;
};

/**
 * Counts the reads of the user record, which the return to online must cause exactly once.
 */
const userReads = () => server.requests.filter((r) => r.url.endsWith('/get_user_data.php')).length;

/** The request bodies sent to the inbox endpoint, in order. */
const asked = () =>
  server.requests
    .filter((r) => r.url.endsWith(PATH))
    .map((r) => JSON.parse(r.body.toString()) as unknown);
/**
 * Page numbers in the order asked: [1, 2, 2] means that page 2 was requested twice.
 */
const pages = () => asked().map((body) => (body as { page: unknown }).page);

const list = () => screen.getByTestId('notification-list');
const titles = () => listField('notification-list', 'title');

/**
 * The distance is what remains to the end of the list, so 0 is the very bottom.
 */
const scrollTo = (distance: number) => scrollListTo('notification-list', distance);

/**
 * Waits 100 ms of real time, so that a request which should not be sent has had its chance to show
 * up.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

test('opening shows the loading circle, asks for page 1 with the token, then one card per item', async () => {
  const first = held({
    body: {
      success: true,
      data: [
        { title: 'Result declared', message: 'KALYAN 12', created_at: '2024-05-01 18:05:00' },
        { created_at: '2024-05-01T09:30:00', type: 'game_result' },
        { title: 'Odd date', message: 'x', created_at: 'yesterday' },
        { title: 'No date', message: 'y' },
      ],
    },
  });
  respond = () => first.reply;
  await open();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The whole body is compared, so an additional field or a missing token fails here.
  await waitFor(() => expect(asked()).toEqual([{ token: 'tok-1', page: 1 }]));
  first.release();
  await screen.findByText('Result declared');
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Collects every text in the list in display order, so a stray or misplaced one shows up in the
  // comparison.
  const texts = within(list())
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));
  // A readable date is split in two: '2024-05-01 18:05:00' gives '6:05 PM' beside the title and
  // '01 May 2024' after the message. An unreadable one appears as it came, with no time, and a
  // missing one leaves no text at all. A missing title becomes 'Notification'.
  expect(texts).toEqual([
    ...['Result declared', '6:05 PM', 'KALYAN 12', '01 May 2024'],
    ...['Notification', '9:30 AM', '', '01 May 2024'],
    ...['Odd date', 'x', 'yesterday'],
    ...['No date', 'y'],
  ]);
  expect(screen.queryByText(/Invalid/)).toBeNull();
});

test('a first page without "pagination" ends the paging', async () => {
  // With no word on further pages the list must take it that there are none, even when scrolled to
  // its end.
  respond = () => ({ body: { success: true, data: [item(1)] } });
  await open();
  await screen.findByText('Notice 1');
  scrollTo(0);
  await settle();
  expect(pages()).toEqual([1]);
  expect(screen.queryByLabelText('Loading more')).toBeNull();
});

test('near the end, one request per page however many scroll events arrive; paging stops when has_more does', async () => {
  // Page 2 is held so that the scroll events below arrive while its request is still open.
  const second = held(pageOf(2, true));
  respond = (page) => (page === 2 ? second.reply : pageOf(page, page < 3));
  await open();
  await screen.findByText('Notice 1');
  // The limit is 200: at 201 from the end nothing is asked, and at 200 the next page is.
  scrollTo(201);
  await settle();
  expect(pages()).toEqual([1]);

  scrollTo(200);
  await waitFor(() => expect(pages()).toEqual([1, 2]));
  expect(screen.getByLabelText('Loading more')).toBeTruthy();
  // Further events, the repeated 0 among them, must not start a second request while page 2 is
  // loading.
  for (const distance of [150, 100, 50, 0, 0]) scrollTo(distance);
  await settle();
  expect(pages()).toEqual([1, 2]);

  second.release();
  await waitFor(() => expect(titles()).toHaveLength(20));
  // Index 10 is the first card of page 2, numbered (2 - 1) * 10 + 1 = 11, so the new page was
  // appended with nothing lost or doubled.
  expect(titles()[10]).toBe('Notice 11');
  expect(screen.queryByLabelText('Loading more')).toBeNull();
  scrollTo(0);
  scrollTo(0);
  await waitFor(() => expect(titles()).toHaveLength(30));
  // Page 3 said there is no more.
  scrollTo(0);
  await settle();
  expect(pages()).toEqual([1, 2, 3]);
});

test.each([
  ['refused', { body: { success: false, message: 'Try later' } }],
  ['a server error', { status: 500 }],
] as const)(
  'a further page that is %s keeps the list, and scrolling again asks for it again',
  async (_label, failure) => {
    let failing = true;
    // Every successful page announces more, so only the failure can be what holds the paging back.
    respond = (page) => (page === 2 && failing ? failure : pageOf(page, true));
    await open();
    await screen.findByText('Notice 1');
    scrollTo(0);
    await waitFor(() => expect(pages()).toEqual([1, 2]));
    // The progress row must be gone first: a scroll during the open request would be ignored and
    // the retry never sent.
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
    expect(titles()).toHaveLength(10);
    // The failure of a further page stays silent; its message must not appear over a list that
    // still has cards.
    expect(screen.queryByText(/Try later|Failed/)).toBeNull();

    failing = false;
    scrollTo(0);
    await waitFor(() => expect(titles()).toHaveLength(20));
    expect(pages()).toEqual([1, 2, 2]);
  },
);

test('a list too short to scroll asks for the next page once measured, and not again after it fails', async () => {
  respond = (page) => (page === 2 ? { status: 500 } : pageOf(page, true));
  await open();
  await screen.findByText('Notice 1');
  // No layout happens in tests, so the sizes are reported by hand. Content of 700 in a window of
  // 800 cannot scroll, so no scroll event would ever ask for page 2.
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list(), 'contentSizeChange', 400, 700);
  await waitFor(() => expect(pages()).toEqual([1, 2]));
  await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
  // The progress row has gone: the list is measured anew, with the same items.
  fireEvent(list(), 'contentSizeChange', 400, 660);
  await settle();
  // Measuring again after the failure must not ask again, or a short list would request the
  // failing page in an endless loop.
  expect(pages()).toEqual([1, 2]);
});

test('pull to refresh empties the list and starts over at page 1; a further page still on its way is dropped', async () => {
  const second = held(pageOf(2, true));
  respond = (page) => (page === 2 ? second.reply : pageOf(page, true));
  await open();
  await screen.findByText('Notice 1');
  scrollTo(0);
  await waitFor(() => expect(pages()).toEqual([1, 2]));

  // This reply carries no pagination, so after the refresh the list ends with its single item.
  const fresh = held({ body: { success: true, data: [item(100)] } });
  respond = () => fresh.reply;
  pullToRefresh();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The old cards go at once, before the new page 1 has arrived.
  expect(titles()).toEqual([]);
  await waitFor(() => expect(pages()).toEqual([1, 2, 1]));
  fresh.release();
  await screen.findByText('Notice 100');
  // The old page 2 arrives after the fresh page 1. Were it appended, the list would mix items from
  // before and after the refresh.
  second.release();
  await settle();
  expect(titles()).toEqual(['Notice 100']);
  scrollTo(0);
  await settle();
  expect(pages()).toEqual([1, 2, 1]);
});

// The network case is matched by its beginning, with at least one character after it; the other
// two texts are matched in full.
test.each([
  ['the backend unreachable', 'reset', /^Network error: ./],
  ['a server error', { status: 500 }, 'Failed to fetch notifications'],
  ['a refusal', { body: { success: false, message: 'Session expired' } }, 'Session expired'],
] as const)(
  'a first page failing by %s shows the failure with Retry, not the empty state; Retry loads page 1',
  async (_label, reply, text) => {
    respond = () => reply;
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed load must not look like an empty inbox, which would tell the player that there is
    // nothing to read.
    expect(screen.queryByText('No Notifications')).toBeNull();
    expect(screen.queryByText("You're all caught up!")).toBeNull();

    // Retry is held so that the loading circle can be seen before page 1 is answered.
    const again = held(pageOf(1, false));
    respond = () => again.reply;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(pages()).toEqual([1, 1]));
    again.release();
    await screen.findByText('Notice 1');
    expect(screen.queryByText(text)).toBeNull();
  },
);

test('no items shows the empty state and no message', async () => {
  respond = () => ({ body: { success: true, data: [], pagination: { has_more: false } } });
  await open();
  expect(await screen.findByText('No Notifications')).toBeTruthy();
  expect(screen.getByText("You're all caught up!")).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  // The empty state offers no pull to refresh, so no refresh control may be rendered.
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
});

test('offline, a strip under the bar and the cards still shown; back online, the strip goes and the pages held and the user record are read again once', async () => {
  await openFollowing();
  await screen.findByText('Notice 1');
  scrollTo(0);
  // Two pages are held before the connection drops, so the return has more than page 1 to read
  // again.
  await waitFor(() => expect(titles()).toHaveLength(20));
  const strip = () => screen.queryByRole('status', { name: 'You are offline' });
  expect(strip()).toBeNull();

  act(() => fakeConnectivity.setOnline(false));
  expect(strip()).toBeTruthy();
  expect(titles()).toHaveLength(20);

  act(() => fakeConnectivity.setOnline(true));
  expect(strip()).toBeNull();
  // The first two entries are the original reads, the last two the second reading: each page held
  // once, in order.
  await waitFor(() => expect(pages()).toEqual([1, 2, 1, 2]));
  await waitFor(() => expect(userReads()).toBe(1));
  // The checks are repeated after a pause, since one return to online must not set off a second
  // round.
  await settle();
  expect(pages()).toEqual([1, 2, 1, 2]);
  expect(userReads()).toBe(1);
  expect(titles()).toHaveLength(20);
});

test('a failed read again of the pages held keeps the cards', async () => {
  await openFollowing();
  await screen.findByText('Notice 1');
  // From here every inbox request breaks off, so the reading on return is bound to fail.
  respond = () => 'reset';
  act(() => fakeConnectivity.setOnline(false));
  act(() => fakeConnectivity.setOnline(true));
  await waitFor(() => expect(pages()).toEqual([1, 1]));
  await settle();
  // Cards already loaded are worth more than an error view: a failed second reading leaves them in
  // place, without Retry.
  expect(titles()).toHaveLength(10);
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('a reply arriving after the screen closed changes nothing; opening again starts over', async () => {
  // Left to print as usual, the spy only records, so an error logged for an update after closing
  // is caught below.
  const errors = jest.spyOn(console, 'error');
  const first = held(pageOf(1, true));
  respond = () => first.reply;
  await open();
  await waitFor(() => expect(pages()).toEqual([1]));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The reply may be released only once the screen has really gone, or it would arrive in time and
  // prove nothing.
  await waitFor(() => expect(screen.queryByText('Notifications')).toBeNull());
  first.release();
  await settle();
  expect(screen.getByText('Open the screen')).toBeTruthy();
  expect(screen.queryByText('Notice 1')).toBeNull();
  expect(pages()).toEqual([1]);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();

  // Nothing of the late reply was kept: opening again starts over.
  respond = (page) => pageOf(page, false);
  fireEvent.press(screen.getByRole('button', { name: 'Open the screen' }));
  await screen.findByText('Notifications');
  // Loading from the start shows that no page was kept from the first visit, and the second
  // request for page 1 confirms it.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await screen.findByText('Notice 1');
  expect(pages()).toEqual([1, 1]);
});
