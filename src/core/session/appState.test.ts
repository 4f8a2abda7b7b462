import { DEVICE_KEY_PREFIX } from '../store';
import { AppKeys, appSession, createAppStore, initialAppState, type AppSessionState } from './appState';

describe('app session state', () => {
  test('starts loading with every flag off and no user', () => {
    expect(appSession.get()).toEqual({
      status: 'loading',
      userId: null,
      email: null,
      recovering: false,
      onboardingDone: false,
      pairingSkipped: false,
      needsName: false,
      coupleResolved: false,
      coupleSyncing: false,
      configMissing: false,
    });
  });

  test('a set merges the fields and tells each listener the new and the previous state', () => {
    const store = createAppStore();
    const heard: [AppSessionState, AppSessionState][] = [];
    store.subscribe((state, previous) => heard.push([state, previous]));

    store.set({ status: 'signedIn', userId: 'u1' });
    store.set({ coupleResolved: true });

    expect(store.get()).toEqual({ ...initialAppState, status: 'signedIn', userId: 'u1', coupleResolved: true });
    expect(heard.map(([state, previous]) => [previous.status, state.status, state.coupleResolved])).toEqual([
      ['loading', 'signedIn', false],
      ['signedIn', 'signedIn', true],
    ]);
  });

  test('a set that changes nothing is not reported, and an unsubscribed listener hears nothing', () => {
    const store = createAppStore();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    store.set({ status: 'loading', userId: null });
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
    store.set({ status: 'signedOut' });
    expect(listener).not.toHaveBeenCalled();
  });

  test('the initial state is never changed by the store', () => {
    const store = createAppStore();
    store.set({ onboardingDone: true });
    expect(initialAppState.onboardingDone).toBe(false);
  });

  test.each([
    [AppKeys.onboardingDone, true],
    [AppKeys.analyticsDevice, true],
    [AppKeys.pairingSkipped, false],
    [AppKeys.namePromptDone('u1'), false],
  ])('%s survives the sign-out wipe: %s', (key, survives) => {
    expect(key.startsWith(DEVICE_KEY_PREFIX)).toBe(survives);
  });
});
