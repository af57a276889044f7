/*
 * Tests the market card inside a real navigation stack, with vibration and sound replaced by fakes
 * that record their use. Raw backend records pass through the normaliser, the card is rendered
 * under a fixed fake time, and the tests press its buttons and look at the screen, the fakes and
 * the routes reached. Fake time drives both the opening hours and the shake animation. The
 * recorded arrivals and the fakes are shared by the tests, so they are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { RootStackParamList } from '../../navigation/routes';
import { type Market, normalizeMarket } from '../../domain/markets';
import { fakeHaptics, resetFakeHaptics } from '../../platform/haptics.fake';
import { fakeSound, resetFakeSound } from '../../platform/sound.fake';
import { MessageBarHost } from '../../ui/messageBar';
import { ClosedSoundProvider } from './closedSound';
import { MARKET_CARD_COLORS, MarketCard, SHAKE_PX } from './MarketCard';

// Jest lifts these calls above the imports, so the card loads the fakes, and they are the same
// modules whose counters the tests read.
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/sound', () => jest.requireActual('../../platform/sound.fake'));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Where the card's navigation ended: the route shown and the argument it received. */
const arrivals: { name: string; market: unknown }[] = [];

/**
 * Records on every render, not once per visit, so tests read the last entry instead of counting
 * them.
 */
function Destination({
  route,
}: NativeStackScreenProps<RootStackParamList, '/game_play' | '/game_charts'>) {
  arrivals.push({ name: route.name, market: route.params.market });
  return <Text>{`arrived at ${route.name}`}</Text>;
}

/**
 * One sound provider surrounds all the cards, as the shared-player test needs. Market names serve
 * as keys and must differ within one render.
 */
function Dashboard({ market, others = [] }: { market: Market; others?: Market[] }) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="/dashboard">
        <Stack.Screen name="/dashboard">
          {() => (
            <ClosedSoundProvider>
              {[market, ...others].map((m) => (
                <MarketCard key={m.gameName} market={m} />
              ))}
            </ClosedSoundProvider>
          )}
        </Stack.Screen>
        <Stack.Screen name="/game_play" component={Destination} />
        <Stack.Screen name="/game_charts" component={Destination} />
      </Stack.Navigator>
      <MessageBarHost />
    </NavigationContainer>
  );
}

/**
 * The flags are sent in mixed forms, a number here and the text '1' for is_open, which the
 * normaliser must read as true.
 */
const KALYAN = {
  game_name: 'KALYAN MORNING',
  is_active: 1,
  is_open: '1',
  display_order: 1,
  old_result: '12',
  new_result: '47',
  open_time_display: '10:00 AM',
  close_time_display: '11:00 AM',
  open_time: '10:00:00',
  close_time: '11:00:00',
};
const OPEN = normalizeMarket(KALYAN);
const CLOSED = normalizeMarket({ ...KALYAN, game_name: 'MILAN DAY', is_open: 0 });

async function show(market: Market) {
  const view = render(<Dashboard market={market} />);
  // The icon font settles after the first render.
  await act(async () => {});
  return view;
}

const card = () => screen.getByTestId('market-card');
/**
 * Reads the card's current animated sideways shift in pixels; a style without a transform counts
 * as 0, meaning at rest.
 */
const displacement = () => {
  const [shift] = (getAnimatedStyle(card()).transform ?? [{ translateX: 0 }]) as {
    translateX: number;
  }[];
  return shift?.translateX;
};
/**
 * The default text matching trims and collapses spaces, which would hide the trailing space in
 * 'PLAY ' and the double spaces around the bar between the times.
 */
const asSent = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A local time of day on a fixed date. */
const at = (clock: string) => {
  // Built from local parts, so the card's local-time comparison gives the same answer in any time
  // zone. Months count from 0, so 4 is May.
  const [h, m, s] = clock.split(':').map(Number);
  return new Date(2026, 4, 12, h, m, s);
};

