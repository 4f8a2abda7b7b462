/*
 * Follows a push token from its first registration through renewal and failure to sign-out. A fake
 * service writes the calls that succeed into a list, and the recording port supplies the token and
 * can change it, so the tests compare the exact order of calls. Warnings go to a second list, as
 * the failures here are logged and do not reject.
 */
import { RecordingNotifications } from '../platform/notifications';
import { PushRegistration, UNREGISTER_TIMEOUT_MS, type PushService } from './pushRegistration';

/**
 * Makes a fresh port, lists and registration for one test. The permission is granted unless
 * allowed is false, and refuseRegister is a function so that a test can change the answer between
 * two calls.
 */
function setup(options: { allowed?: boolean; unregister?: () => Promise<void>; refuseRegister?: () => boolean } = {}) {
  const port = new RecordingNotifications();
  const calls: string[] = [];
  const logged: string[] = [];
  const service: PushService = {
    register: async (token, provider, version) => {
      // Throws before the call is noted, so a refused registration leaves no entry in calls.
      if (options.refuseRegister?.()) throw new Error('offline');
      calls.push(`register ${token} ${provider} ${version}`);
    },
    unregister: options.unregister ?? (async (token) => void calls.push(`unregister ${token}`)),
  };
  const registration = new PushRegistration({
    service,
    port,
    appVersion: () => '2.1',
    hasPermission: async () => options.allowed ?? true,
    log: (message) => logged.push(message),
  });
  return { port, calls, logged, registration };
}

describe('push registration', () => {
  test('without the permission no token is fetched and nothing is sent', async () => {
    const { port, calls, registration } = setup({ allowed: false });
    await registration.refresh('user-a');
    // The permission is checked before the port is asked for a token, not just before sending.
    expect(port.callsOf('devicePushToken')).toEqual([]);
    expect(calls).toEqual([]);
  });

  test('a token registers once per user and token; another user registers it again; a new token is sent at once', async () => {
    const { port, calls, registration } = setup();
    // Two refreshes that overlap and a third after them must together send one registration.
    await Promise.all([registration.refresh('user-a'), registration.refresh('user-a')]);
    await registration.refresh('user-a');
    expect(calls).toEqual(['register node-push-token fcm 2.1']);
    // The token is the same, but the backend must now tie it to another user, so it is sent again.
    await registration.refresh('user-b');
    expect(calls).toHaveLength(2);
    port.changeToken('renewed');
    // One turn of the microtask queue is all the renewed token gets: it must go out without
    // another refresh.
    await Promise.resolve();
    expect(calls[2]).toBe('register renewed fcm 2.1');
  });

  test('sign-out unregisters the token and stops following token changes; forget sends nothing', async () => {
    const { port, calls, registration } = setup();
    await registration.refresh('user-a');
    await registration.signOut();
    expect(calls).toEqual(['register node-push-token fcm 2.1', 'unregister node-push-token']);
    // A listener left behind would go on reacting to token changes after the user has signed out.
    expect(port.tokenListenerCount).toBe(0);

    // A second setup has its own call list, so forget is checked apart from the sign-out above.
    const other = setup();
    await other.registration.refresh('user-a');
    await other.registration.forget();
    expect(other.calls).toEqual(['register node-push-token fcm 2.1']);
  });

  test('with no token sign-out returns at once without a call', async () => {
    const { calls, registration } = setup();
    await registration.signOut();
    expect(calls).toEqual([]);
  });

  test('with an unreachable backend sign-out ends after 3 s with a warning', async () => {
    jest.useFakeTimers();
    try {
      // This unregister never settles, so the timeout alone can end the sign-out.
      const { registration, logged } = setup({ unregister: () => new Promise(() => {}) });
      await registration.refresh('user-a');
      let done = false;
      void registration.signOut().then(() => (done = true));
      // Still waiting 1 ms before the limit and done exactly at it, which pins the timeout from
      // both sides.
      await jest.advanceTimersByTimeAsync(UNREGISTER_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(logged).toEqual(['the push token was not removed: the time ran out']);
    } finally {
      // Restored in finally, so a failed expectation doesn't leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  test('a failed registration is logged and tried again by the next refresh', async () => {
    let fail = true;
    const { calls, registration, logged } = setup({ refuseRegister: () => fail });
    await registration.refresh('user-a');
    expect(logged).toEqual(['the push token was not sent']);
    fail = false;
    await registration.refresh('user-a');
    // One entry shows that the failed attempt was not remembered as sent; otherwise the second
    // refresh would have skipped the token.
    expect(calls).toEqual(['register node-push-token fcm 2.1']);
  });
});
