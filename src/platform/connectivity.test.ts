/*
 * Checks how onConnectivityChange configures NetInfo, reads its states and passes on its
 * unsubscribe. The library's functions are used as Jest mocks, so a test takes the handler from
 * the recorded calls and feeds it states itself.
 */
import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';

import { onConnectivityChange } from './connectivity';

const configure = jest.mocked(NetInfo.configure);
const addEventListener = jest.mocked(NetInfo.addEventListener);

test('the library is configured once, with no reachability requests of its own', () => {
  const stops = [onConnectivityChange(() => undefined), onConnectivityChange(() => undefined)];
  expect(configure).toHaveBeenCalledTimes(1);
  const [options] = configure.mock.calls[0] ?? [];
  expect(options?.reachabilityShouldRun?.()).toBe(false);
  for (const stop of stops) stop();
});

test.each([
  [false, false],
  [true, true],
  // Not yet known: no strip for a connection that may well be there.
  [null, true],
])('a state with isConnected %s reads as online %s', (isConnected, online) => {
  const heard: boolean[] = [];
  onConnectivityChange((next) => heard.push(next));
  // The latest recorded call belongs to the subscription just made; earlier ones may be from other
  // tests.
  const handler = addEventListener.mock.calls.at(-1)?.[0] as NetInfoChangeHandler;
  // isInternetReachable is false in every case, so the two true results show that it plays no
  // part.
  handler({ isConnected, isInternetReachable: false } as Parameters<NetInfoChangeHandler>[0]);
  expect(heard).toEqual([online]);
});

test('stopping ends the library subscription', () => {
  const unsubscribe = jest.fn();
  addEventListener.mockReturnValueOnce(unsubscribe);
  onConnectivityChange(() => undefined)();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
