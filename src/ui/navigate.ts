import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

import type { RouteArgs, RouteName } from '../navigation/routes';

/**
 * Pushes a route with exactly the parameters its entry in the param list takes. Every route of
 * the list has a screen, so a push always lands somewhere.
 */
export function pushRoute<N extends RouteName>(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  ...[name, params]: RouteArgs<N>
): void {
  navigation.dispatch(StackActions.push(name, params));
}
