import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

import { log } from '../platform/log';

/**
 * Pushes a route when the navigator has it. A route whose screen is not part of this build is
 * left alone (logged), rather than raising an unhandled navigation.
 */
export function pushRoute(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>,
  name: string,
  params?: object,
): boolean {
  const names = navigation.getState()?.routeNames ?? [];
  if (!names.includes(name)) {
    log.info(`Navigation: ${name} is not available in this build`);
    return false;
  }
  navigation.dispatch(StackActions.push(name, params));
  return true;
}
