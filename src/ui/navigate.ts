import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

import { log } from '../platform/log';
import type { RouteArgs, RouteName } from '../root/routes';

/**
 * Pushes a route, with exactly the parameters its entry in the param list takes. A route whose
 * screen is not part of this build is left alone (logged), rather than raising an unhandled
 * navigation.
 */
export function pushRoute<N extends RouteName>(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>,
  ...[name, params]: RouteArgs<N>
): boolean {
  const names = navigation.getState()?.routeNames ?? [];
  if (!names.includes(name)) {
    log.info(`Navigation: ${name} is not available in this build`);
    return false;
  }
  navigation.dispatch(StackActions.push(name, params));
  return true;
}
