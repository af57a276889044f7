import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { DEFAULT_HELP_TEXT } from '../domain/infoConfig';
import { fakeLinks, resetFakeLinks } from '../platform/links.fake';
import {
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { HelpScreen } from './HelpScreen';

// Jest lifts these calls above the imports, so the screen already loads the fakes. The factory
// returns the very module that this file imports as links.fake, which is why an address opened by
// the screen shows up in fakeLinks here.
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

let server: LocalServer;
/**
 * Called anew for each configuration request, so a test can change the reply between two openings
 * of the screen.
 */
let configReply: () => CannedReply;
const gates = createGates();
/**
 * Keeps expected warnings out of the test output and counts them; the last group of tests relies
 * on that count.
 */
const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) => (path === '/get_config.php' ? configReply() : undefined)),
  );
});
afterAll(() => server.close());

// The log is emptied in place because the server object holds the array. Clearing the warning spy
// drops its calls but keeps it silent.
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  server.requests.length = 0;
  givenSignedIn();
  resetFakeLinks();
  warnings.mockClear();
});
// Lets go of replies that a failing test left held, so they don't hang on into the next test or
// the server's closing.
afterEach(() => gates.releaseAll());

const configIs = (data: unknown) => () => ({ body: { success: true, data } });
/**
 * The order matters: pressAll presses in this order, and the expected address lists follow it.
 */
const BUTTONS = ['Chat Now', 'Call Now', 'Telegram'];
const DEFAULT_ADDRESSES = [
  'https://wa.me/919999999999',
  'tel:+919999999999',
  'https://t.me/tazurada',
];
// Line breaks and double blanks count.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const NEED_HELP = 'Need Help ( मदद की ज़रूरत है )';

/** Help over a stand-in dashboard, its configuration read. */
async function openHelp() {
  // The screen is pushed from the dashboard instead of being the first route, so that a test can
  // go back and open it again.
  const opened = await renderStack({
    screens: { '/help': HelpScreen },
    standIns: ['/dashboard'],
    initial: ['/dashboard'],
  });
  await act(() => opened.nav.navigate('/help'));
  await screen.findByText(NEED_HELP);
  return opened;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** Each button pressed in turn; what reached the opener. */
async function pressAll(): Promise<string[]> {
  for (const label of BUTTONS) press(label);
  // A press starts asynchronous work and returns at once. The short wait inside act lets that work
  // finish before the opened addresses are read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return fakeLinks.opened;
}

test('each opening waits for its own load; a failed one shows the defaults, not the last', async () => {
  configReply = configIs({ help_text: 'First' });
  const { nav } = await openHelp();
  expect(screen.getByText('First')).toBeTruthy();
  await act(() => nav.goBack());

  // The second reply is held back so that the loading state can be seen, with neither the earlier
  // text nor the buttons on screen.
  const gate = gates.hold();
  configReply = () => ({ ...configIs({ help_text: 'Second' })(), held: gate.held });
  await act(() => nav.navigate('/help'));
  expect(await screen.findByLabelText('Loading help')).toBeTruthy();
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Chat Now' })).toBeNull();
  gate.release();
  expect(await screen.findByText('Second')).toBeTruthy();
  await act(() => nav.goBack());

  configReply = () => 'reset';
  await act(() => nav.navigate('/help'));
  expect(await screen.findByText(DEFAULT_HELP_TEXT, exactly)).toBeTruthy();
  expect(await pressAll()).toEqual(DEFAULT_ADDRESSES);
  // Three openings make exactly three requests: nothing is served from an earlier reply, and the
  // cut connection isn't tried again.
  expect(server.requests).toHaveLength(3);
});

describe('the text and addresses from the configuration', () => {
  // In the row with a numeric call_number, the WhatsApp number is read before it and is kept,
  // while the call number and what follows fall back to the defaults. That is why the valid help
  // text "X" doesn't appear.
  test.each<[string, () => CannedReply, string, string[]]>([
    [
      'every key its own',
      configIs({
        whatsapp_number: '911111111111',
        call_number: '912222222222',
        telegram_link: 'tg://resolve?domain=tazu',
        help_text: 'Call us',
      }),
      'Call us',
      ['https://wa.me/911111111111', 'tel:+912222222222', 'tg://resolve?domain=tazu'],
    ],
    [
      'a number where text belongs stops the copy there',
      configIs({ whatsapp_number: '911111111111', call_number: 912222222222, help_text: 'X' }),
      DEFAULT_HELP_TEXT,
      ['https://wa.me/911111111111', 'tel:+919999999999', 'https://t.me/tazurada'],
    ],
    ['a refused reply', () => ({ body: { success: false } }), DEFAULT_HELP_TEXT, DEFAULT_ADDRESSES],
    ['no data', () => ({ body: { success: true } }), DEFAULT_HELP_TEXT, DEFAULT_ADDRESSES],
    ['the backend unreachable', () => 'reset', DEFAULT_HELP_TEXT, DEFAULT_ADDRESSES],
  ])('%s', async (_label, reply, text, addresses) => {
    configReply = reply;
    await openHelp();
    expect(screen.getByText(text, exactly)).toBeTruthy();
    expect(await pressAll()).toEqual(addresses);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('an address that cannot be opened', () => {
  // The boolean is what the fake answers when asked whether an address can be opened. The first
  // four rows say true, so there the address itself must be what is turned down; the last three
  // use default addresses and say false.
  test.each<[string, Record<string, unknown>, boolean, string, string]>([
    [
      'a script link',
      { telegram_link: 'javascript:alert(1)' },
      true,
      'Telegram',
      'Cannot open Telegram link',
    ],
    [
      'a file link',
      { telegram_link: 'file:///sdcard/x.html' },
      true,
      'Telegram',
      'Cannot open Telegram link',
    ],
    [
      'a telegram look-alike',
      { telegram_link: 'https://t.me.evil.io/x' },
      true,
      'Telegram',
      'Cannot open Telegram link',
    ],
    [
      'a call number that is not digits',
      { call_number: '91;ext=2' },
      true,
      'Call Now',
      'Cannot make call. Please check your phone app',
    ],
    ['a chat no app takes', {}, false, 'Chat Now', 'Cannot open WhatsApp link'],
    ['a call no app takes', {}, false, 'Call Now', 'Cannot make call. Please check your phone app'],
    ['a channel no app takes', {}, false, 'Telegram', 'Cannot open Telegram link'],
  ])('%s', async (_label, data, openable, button, message) => {
    configReply = configIs(data);
    fakeLinks.openable = () => openable;
    await openHelp();
    press(button);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    expect(fakeLinks.opened).toEqual([]);
    // Only a refusal is logged; an app that is missing is not the configuration's fault.
    expect(warnings).toHaveBeenCalledTimes(openable ? 1 : 0);
  });
});