beforeEach(() => {
  jest.useFakeTimers();
  // Inside KALYAN's hours, so that its flag alone decides.
  jest.setSystemTime(at('10:30:00'));
  // Emptied in place because Destination keeps pushing to this same array.
  arrivals.length = 0;
  resetFakeHaptics();
  resetFakeSound();
});
afterEach(() => {
  // Finishes what is already scheduled while the fake clock still exists. Timers set during the
  // run are left alone, so a card that keeps rescheduling cannot loop here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('what the card shows', () => {
  // All three run at 10:30, inside the hours, so the flag alone decides; a missing flag counts as
  // closed.
  test.each([
    {
      label: 'is_open true',
      market: OPEN,
      name: 'PLAY',
      text: 'PLAY ',
      color: MARKET_CARD_COLORS.open,
    },
    {
      label: 'is_open false',
      market: CLOSED,
      name: 'CLOSED',
      text: 'CLOSED ',
      color: MARKET_CARD_COLORS.closed,
    },
    {
      label: 'is_open missing',
      market: normalizeMarket({ ...KALYAN, is_open: undefined }),
      name: 'CLOSED',
      text: 'CLOSED ',
      color: MARKET_CARD_COLORS.closed,
    },
  ])('$label: a $name button and border in its colour', async ({ market, name, text, color }) => {
    await show(market);
    // The short name matches the button's visible text; its accessibility label also carries the
    // market name, as a later test checks.
    const button = screen.getByRole('button', { name });
    expect(button).toHaveStyle({ backgroundColor: color });
    expect(screen.getByText(text, asSent)).toBeTruthy();
    expect(card()).toHaveStyle({ borderColor: color });
    expect(screen.queryByRole('button', { name: name === 'PLAY' ? 'CLOSED' : 'PLAY' })).toBeNull();
  });

  test('the name, both results and the times as sent', async () => {
    await show(OPEN);
    expect(screen.getByText('KALYAN MORNING')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('47')).toBeTruthy();
    expect(screen.getByText('OLD')).toBeTruthy();
    expect(screen.getByText('NEW')).toBeTruthy();
    expect(screen.getByText('10:00 AM  |  11:00 AM', asSent)).toBeTruthy();
  });

  test('missing results show XX in both squares', async () => {
    // Works on a copy, because the shared record is spread into other markets.
    const record: Record<string, unknown> = { ...KALYAN };
    delete record.old_result;
    delete record.new_result;
    await show(normalizeMarket(record));
    expect(screen.getAllByText('XX')).toHaveLength(2);
  });

  test.each([
    ['an open', OPEN, 'PLAY KALYAN MORNING'],
    ['a closed', CLOSED, 'CLOSED MILAN DAY'],
  ])('on %s market both buttons tell a screen reader which market', async (_l, market, status) => {
    await show(market);
    expect(screen.getByRole('button', { name: status })).toBe(screen.getByLabelText(status));
    expect(screen.getByLabelText(`Game Charts ${market.gameName}`)).toBeTruthy();
  });

  test('the chart shortcut is a named button in either state', async () => {
    await show(CLOSED);
    expect(screen.getByRole('button', { name: 'Game Charts' })).toHaveTextContent(/Game Charts/);
  });
});

