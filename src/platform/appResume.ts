import { AppState } from 'react-native';

/** Calls `listener` each time the app comes back to the foreground (on the web: the page is
 *  shown again); returns the unsubscribe. */
export function onAppResume(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app goes into the background; returns the unsubscribe. */
export function onAppLeave(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}
