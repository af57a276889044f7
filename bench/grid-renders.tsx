// Renders per keystroke on the bet screen's grid, counted with React's <Profiler> around every
// grid cell, the bottom bar, the header, the bet list pages and the tab bar (which is redrawn
// whenever the screen itself is). Beside it, the same count for a grid whose amounts live in
// one component's state. Target: at most 3 renders per keystroke.
// Run: npx jest --config bench/jest.config.js
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { RootStackParamList } from '../src/navigation/routes';
import { ANDAR_KEYS, BAHAR_KEYS, JODI_KEYS } from '../src/domain/bets';
import { setClockForTests } from '../src/platform/clock';
import { fakePreferences } from '../src/platform/preferences.fake';
import { fakeSecureStore } from '../src/platform/secureStore.fake';
import { GamePlayScreen } from '../src/screens/GamePlayScreen';
import { AuthProvider } from '../src/session/AuthProvider';
import { AuthProviderRoot } from '../src/session/react';
import { byPath, startLocalServer } from '../src/testing/localServer';
import { TestQueryRoot } from '../src/testing/TestQueryRoot';
import { countRender, takeReports } from './renderCounter';

// Jest hoists these mocks above the imports. requireActual hands out the same instance of the fake
// that this test imports, so the entries it seeds are the ones read through the real module's
// path.
jest.mock('../src/platform/preferences', () =>
  jest.requireActual('../src/platform/preferences.fake'),
);
jest.mock('../src/platform/secureStore', () =>
  jest.requireActual('../src/platform/secureStore.fake'),
);
// Only GridCell is swapped, and the spread keeps the module's other exports. renderCounter is
// required inside the factory because a hoisted factory runs before the imports are ready. It is
// the same module instance, so reports land in the map that takeReports drains.
jest.mock('../src/screens/gamePlay/GridCell', () => {
  const actual = jest.requireActual('../src/screens/gamePlay/GridCell');
  return { ...actual, GridCell: require('./renderCounter').profiled(actual.GridCell, 'cells') };
});
// The id 'total' is also used in NaiveGrid, which lets breakdown print both designs under one
// name.
jest.mock('../src/screens/gamePlay/BottomBar', () => {
  const actual = jest.requireActual('../src/screens/gamePlay/BottomBar');
  return { ...actual, BottomBar: require('./renderCounter').profiled(actual.BottomBar, 'total') };
});
jest.mock('../src/screens/gamePlay/GameHeader', () => {
  const actual = jest.requireActual('../src/screens/gamePlay/GameHeader');
  return {
    ...actual,
    GameHeader: require('./renderCounter').profiled(actual.GameHeader, 'header'),
  };
});
jest.mock('../src/screens/gamePlay/BetList', () => {
  const actual = jest.requireActual('../src/screens/gamePlay/BetList');
  return {
    ...actual,
    BetListPage: require('./renderCounter').profiled(actual.BetListPage, 'bet list pages'),
  };
});
jest.mock('react-native-tab-view', () => {
  const actual = jest.requireActual('react-native-tab-view');
  return { ...actual, TabBar: require('./renderCounter').profiled(actual.TabBar, 'screen') };
});

const KEYSTROKES = 100;
/**
 * Sets the print order. A profiled id missing from this list would still count in sumOf but not
 * show in breakdown.
 */
const GROUPS = ['cells', 'total', 'header', 'bet list pages', 'screen'];
/**
 * These names are looked up as accessibility labels, so they must match the screen's labels
 * exactly. The haruf cells are named by index, starting at 0, not by key.
 */
const CELLS = [
  ...JODI_KEYS.map((key) => `Jodi ${key}`),
  ...ANDAR_KEYS.map((_, digit) => `Andar ${digit}`),
  ...BAHAR_KEYS.map((_, digit) => `Bahar ${digit}`),
];

