import { type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashScreen } from '../screens/SplashScreen';
import { type RootStackParamList, type RouteName, webPath } from './routes';

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** The routes whose screens exist. A route is added here when its screen is written. */
// Each screen types its own props (AppStackScreenProps<'/name'>); the table only pairs them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export const ROUTES: ReadonlyArray<{ name: RouteName; component: AnyScreen }> = [
  { name: '/', component: SplashScreen },
];

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tazu-rada://'],
  config: {
    initialRouteName: '/',
    screens: Object.fromEntries(ROUTES.map((route) => [route.name, webPath(route.name)])),
  },
};
