import { Linking } from 'react-native';

/** Calls `listener` with each link the system hands the running app (another app or a web page
 *  opening a tazu-rada:// address); returns the unsubscribe. */
export function onIncomingLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}
