/*
 * Runs the bid history hooks against a local HTTP server and checks that a first page asked for
 * early is reused by the list that mounts later. The harness keeps the two moments apart: one
 * button prefetches, the other mounts the list. Each case sets the shared `reply` before
 * rendering, and the server's request log then shows how often the page was really fetched.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  API_PREFIX,
  byPath,
  type CannedReply,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { usePrefetchHistory, useHistory } from './history';

jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

function BidList() {
  const history = useHistory('bids', 'All', { place: 'screen' });
  if (history.query.isPending) return <Text>pending</Text>;
  if (history.errorMessage) return <Text>{history.errorMessage}</Text>;
  return <Text>{history.items.map((bid) => bid.game).join(', ')}</Text>;
}

/** "Ask" asks for the bid history's first page as a control does; "Show" mounts its list. */
function Harness() {
  const prefetch = usePrefetchHistory();
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => prefetch('bids', 'All', 'screen')}>
        <Text>Ask</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
        <Text>Show</Text>
      </Pressable>
      {shown ? <BidList /> : null}
    </>
  );
}

let server: LocalServer;
/**
 * Read by the handler at request time, so a case must assign it before pressing "Ask".
 */
let reply: CannedReply;

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) => (path === '/get_bid_history.php' ? reply : undefined)),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // One server serves the whole run; emptying its log keeps an earlier test's requests out of the
  // exact comparisons below.
  server.requests.length = 0;
  givenSignedIn({ token: 'tok' });
});

const asked = () => server.requests.map((r) => r.url.replace(API_PREFIX, ''));
/**
 * A real 100 ms wait inside `act`, giving replies and stray requests time to land before something
 * is asserted absent.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const PAGE_1 = '/get_bid_history.php?token=tok&page=1&limit=15&status=All';

describe('a first page asked for before its list mounts', () => {
  test.each<[string, CannedReply, string]>([
    [
      'records',
      { body: { success: true, data: [{ game_name: 'A' }, { game_name: 'B' }] } },
      'A, B',
    ],
    ['a failure', { status: 500 }, 'Failed to fetch bid history (Server Error: 500)'],
  ])(
    'whose reply, %s, came first is what the list shows, without asking again',
    async (_l, r, shown) => {
      reply = r;
      await renderStack({ screens: { '/dashboard': Harness }, initial: ['/dashboard'] });
      tap('Ask');
      await waitFor(() => expect(asked()).toEqual([PAGE_1]));
      // `waitFor` proves only that the request went out; this lets its reply arrive, so the list
      // mounts on a finished read, not one in flight.
      await settle();
      tap('Show');
      expect(await screen.findByText(shown)).toBeTruthy();
      // A repeat request on mount would show up here as a second entry, even after a 500.
      await settle();
      expect(asked()).toEqual([PAGE_1]);
    },
  );

  test('signed out, is not asked for', async () => {
    // Replaces the session from `beforeEach`, before anything renders.
    givenSignedIn({ token: '' });
    await renderStack({ screens: { '/dashboard': Harness }, initial: ['/dashboard'] });
    tap('Ask');
    await settle();
    expect(asked()).toEqual([]);
  });
});
