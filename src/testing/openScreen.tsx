/*
 * Brings a test to one screen by way of a real navigation. The session holder is initialized
 * first, then a two-route stack is rendered under the session, query and navigation providers, and
 * a press on the home button moves to the requested route. The holder is handed back so that the
 * test can change the session under the mounted screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { AppStackScreenProps, RootStackParamList, RouteName } from '../navigation/routes';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot } from '../session/react';
import { TestQueryRoot } from './TestQueryRoot';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders a stand-in dashboard with a real session holder, then pushes the screen under test
 * from it, as the app does, and waits for its title.
 */
export async function openFromHome(
  name: RouteName,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  title: string,
): Promise<AuthProvider> {
  const auth = new AuthProvider();
  await auth.ensureInitialized();
  // Declared inside the function so that its press handler can close over `name`.
  function Home({ navigation }: AppStackScreenProps<'/dashboard'>) {
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate(name as never)}>
        <Text>Open the screen</Text>
      </Pressable>
    );
  }
  // The dashboard is declared first, which makes it the starting route. `name` must be another
  // route, since a navigator rejects two screens with the same name.
  render(
    <AuthProviderRoot provider={auth}>
      <TestQueryRoot>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/dashboard" component={Home} />
            <Stack.Screen name={name} component={component} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestQueryRoot>
    </AuthProviderRoot>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Open the screen' }));
  // Rejects if the title does not appear in time, so a screen that fails to open fails the test
  // here.
  await screen.findByText(title);
  return auth;
}
