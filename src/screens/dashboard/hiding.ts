import { Platform, type ViewProps } from 'react-native';

/**
 * Props that take a view and everything in it away from screen readers while `hidden`; on the
 * web also out of the tab order (inert), since a view moved off screen can still take focus.
 */
export function hiddenWhile(hidden: boolean): ViewProps {
  if (!hidden) return {};
  return Platform.OS === 'web'
    ? ({ 'aria-hidden': true, inert: true } as ViewProps)
    : { 'aria-hidden': true };
}
