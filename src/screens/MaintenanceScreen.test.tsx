/*
 * Exercises the maintenance screen inside a real navigator, with the platform link module swapped
 * for a fake that records what was opened. One group checks the text shown for absent, partial and
 * full route parameters. The other presses the support button and checks which address reaches the
 * launcher, or that none does when the link is refused, cannot be opened or fails. Spies are
 * registered in a shared list that is emptied after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as pause } from 'node:timers/promises';

import { DEFAULT_MAINTENANCE_MESSAGE, type MaintenanceNotice } from '../domain/maintenance';
import type { RootStackParamList } from '../navigation/routes';
import { fakeLinks, links, resetFakeLinks } from '../platform/links.fake';
import { MaintenanceScreen } from './MaintenanceScreen';

// Jest lifts this above the imports, so the screen receives the fake too. The factory returns the
// same module instance this file imports, which is why `fakeLinks` sees the screen's calls and a
// spy on `links` affects them.
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Undo functions for console and link spies. They run from `afterEach`, so a spy is removed even
 * when its test fails halfway.
 */
const restorers: Array<() => void> = [];

beforeEach(() => {
  resetFakeLinks();
  // Deleted, not set to undefined: Node turns values assigned to `process.env` into strings, so
  // the variable would hold the text "undefined".
  delete process.env.EXPO_PUBLIC_WHATSAPP_LINK_BASE;
});

afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so no undo function is carried
  // into the next test.
  for (const restore of restorers.splice(0)) restore();
  delete process.env.EXPO_PUBLIC_WHATSAPP_LINK_BASE;
});

/** The route argument as a caller may leave it: absent, or partial. */
type NoticeParams = Partial<MaintenanceNotice>;

/** The screen as the navigator builds it from the route argument. */
async function renderNotice(params?: NoticeParams) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/maintenance" component={MaintenanceScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits for the title, so callers can use the synchronous `getBy` queries right after.
  await screen.findByText('Under Maintenance');
}

/**
 * Returns before the screen's asynchronous launch has finished; each caller follows it with
 * `waitFor` or `flush`.
 */
const contactSupport = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
/** Lets the launcher's answers arrive. */
const flush = () => act(() => pause(10));

/**
 * Silences `console.error` and returns the spy, so a test can assert either that nothing was
 * logged or exactly what was.
 */
function spyErrors() {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  restorers.push(() => errors.mockRestore());
  return errors;
}

describe('the notice', () => {
  test.each<[string, NoticeParams | undefined, string]>([
    ['no argument', undefined, DEFAULT_MAINTENANCE_MESSAGE],
    ['no message', { whatsappNumber: '911234567890' }, DEFAULT_MAINTENANCE_MESSAGE],
    ["the backend's message", { message: 'Back at six' }, 'Back at six'],
  ])('%s', async (_label, params, message) => {
    await renderNotice(params);
    expect(screen.getByRole('header', { name: 'Under Maintenance' })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Anchored at the end only, so text rendered by the icon ahead of the label does not matter.
    expect(screen.getByRole('button', { name: 'Contact Support' })).toHaveTextContent(
      /Contact Support$/,
    );
  });
});

describe('Contact Support', () => {
  test.each<[string, NoticeParams | undefined, string | undefined, string]>([
    ['no number: the default one', undefined, undefined, 'https://wa.me/919999999999'],
    [
      "the backend's number, unchanged",
      { message: 'Back at six', whatsappNumber: '911234567890' },
      undefined,
      'https://wa.me/911234567890',
    ],
    [
      'the configured link base',
      { whatsappNumber: '911234567890' },
      'https://api.whatsapp.com/send?phone=',
      'https://api.whatsapp.com/send?phone=911234567890',
    ],
  ])('%s', async (_label, params, linkBase, url) => {
    // Set before the press, because the screen reads its link settings when the button is pressed.
    if (linkBase) process.env.EXPO_PUBLIC_WHATSAPP_LINK_BASE = linkBase;
    await renderNotice(params);
    contactSupport();
    // Compares the whole list, so a second opening of the same chat would fail as well.
    await waitFor(() => expect(fakeLinks.opened).toEqual([url]));
  });

  test('a link that cannot be opened does nothing', async () => {
    const errors = spyErrors();
    const asked: string[] = [];
    fakeLinks.openable = (url) => {
      asked.push(url);
      return false;
    };
    await renderNotice();
    contactSupport();
    // The checks below are mostly about things that did not happen. `waitFor` would pass on its
    // first look, so the test gives the launcher time to answer first.
    await flush();
    expect(asked).toEqual(['https://wa.me/919999999999']);
    expect(fakeLinks.opened).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    expect(screen.getByText('Under Maintenance')).toBeTruthy();
  });

  test('a number that is not digits is refused before the launcher is asked', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    restorers.push(() => warnings.mockRestore());
    const asked: string[] = [];
    fakeLinks.openable = (url) => {
      asked.push(url);
      return true;
    };
    await renderNotice({ whatsappNumber: '91 98765 43210' });
    contactSupport();
    await flush();
    // An empty list shows the address was turned down before `canOpen`, even though the fake would
    // have said yes.
    expect(asked).toEqual([]);
    expect(fakeLinks.opened).toEqual([]);
    // The expected warning names the kind of link and its scheme, and leaves out the number.
    expect(warnings).toHaveBeenCalledWith('Refused a whatsapp link (scheme https)');
    expect(screen.getByText('Under Maintenance')).toBeTruthy();
  });

  test.each<[string, 'canOpen' | 'open']>([
    ['asking the launcher', 'canOpen'],
    ['opening the chat', 'open'],
  ])('a failure while %s is logged and nothing else happens', async (_label, step) => {
    const errors = spyErrors();
    // Rejects one call of the chosen step. In the "open" case `canOpen` still runs as the fake
    // defines it, so the failure comes from the second call.
    const failing = jest
      .spyOn(links, step)
      .mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    restorers.push(() => failing.mockRestore());
    await renderNotice();
    contactSupport();
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        'Error launching WhatsApp: Error: No Activity found to handle Intent',
      ),
    );
    expect(fakeLinks.opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'Contact Support' })).toBeTruthy();
  });
});
