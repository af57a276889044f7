import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../navigation/routes';
import { byPath, type LocalServer, startLocalServer } from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { DashboardScreen, resetWelcomePopupForTests } from './DashboardScreen';

// The fakes must be in place before the dashboard loads these modules; Jest's Babel transform
// hoists the mock calls above the imports, which is why the factories fetch the fakes themselves.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

// Every control of the home screen that leads to another screen, and where it leads.
const CONTROLS: ReadonlyArray<[label: string, role: 'button' | 'tab', route: RouteName]> = [
  ['Notifications', 'button', '/notification'],
  ['Wallet balance ₹100', 'button', '/wallet'],
  ['ADD FUND', 'button', '/add_amount'],
  ['WITHDRAW', 'button', '/withdraw'],
  ['गेम कैसे खेलना है ?', 'button', '/how_to_play'],
  ['Game Charts', 'button', '/game_charts'],
  ['PLAY', 'button', '/game_play'],
  ['History', 'tab', '/history'],
  ['Help', 'tab', '/help'],
];

const DRAWER: ReadonlyArray<[label: string, route: RouteName]> = [
  ['User Profile', '/user_profile'],
  ['Wallet', '/wallet'],
  ['Withdrawal (पैसे निकालें)', '/withdraw'],
  ['Win History (जीत का इतिहास)', '/win_history'],
  ['Bid History (बिड हिस्ट्री)', '/bid_history'],
  ['Game Rate List', '/game_rate_list'],
];

/**
 * The Set drops routes found in both tables: /wallet and /withdraw appear twice, so 9 controls and
 * 6 drawer items give 13 screens, each registered once.
 */
const STAND_INS = [
  ...new Set([...CONTROLS.map(([, , route]) => route), ...DRAWER.map(([, r]) => r)]),
];

let server: LocalServer;

beforeAll(async () => {
  // The single market is active, open and spans nearly the whole day, so the PLAY control does not
  // hinge on the hour at which the tests run.
  const replies: Record<string, unknown> = {
    '/get_config.php': { success: true, data: {} },
    '/get_slider_images.php': { success: true, data: [] },
    '/get_markets.php': {
      success: true,
      data: [
        {
          game_name: 'OPEN MARKET',
          is_active: 1,
          is_open: 1,
          open_time: '00:00:00',
          close_time: '23:59:59',
          last_bid_time: '23:59:59',
          new_result: '12',
          old_result: '34',
        },
      ],
    },
    '/get_latest_result.php': { success: true, has_result: false },
    '/get_user_data.php': { success: true, user: { balance: 100 } },
  };
  server = await startLocalServer(
    byPath((path) => (path in replies ? { body: replies[path] } : undefined)),
  );
});

afterAll(() => server.close());

/**
 * The address, the session and the popup reset come before rendering because the dashboard starts
 * its reads as it mounts. Waiting for the market card matters too: PLAY does not exist until the
 * list has arrived.
 */
async function openDashboard() {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  givenSignedIn();
  resetWelcomePopupForTests();
  const opened = await renderStack({
    screens: { '/dashboard': DashboardScreen },
    standIns: STAND_INS,
    initial: ['/dashboard'],
    loadUser: true,
  });
  await screen.findByText('OPEN MARKET');
  return opened;
}

test.each(CONTROLS)('the home screen\'s "%s" opens its screen', async (label, role, route) => {
  const { nav } = await openDashboard();
  fireEvent.press(screen.getByRole(role, { name: label }));
  expect(await screen.findByText(`Stand-in ${route}`)).toBeTruthy();
  expect(nav.getCurrentRoute()?.name).toBe(route);
});

test.each(DRAWER)('the drawer\'s "%s" opens its screen', async (label, route) => {
  const { nav } = await openDashboard();
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await act(async () => {
    // The drawer's items count as hidden to the test renderer even when it is open.
    const item = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .find((node) => node.props.accessibilityLabel === label);
    // A label that matches no item leaves this undefined, and the press then fails the test.
    fireEvent.press(item!);
  });
  expect(await screen.findByText(`Stand-in ${route}`)).toBeTruthy();
  expect(nav.getCurrentRoute()?.name).toBe(route);
});
