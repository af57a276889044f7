import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppStackScreenProps, RootStackParamList, RouteName } from '../navigation/routes';
import { AppLock } from '../session/AppLock';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot } from '../session/react';
import { MessageBarHost } from '../ui/messageBar';
import { TestQueryRoot } from './TestQueryRoot';

const Stack = createNativeStackNavigator<RootStackParamList>();
// Taken before a test can fake the timers, so the wait for the session's first read still ends.
const realSetTimeout = globalThis.setTimeout;
const OPEN_LABEL = 'Open the screen';
let lastLock: AppLock | null = null;

export interface OpenedStack {
  auth: AuthProvider;
  lock: AppLock;
  nav: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/**
 * A screen standing in for a route the test only needs to reach: it shows "Stand-in NAME", and
 * with `opens` a button "Open the screen" that navigates there, as a tap in the app does.
 */
function standIn(
  name: RouteName,
  opens?: { route: RouteName; params?: object },
): ComponentType<AppStackScreenProps<RouteName>> {
  return function StandIn({ navigation }: AppStackScreenProps<RouteName>) {
    return (
      <View>
        <Text>{`Stand-in ${name}`}</Text>
        {opens ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.dispatch(CommonActions.navigate(opens.route, opens.params))}
          >
            <Text>{OPEN_LABEL}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };
}

/**
 * A real native stack under a real session holder and a fresh query cache, as the app builds
 * them. `screens` are the routes under test; every route of `standIns` shows a stand-in. The
 * stack starts as `initial` (the last on top). With `push`, the stand-in on top then opens that
 * route by a tap, so the screen enters and leaves as in the app, and after "Back" its "Open the
 * screen" button opens it again. With `loadUser`, the session's user record is fetched first, as
 * the dashboard would have; with `alertHost`, the message bar is drawn too; with `title`, the
 * call returns once that text shows. With `around`, the navigator is drawn inside what it
 * returns, as the app's root draws it inside the app lock.
 */
export async function renderStack({
  screens,
  standIns = [],
  initial,
  push,
  title,
  loadUser = false,
  alertHost = false,
  balance,
  params,
  around,
}: {
  screens: Partial<Record<RouteName, ComponentType<any>>>; // eslint-disable-line @typescript-eslint/no-explicit-any
  standIns?: readonly RouteName[];
  initial: readonly RouteName[];
  /** A route pushed from the stand-in on top of `initial`. */
  push?: RouteName;
  /** A text to wait for, such as the title of the screen under test. */
  title?: string;
  loadUser?: boolean;
  alertHost?: boolean;
  balance?: number;
  /** The parameters of the route pushed, or else of the route on top. */
  params?: object;
  around?: (
    navigator: ReactNode,
    nav: NavigationContainerRefWithCurrent<RootStackParamList>,
  ) => ReactNode;
}): Promise<OpenedStack> {
  const top = initial[initial.length - 1];
  if (push && (top === undefined || top in screens || !standIns.includes(top))) {
    throw new Error(`renderStack: ${push} is pushed from a stand-in, and ${top} is none`);
  }
  const auth = new AuthProvider();
  while (!auth.isInitialized) await new Promise((resolve) => realSetTimeout(resolve, 5));
  if (loadUser) await act(() => auth.refreshUserData());
  if (balance !== undefined) auth.setBalance(balance);
  // One lock at a time listens to the app's comings and goings, as in the app.
  lastLock?.dispose();
  const lock = new AppLock(auth);
  lastLock = lock;
  await lock.ready();
  const nav = createNavigationContainerRef<RootStackParamList>();
  const entries = Object.entries(screens) as Array<[RouteName, ComponentType]>;
  const navigator = (
    <NavigationContainer
      ref={nav}
      initialState={{
        index: initial.length - 1,
        routes: initial.map((name, i) => ({
          name,
          params: i === initial.length - 1 && !push ? params : undefined,
        })),
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {entries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        {standIns
          .filter((name) => !(name in screens))
          .map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={standIn(name, push && name === top ? { route: push, params } : undefined)}
            />
          ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  render(
    <AuthProviderRoot provider={auth} lock={lock}>
      <TestQueryRoot>{around ? around(navigator, nav) : navigator}</TestQueryRoot>
      {alertHost ? <MessageBarHost /> : null}
    </AuthProviderRoot>,
  );
  if (push) fireEvent.press(screen.getByRole('button', { name: OPEN_LABEL }));
  if (title) await screen.findByText(title);
  return { auth, lock, nav };
}
