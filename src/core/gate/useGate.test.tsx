import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useApp, initialAppState } from '../session/appState';
import { useFlowGuard, useRouteState } from './useGate';

function GuardedLayout() {
  const decision = useFlowGuard(useRouteState(false));
  return (
    <>
      <Slot />
      {decision.curtain ? <Text>curtain</Text> : null}
    </>
  );
}

const page = (name: string) => () => <Text>{name}</Text>;
const routes = {
  _layout: GuardedLayout,
  '(tabs)/index': page('home'),
  'auth/index': page('sign-in'),
  'pairing/index': page('pairing'),
  'legal/[doc]': page('legal'),
  'onboarding/index': page('intro'),
  join: page('join'),
};

describe('flow guard', () => {
  beforeEach(() => useApp.set({ ...initialAppState, onboardingDone: true }));

  test('nothing moves while loading; signing out then lands on /auth', () => {
    const router = renderRouter(routes, { initialUrl: '/join' });
    expect(router.getPathname()).toBe('/join');
    expect(screen.getByText('curtain')).toBeTruthy();

    act(() => useApp.set({ status: 'signedOut' }));
    expect(router.getPathname()).toBe('/auth');
    expect(screen.getByText('sign-in')).toBeTruthy();
    expect(screen.queryByText('curtain')).toBeNull();
  });

  test('legal pages stay open in the sign-in flow', () => {
    useApp.set({ status: 'signedOut' });
    const router = renderRouter(routes, { initialUrl: '/legal/terms' });
    expect(router.getPathname()).toBe('/legal/terms');
  });

  test('a user with pairing skipped is moved from a link route to the tabs', () => {
    useApp.set({ status: 'signedIn', userId: 'u1', pairingSkipped: true });
    const router = renderRouter(routes, { initialUrl: '/join' });
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('once the couple is resolved without a partner the flow moves to pairing', () => {
    useApp.set({ status: 'signedIn', userId: 'u1' });
    const router = renderRouter(routes, { initialUrl: '/' });
    expect(router.getPathname()).toBe('/');
    act(() => useApp.set({ coupleResolved: true }));
    expect(router.getPathname()).toBe('/pairing');
  });
});
