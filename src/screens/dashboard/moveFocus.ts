import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/** Puts the keyboard focus (web) or the screen reader's focus (phone) on a view, if it is there. */
export function moveFocusTo(ref: RefObject<View | null>): void {
  const view = ref.current;
  if (!view) return;
  if (Platform.OS === 'web') {
    // The drawer is still sliding in: the page must not scroll to it.
    (view as unknown as { focus?: (options: object) => void }).focus?.({ preventScroll: true });
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
