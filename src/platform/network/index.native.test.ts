/*
 * Tests the native connection state against a mocked NetInfo whose `emit` plays the system's
 * reports. The `network` object is shared by all tests and keeps its last state between them, so
 * each test unsubscribes and leaves it connected.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { network } from './index.native';

type MockListener = (state: Partial<NetInfoState>) => void;

// The mock is built inside the factory because Jest lifts this call above the imports. It is
// exported twice: as the default that the module imports, and by name for the tests.
jest.mock('@react-native-community/netinfo', () => {
  const mock = {
    listeners: new Set<MockListener>(),
    configure: jest.fn(),
    addEventListener: jest.fn((listener: MockListener) => {
      mock.listeners.add(listener);
      return () => mock.listeners.delete(listener);
    }),
    emit(update: Partial<NetInfoState>) {
      for (const listener of mock.listeners) listener(update);
    },
  };
  return { __esModule: true, default: mock, mock };
});

const netInfo: {
  listeners: Set<unknown>;
  configure: jest.Mock;
  addEventListener: jest.Mock;
  emit(state: Partial<NetInfoState>): void;
} = jest.requireMock('@react-native-community/netinfo').mock;

it('listens to NetInfo only while subscribed, without its reachability probe', () => {
  // Holds only while nothing has subscribed yet, so this test has to stay first.
  expect(netInfo.addEventListener).not.toHaveBeenCalled();
  const stop = network.subscribe(() => undefined);
  expect(netInfo.listeners.size).toBe(1);
  // Takes the first argument of the first `configure` call.
  const [[configuration]] = netInfo.configure.mock.calls;
  expect(configuration.reachabilityShouldRun()).toBe(false);
  stop();
  expect(netInfo.listeners.size).toBe(0);
});

it.each([
  ['no connection', { isConnected: false, isInternetReachable: false }, false],
  ['a connection', { isConnected: true, isInternetReachable: true }, true],
  // Reachability is not probed, so it is unknown; a connection counts.
  ['a connection of unknown reach', { isConnected: true, isInternetReachable: null }, true],
  ['an unknown state', { isConnected: null, isInternetReachable: null }, true],
])('takes %s as connected: %s', (_case, state, connected) => {
  const stop = network.subscribe(() => undefined);
  // Going offline first makes a later true come from the state under test and not from the one
  // before it.
  netInfo.emit({ isConnected: false });
  netInfo.emit(state);
  expect(network.isConnected()).toBe(connected);
  // Reconnects before unsubscribing, since the next test counts changes from a connected start.
  netInfo.emit({ isConnected: true });
  stop();
});

it('tells its subscribers of changes only', () => {
  const onChange = jest.fn();
  const stop = network.subscribe(onChange);
  netInfo.emit({ isConnected: true });
  netInfo.emit({ isConnected: false });
  netInfo.emit({ isConnected: false });
  netInfo.emit({ isConnected: true });
  // From connected, the reports true, false, false, true hold two changes: the first false and the
  // last true.
  expect(onChange).toHaveBeenCalledTimes(2);
  stop();
});
