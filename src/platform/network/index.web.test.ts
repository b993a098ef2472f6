import { network } from './index.web';

// The test environment has no browser: a window that dispatches events, and a navigator whose
// `onLine` the test sets, as the browser does before it fires `online` or `offline`.
const win = new EventTarget();
const nav = { onLine: true };
Object.defineProperty(globalThis, 'window', { value: win, configurable: true });
Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

function goOffline(offline: boolean) {
  nav.onLine = !offline;
  win.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

afterEach(() => {
  nav.onLine = true;
});

it('follows the online and offline events while subscribed, telling of changes only', () => {
  const onChange = jest.fn();
  const stop = network.subscribe(onChange);
  expect(network.isConnected()).toBe(true);
  goOffline(true);
  expect(network.isConnected()).toBe(false);
  goOffline(true);
  goOffline(false);
  expect(network.isConnected()).toBe(true);
  // Of the three events the second repeats offline, so only the first and third count as changes.
  expect(onChange).toHaveBeenCalledTimes(2);
  stop();
  goOffline(true);
  expect(onChange).toHaveBeenCalledTimes(2);
});

it('reads the state at the first subscription, when the browser was offline before', () => {
  // No event is fired here, so the false can only come from the read made on subscribing.
  nav.onLine = false;
  const stop = network.subscribe(() => undefined);
  expect(network.isConnected()).toBe(false);
  stop();
});

it('keeps listening while any subscriber is left', () => {
  const first = jest.fn();
  const second = jest.fn();
  const stopFirst = network.subscribe(first);
  const stopSecond = network.subscribe(second);
  // The test before left the state offline, so the first subscription reads online and calls
  // `first` at once. That call is not part of what is counted here.
  first.mockClear();
  second.mockClear();
  stopFirst();
  goOffline(true);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  stopSecond();
});