/** Types one digit at a time into cells spread over the grid; returns reports per keystroke. */
function typeAndCount(field: (name: string) => unknown): Map<string, number> {
  // changeText passes a field's whole new value, so the text typed so far is kept for each cell.
  const texts = new Map<string, string>();
  const sums = new Map<string, number>();
  // Throws away the reports from mounting and loading, which would otherwise be charged to the
  // first keystroke.
  takeReports();
  for (let k = 0; k < KEYSTROKES; k += 1) {
    // Steps of 13 visit cells 0, 13, 26 and so on, wrapping at the end.
    const name = CELLS[(k * 13) % CELLS.length]!;
    // The digit runs from 1 to 9 and starts over, never 0, so each keystroke changes the cell's
    // amount. A cell holding "1" that next gets 5 becomes "15".
    const text = (texts.get(name) ?? '') + String((k % 9) + 1);
    texts.set(name, text);
    // fireEvent runs inside act, so the redraws it causes are finished before takeReports reads
    // them.
    fireEvent.changeText(field(name) as never, text);
    for (const [group, n] of takeReports()) sums.set(group, (sums.get(group) ?? 0) + n);
  }
  // 250 reports over 100 keystrokes give 2.5. A group that never reported is absent, not zero.
  return new Map([...sums].map(([group, n]) => [group, n / KEYSTROKES]));
}

/** The usual first design: every amount in one component's state, every cell drawn from it. */
function NaiveGrid() {
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Recomputed on every draw. Empty or non-numeric text counts as 0, so the sum never turns into
  // NaN.
  const total = Object.values(texts).reduce((sum, text) => sum + (Number(text) || 0), 0);
  return (
    <View>
      {CELLS.map((name) => (
        <Profiler key={name} id="cells" onRender={countRender}>
          <TextInput
            accessibilityLabel={name}
            value={texts[name] ?? ''}
            onChangeText={(text) => setTexts((previous) => ({ ...previous, [name]: text }))}
          />
        </Profiler>
      ))}
      <Profiler id="total" onRender={countRender}>
        <Text>{`₹ ${total}`}</Text>
      </Profiler>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const sumOf = (counts: Map<string, number>) => [...counts.values()].reduce((a, b) => a + b, 0);
/**
 * Cells and total are printed even at 0.00, while the other groups appear only if they reported.
 */
const breakdown = (counts: Map<string, number>) =>
  GROUPS.filter((group) => counts.has(group) || group === 'cells' || group === 'total')
    .map((group) => `${group} ${(counts.get(group) ?? 0).toFixed(2)}`)
    .join(', ');

test('grid renders per keystroke', async () => {
  // The bet screen finds its market in the markets list; every other list is empty.
  const benchMarket = {
    game_name: 'BENCH',
    is_active: 1,
    is_open: 1,
    open_time: '09:00:00',
    close_time: '23:00:00',
    last_bid_max_time: '22:00:00',
  };
  const server = await startLocalServer(
    byPath((path) => ({
      body: { success: true, data: path === '/get_markets.php' ? [benchMarket] : [] },
    })),
  );
  // The port is known only once the server is up, and the address has to be set before anything is
  // rendered.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  fakePreferences.items.set('is_authenticated', 'true');
  fakeSecureStore.items.set('token', 'bench');
  // A still clock: a countdown tick must not land among the keystrokes.
  setClockForTests(() => new Date(2026, 4, 12, 10, 0, 0));
  const auth = new AuthProvider();
  await auth.ensureInitialized();
  const view = render(
    <AuthProviderRoot provider={auth}>
      <TestQueryRoot>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="/game_play"
              component={GamePlayScreen}
              initialParams={{ market: benchMarket.game_name }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </TestQueryRoot>
    </AuthProviderRoot>,
  );
  // Real time for the responses to arrive and be drawn, so the fields exist and loading redraws
  // stay out of the count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const screenCounts = typeAndCount((name) => screen.getByLabelText(name));
  // Both grids use the same labels, and a screen left mounted could still add reports to the
  // baseline's count.
  view.unmount();

  render(<NaiveGrid />);
  const naiveCounts = typeAndCount((name) => screen.getByLabelText(name));

  // Written straight to stdout because Jest adds a call location to console.log output.
  process.stdout.write(
    [
      '',
      `grid renders per keystroke, ${KEYSTROKES} keystrokes into ${CELLS.length} cells (React Profiler reports)`,
      `  GamePlayScreen:                         ${sumOf(screenCounts).toFixed(2)}   (${breakdown(screenCounts)})   target <= 3`,
      `  baseline, every amount in one state:    ${sumOf(naiveCounts).toFixed(2)}   (${breakdown(naiveCounts)})`,
      '',
      '',
    ].join('\n'),
  );
  setClockForTests(null);
  await server.close();
});
