import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, Escape closes what `open` says is open. The page behind the drawer is inert while
 * it is open, so without it a keyboard alone could leave only by picking an item.
 */
export function useCloseOnEscape(open: boolean, close: () => void): void {
  useEffect(() => {
    const page = globalThis.document;
    if (Platform.OS !== 'web' || !open || !page) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    page.addEventListener('keydown', onKey);
    return () => page.removeEventListener('keydown', onKey);
  }, [open, close]);
}
