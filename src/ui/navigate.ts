import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

import { log } from '../platform/log';
import type { RouteArgs, RouteName } from '../root/routes';
import { showCustomAlert } from './customAlert';

// What a player is told by a control whose screen is not part of this build yet.
const NOT_YET: Partial<Record<RouteName, string>> = {};

/**
 * Pushes a route, with exactly the parameters its entry in the param list takes. A route whose
 * screen is not part of this build is left alone (logged, and told where there is a message
 * for it), rather than raising an unhandled navigation.
 */
export function pushRoute<N extends RouteName>(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>,
  ...[name, params]: RouteArgs<N>
): boolean {
  const names = navigation.getState()?.routeNames ?? [];
  if (!names.includes(name)) {
    log.info(`Navigation: ${name} is not available in this build`);
    const message = NOT_YET[name];
    if (message) showCustomAlert(message);
    return false;
  }
  navigation.dispatch(StackActions.push(name, params));
  return true;
}