describe('open or closed: the backend and the clock by one rule', () => {
  const NIGHT = { open_time: '22:00:00', close_time: '02:00:00' };
  // The space after the word in the pattern requires a market name to follow, and returning the
  // full label lets the caller compare both.
  const status = () =>
    screen.getByRole('button', { name: /^(PLAY|CLOSED) / }).props.accessibilityLabel as string;
  // Gives null when there is no such line, so a table row can state its absence as an expected
  // value.
  const opens = () => screen.queryByText(/^Opens /)?.props.children ?? null;

  // PLAY needs the flag and the clock to agree; when the times cannot be read, the flag decides
  // alone. The opening line appears only before an opening and is built from open_time: the night
  // market says 10:00 PM although open_time_display still says 10:00 AM. Its hours wrap past
  // midnight, so 01:00 is inside and 03:00 is waiting for 22:00.
  test.each<[string, Record<string, unknown>, string, 'PLAY' | 'CLOSED', string | null]>([
    ['flag on, inside the hours', {}, '10:30:00', 'PLAY', null],
    ['flag on, before the opening', {}, '09:15:00', 'CLOSED', 'Opens 10:00 AM'],
    ['flag on, after the close', {}, '11:30:00', 'CLOSED', null],
    ['flag off, inside the hours', { is_open: 0 }, '10:30:00', 'CLOSED', null],
    ['flag off, before the opening', { is_open: 0 }, '09:15:00', 'CLOSED', 'Opens 10:00 AM'],
    [
      'flag on, no readable times',
      { open_time: null, close_time: '9 pm' },
      '23:30:00',
      'PLAY',
      null,
    ],
    ['flag off, no readable times', { is_open: 0, open_time: null }, '09:15:00', 'CLOSED', null],
    ['a night market after midnight', NIGHT, '01:00:00', 'PLAY', null],
    ['a night market in the morning', NIGHT, '03:00:00', 'CLOSED', 'Opens 10:00 PM'],
    ['a market opening at 2:43', { open_time: '02:43:00' }, '01:00:00', 'CLOSED', 'Opens 2:43 AM'],
  ])('%s', async (_label, fields, clock, expected, opensText) => {
    jest.setSystemTime(at(clock));
    await show(normalizeMarket({ ...KALYAN, ...fields }));
    expect(status()).toBe(`${expected} KALYAN MORNING`);
    expect(opens()).toBe(opensText);
  });

  test('an open card turns CLOSED at its close time and then opens nothing', async () => {
    jest.setSystemTime(at('10:59:59'));
    await show(OPEN);
    expect(status()).toBe('PLAY KALYAN MORNING');
    // Reaches 11:00:00 exactly, which shows that the closing moment itself already counts as
    // closed, and that the card changes without a new render from outside.
    advance(1000);
    expect(status()).toBe('CLOSED KALYAN MORNING');
    fireEvent.press(screen.getByRole('button', { name: 'CLOSED' }));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('Market Closed');
    expect(arrivals).toEqual([]);
  });

  test('a card waiting for its opening turns PLAY when it comes', async () => {
    jest.setSystemTime(at('09:59:58'));
    await show(OPEN);
    expect(opens()).toBe('Opens 10:00 AM');
    // Two seconds from 09:59:58 is 10:00:00 exactly: the opening moment counts as open.
    advance(2000);
    expect(status()).toBe('PLAY KALYAN MORNING');
    expect(opens()).toBeNull();
  });
});

describe('navigation', () => {
  test('PLAY on an open market opens the bet screen by the market name', async () => {
    await show(OPEN);
    fireEvent.press(screen.getByRole('button', { name: 'PLAY' }));
    expect(await screen.findByText('arrived at /game_play')).toBeTruthy();
    // A name the address can show and a reload can read back; the screen finds the market itself.
    expect(arrivals.at(-1)?.market).toBe('KALYAN MORNING');
    expect(fakeHaptics.vibrations).toBe(0);
    // The player already exists before any press, and its count of 0 shows that PLAY leaves it
    // silent.
    expect(fakeSound.players[0]?.plays).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['an open', OPEN],
    ['a closed', CLOSED],
  ])('Game Charts on %s market opens its chart by the market name', async (_l, market) => {
    await show(market);
    fireEvent.press(screen.getByRole('button', { name: 'Game Charts' }));
    expect(await screen.findByText('arrived at /game_charts')).toBeTruthy();
    expect(arrivals.at(-1)).toEqual({ name: '/game_charts', market: market.gameName });
  });
});

