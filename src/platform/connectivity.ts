import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

let configured = false;

// The library's own reachability check asks a third-party host (on the web, the page's origin)
// again and again; the device's own view of its connection is enough to say "offline".
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
}

/** Whether a state says the device has a connection; an unknown state counts as connected. */
const isOnline = (state: Pick<NetInfoState, 'isConnected'>): boolean => state.isConnected !== false;

/**
 * Calls `listener` with whether the device has a connection: soon after subscribing, then on
 * each change. Returns the unsubscribe.
 */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  configureOnce();
  return NetInfo.addEventListener((state) => listener(isOnline(state)));
}
