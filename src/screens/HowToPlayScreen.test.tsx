import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { DEFAULT_HOW_TO_PLAY_TEXT } from '../domain/infoConfig';
import { fakeLinks, resetFakeLinks } from '../platform/links.fake';
import {
  byPath,
  type CannedReply,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { HowToPlayScreen } from './HowToPlayScreen';

jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

let server: LocalServer;
/**
 * Read inside the server's handler at request time, so one server can serve every test. It has to
 * be set before the screen opens.
 */
let configReply: () => CannedReply;
/**
 * Silences the warnings and also counts them; beforeEach clears the count so that one test's
 * refusals do not show up in the next.
 */
const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) => (path === '/get_config.php' ? configReply() : undefined)),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  givenSignedIn();
  resetFakeLinks();
  warnings.mockClear();
});

/**
 * Returns a function that builds the reply, which is the shape configReply needs.
 */
const configIs = (data: unknown) => () => ({ body: { success: true, data } });
const BUTTONS = ['HOW TO PLAY GAME VIDEO', 'HOW TO DEPOSIT VIDEO', 'HOW TO WITHDRAW VIDEO'];
/**
 * The links expected wherever the configuration gives none that can be used.
 */
const PLAY = 'https://www.youtube.com/watch?v=tazuradaPlay';
const DEPOSIT = 'https://www.youtube.com/watch?v=tazuradaDeposit';
const WITHDRAW = 'https://www.youtube.com/watch?v=tazuradaWithdraw';
/**
 * By default the text matcher trims and collapses white space. Turning both off makes line breaks
 * and spacing in the instructions part of the comparison.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

async function openHowToPlay() {
  const { nav } = await renderStack({
    screens: { '/how_to_play': HowToPlayScreen },
    standIns: ['/dashboard'],
    initial: ['/dashboard'],
  });
  // Navigating from the dashboard mounts the screen afresh, so the loading label can be seen
  // before the reply lands. Waiting for the first button then proves that the content has replaced
  // it.
  await act(() => nav.navigate('/how_to_play'));
  expect(await screen.findByLabelText('Loading instructions')).toBeTruthy();
  await screen.findByRole('button', { name: BUTTONS[0] });
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('the text and videos from the configuration', () => {
  // In the second case the text is copied, the object in place of the play link stops the copy,
  // and the valid deposit link after it is ignored too. So one bad value keeps the values read
  // before it and leaves the rest at their defaults.
  test.each<[string, () => CannedReply, string, string[]]>([
    [
      'only the deposit video',
      configIs({ how_to_deposit_video_link: 'https://youtu.be/deposit' }),
      DEFAULT_HOW_TO_PLAY_TEXT,
      [PLAY, 'https://youtu.be/deposit', WITHDRAW],
    ],
    [
      'a value that is not text stops the copy there',
      configIs({
        how_to_play_text: 'Watch first',
        how_to_play_video_link: { url: 'https://youtu.be/a' },
        how_to_deposit_video_link: 'https://youtu.be/b',
      }),
      'Watch first',
      [PLAY, DEPOSIT, WITHDRAW],
    ],
    ['the backend unreachable', () => 'reset', DEFAULT_HOW_TO_PLAY_TEXT, [PLAY, DEPOSIT, WITHDRAW]],
  ])('%s', async (_label, reply, text, videos) => {
    configReply = reply;
    await openHowToPlay();
    expect(screen.getByText(text, exactly)).toBeTruthy();
    for (const label of BUTTONS) press(label);
    // The links open asynchronously, so the check waits; it also fixes their order, which must
    // follow the buttons.
    await waitFor(() => expect(fakeLinks.opened).toEqual(videos));
  });
});

// The refused links run with openable true, so it is the app's own check that stops them and not
// the device. The last case is an acceptable address that nothing can open.
test.each<[string, string, boolean]>([
  ['a script link is refused', 'javascript:alert(document.cookie)', true],
  ['a file link is refused', 'file:///data/local/tmp/page.html', true],
  ['a plain http link is refused', 'http://youtube.com/watch?v=x', true],
  ['an address no app takes', 'https://youtu.be/x', false],
])('%s with "Cannot open video link"', async (_label, link, openable) => {
  configReply = configIs({ how_to_withdraw_video_link: link });
  fakeLinks.openable = () => openable;
  await openHowToPlay();
  press('HOW TO WITHDRAW VIDEO');
  await waitFor(() =>
    expect(screen.getByRole('alert')).toHaveTextContent('Cannot open video link'),
  );
  expect(fakeLinks.opened).toEqual([]);
  // A refused link is logged once, while an acceptable link that no app takes shows the same
  // message without a warning.
  expect(warnings).toHaveBeenCalledTimes(openable ? 1 : 0);
});