describe('the closed signal', () => {
  test('CLOSED vibrates, plays the sound, shows "Market Closed" and opens nothing', async () => {
    await show(CLOSED);
    fireEvent.press(screen.getByRole('button', { name: 'CLOSED' }));
    expect(fakeHaptics.vibrations).toBe(1);
    expect(fakeSound.players).toHaveLength(1);
    expect(fakeSound.players[0]?.plays).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Market Closed');
    // Gives a wrongly started navigation the chance to arrive before the list is checked for being
    // empty.
    await act(async () => {});
    expect(arrivals).toEqual([]);
    expect(screen.getByRole('button', { name: 'CLOSED' })).toBeTruthy();
  });

  // Three cards pressed once each must give three plays on a single player, also after a second
  // render of the same list; a player per card or per render would change the first count.
  test('the sound is the closed-market asset, on one player for all the cards', async () => {
    const others = ['SRIDEVI', 'TIME BAZAR'].map((name) => ({ ...CLOSED, gameName: name }));
    const { rerender } = render(<Dashboard market={CLOSED} others={others} />);
    await act(async () => {});
    rerender(<Dashboard market={CLOSED} others={others} />);
    for (const button of screen.getAllByRole('button', { name: 'CLOSED' })) fireEvent.press(button);
    expect(fakeSound.players).toHaveLength(1);
    expect(fakeSound.players[0]?.plays).toBe(3);
    expect(fakeSound.players[0]?.asset).toBe(require('../../../assets/market_closed.wav'));
  });

  test('the card swings within 5 px either side for 300 ms, then sits in its slot', async () => {
    await show(CLOSED);
    expect(displacement()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'CLOSED' }));
    const seen: number[] = [];
    // Takes 18 samples, one per 16 ms frame, the last at 288 ms, just short of the stop at 300.
    for (let elapsed = 0; elapsed < 288; elapsed += 16) {
      advance(16);
      // NaN fails both range checks, so a missing shift cannot pass as rest.
      seen.push(displacement() ?? Number.NaN);
    }
    for (const x of seen) {
      expect(x).toBeGreaterThanOrEqual(-SHAKE_PX);
      expect(x).toBeLessThanOrEqual(SHAKE_PX);
    }
    // Going past 2.5 px on each side proves a real swing both ways; the limits above would also
    // accept a card that never moved.
    expect(Math.min(...seen)).toBeLessThan(-SHAKE_PX / 2);
    expect(Math.max(...seen)).toBeGreaterThan(SHAKE_PX / 2);
    advance(12); // 300 ms after the tap
    expect(displacement()).toBe(0);
    // Checks that nothing starts the shake again after its stop.
    advance(500);
    expect(displacement()).toBe(0);
  });

  // The second tap comes at 150 ms and does not postpone the stop set by the first: the card is at
  // rest at 300 ms, only 150 ms after the second tap. Vibration and sound still happen once per
  // tap.
  test('a second tap within 300 ms repeats the signal; the first stop still ends the shake', async () => {
    await show(CLOSED);
    fireEvent.press(screen.getByRole('button', { name: 'CLOSED' }));
    advance(150);
    fireEvent.press(screen.getByRole('button', { name: 'CLOSED' }));
    await act(async () => {});
    expect(fakeHaptics.vibrations).toBe(2);
    expect(fakeSound.players[0]?.plays).toBe(2);
    // The second message replaces the first instead of stacking under it.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Market Closed');
    advance(100); // 250 ms after the first tap: still shaking
    expect(displacement()).not.toBe(0);
    advance(50); // 300 ms after the first tap
    expect(displacement()).toBe(0);
    advance(16);
    expect(displacement()).toBe(0);
  });

  test('a sound that cannot start is logged and the alert still shows', async () => {
    // Silences the expected log line while keeping its text for the check.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeSound.playError = new Error('decoder gone');
    await show(CLOSED);
    fireEvent.press(screen.getByRole('button', { name: 'CLOSED' }));
    await act(async () => {});
    // The text after the colon is the error turned into a string, so its own 'Error: ' prefix
    // appears as well.
    expect(logged).toHaveBeenCalledWith('Error playing audio: Error: decoder gone');
    expect(fakeHaptics.vibrations).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Market Closed');
  });

  test('removing the list releases its player and cancels the pending stop', async () => {
    // Only watches, without silencing: an error reported by an update after removal would be
    // recorded here.
    const errors = jest.spyOn(console, 'error');
    const view = await show(CLOSED);
    fireEvent.press(screen.getByRole('button', { name: 'CLOSED' }));
    advance(100);
    view.unmount();
    expect(fakeSound.players[0]?.released).toBe(true);
    advance(16); // the last animation frame; the stop was due 200 ms later
    // Zero timers shows that the stop was cancelled at removal, not merely ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
