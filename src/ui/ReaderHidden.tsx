import { cloneElement, type ReactElement } from 'react';
import type { ViewProps } from 'react-native';

const HIDDEN: ViewProps = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

/**
 * Takes a picture (an icon glyph, a drawn mark) and everything in it away from screen readers,
 * where a text beside it says the same or a reader would spell out a private character. It adds
 * no view of its own, so the layout stays as it is.
 */
export function ReaderHidden({ children }: { children: ReactElement<ViewProps> }) {
  return cloneElement(children, HIDDEN);
}
