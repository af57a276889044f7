import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot } from '../session/react';
import { CustomAlertHost } from '../ui/customAlert';
import { TestQueryRoot } from './TestQueryRoot';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface OpenedStack {
  auth: AuthProvider;
  nav: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** A screen standing in for a route the test only needs to reach: it shows "Stand-in NAME". */
function standIn(name: RouteName): ComponentType {
  return function StandIn() {
    return <Text>{`Stand-in ${name}`}</Text>;
  };
}

/**
 * A real native stack under a real session holder and a fresh query cache, as the app builds
 * them. `screens` are the routes under test; every route of `standIns` shows a stand-in. The
 * stack starts as `initial` (the last on top). With `loadUser`, the session's user record is
 * fetched first, as the dashboard would have; with `alertHost`, the message bar is drawn too;
 * `params` go to the route on top.
 */
export async function renderStack({
  screens,
  standIns = [],
  initial,
  loadUser = false,
  alertHost = false,
  balance,
  params,
}: {
  screens: Partial<Record<RouteName, ComponentType<any>>>; // eslint-disable-line @typescript-eslint/no-explicit-any
  standIns?: readonly RouteName[];
  initial: readonly RouteName[];
  loadUser?: boolean;
  alertHost?: boolean;
  balance?: number;
  /** The parameters of the route on top. */
  params?: object;
}): Promise<OpenedStack> {
  const auth = new AuthProvider();
  await auth.ensureInitialized();
  if (loadUser) await act(() => auth.refreshUserData());
  if (balance !== undefined) auth.setBalance(balance);
  const nav = createNavigationContainerRef<RootStackParamList>();
  const entries = Object.entries(screens) as Array<[RouteName, ComponentType]>;
  render(
    <AuthProviderRoot provider={auth}>
      <TestQueryRoot>
        <NavigationContainer
          ref={nav}
          initialState={{
            index: initial.length - 1,
            routes: initial.map((name, i) => ({
              name,
              params: i === initial.length - 1 ? params : undefined,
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
                <Stack.Screen key={name} name={name} component={standIn(name)} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </TestQueryRoot>
      {alertHost ? <CustomAlertHost /> : null}
    </AuthProviderRoot>,
  );
  return { auth, nav };
}
