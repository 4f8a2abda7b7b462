import { network } from '../../platform/network';
import { configureReachability, isOnlineState, watchConnectivity } from './connectivity';
import { createOfflineBanner, isOfflineVisible, offlineMessage } from './offlineBanner';

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{}, true],
  [{ isConnected: false, isInternetReachable: true }, false],
  [{ isConnected: true, isInternetReachable: false }, false],
])('%j is online: %s', (state, expected) => expect(isOnlineState(state)).toBe(expected));

test('watchConnectivity reports the first state and then only changes', () => {
  const seen: boolean[] = [];
  const stop = watchConnectivity((online) => seen.push(online));
  network.set({ isConnected: true, isInternetReachable: null });
  network.set({ isConnected: false });
  network.set({ isConnected: false, isInternetReachable: false });
  network.set({ isConnected: true });
  stop();
  network.set({ isConnected: false });
  expect(seen).toEqual([true, false, true]);
});

test.each([
  [200, true],
  [404, true],
  [499, true],
  [500, false],
  [0, false],
])('the health probe answering %s counts as reachable: %s', async (status, expected) => {
  configureReachability('http://127.0.0.1:54321/');
  expect(network.settings?.reachabilityUrl).toBe('http://127.0.0.1:54321/auth/v1/health');
  expect(await network.settings!.reachabilityTest({ status })).toBe(expected);
});

describe('offline banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a drop shorter than the delay shows nothing; a longer one shows until dismissed or back online', () => {
    const banner = createOfflineBanner(1500);
    const visible = () => isOfflineVisible(banner.getState());
    banner.update(false);
    jest.advanceTimersByTime(1499);
    banner.update(true);
    jest.advanceTimersByTime(10);
    expect(visible()).toBe(false);
    banner.update(false);
    banner.update(false);
    jest.advanceTimersByTime(1500);
    expect(visible()).toBe(true);
    banner.dismiss();
    expect(visible()).toBe(false);
    banner.update(false);
    jest.advanceTimersByTime(5000);
    expect(visible()).toBe(false);
    banner.update(true);
    banner.update(false);
    jest.advanceTimersByTime(1500);
    expect(visible()).toBe(true);
  });
});

test.each([
  [2, 'No connection. 2 changes not sent yet — they will go out when you’re back online'],
  [1, 'No connection. 1 change not sent yet — it will go out when you’re back online'],
  [0, 'No connection. Changes are saved and will be sent later'],
])('offline message with %i pending', (count, text) => expect(offlineMessage(count)).toBe(text));
