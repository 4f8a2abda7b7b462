/*
 * Runs the gate in a router tree of placeholder pages over an in-memory store, and checks which
 * path the user ends on and what may show over it. The tests steer it through the session state,
 * `couple_members` rows and the invite inbox, and read the outcome from the path, the curtain's
 * text and the two permissions printed as text. Member rows are read asynchronously, so a test
 * awaits a text or calls `settle` before it claims that nothing moved. Session and inbox outlast a
 * test and are reset before each one.
 */
import { router as expoRouter, Slot } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { usePairingInbox } from '../../couple';
import { SqliteRowStore } from '../../core/store';
import { SpokeEngine } from '../../core/sync';
import { ScriptedTransport } from '../../core/transport/testing/scriptedTransport';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { initialAppState, appSession } from '../../core/session/appState';
import { openLinkForTesting } from '../../platform/linking';
import { Gate, useGateDecision } from './Gate';

// The whole module is replaced, so anything the mounted code uses from it has to be listed here.
// `routeChanged` is the one call whose arguments a test reads.
jest.mock('../../telemetry', () => ({
  reportHandledError: jest.fn(),
  track: jest.fn(),
  reportSyncError: jest.fn(),
  Events: {},
  startupWatch: { routeChanged: jest.fn() },
}));
const { startupWatch } = jest.requireMock('../../telemetry') as { startupWatch: { routeChanged: jest.Mock } };

const ME = '00000000-0000-4000-8000-00000000000a';
const PARTNER = '00000000-0000-4000-8000-00000000000b';
const COUPLE = '10000000-0000-4000-8000-000000000001';

let store: SqliteRowStore;

// Stand-ins for the features' covers: each shows what the gate allows it.
function Covers() {
  // Comes from the gate's context, so this component has to be rendered inside `Gate`; outside it
  // the hook throws.
  const decision = useGateDecision();
  return (
    <>
      <Text>{`consent ${decision.consentAllowed}`}</Text>
      <Text>{`update ${decision.optionalUpdateAllowed}`}</Text>
    </>
  );
}

/**
 * The gate stands beside the `Slot`, not around it, so the route stays mounted while the curtain
 * is up and its path can still be checked.
 */
function Root() {
  return (
    <>
      <Slot />
      <Gate curtain={<Text>curtain</Text>}>
        <Covers />
      </Gate>
    </>
  );
}
const page = (name: string) => () => <Text>{name}</Text>;
/**
 * The keys are route files as the router names them. A group in parentheses adds nothing to the
 * address, so `(tabs)/index` answers to `/`.
 */
const routes = {
  _layout: Root,
  '(tabs)/index': page('home'),
  'wish-form': page('wish form'),
  'auth/index': page('sign-in'),
  'pairing/index': page('pairing'),
  'pairing/enter': page('code entry'),
  'legal/[doc]': page('legal'),
  join: page('join'),
};

// Lets the first reads of the live member and user rows land.
const settle = () => act(async () => {});

/**
 * A row for `ME` alone is a couple still without a partner; a second one for `PARTNER` completes
 * it. The data bus is wired to the engine, not to the store, so a row put here after mounting
 * needs an emit of its own to be noticed.
 */
const member = (user: string) => store.putRow({ table: 'couple_members', id: user, data: { user_id: user, couple_id: COUPLE }, updatedAt: 1, dirty: false });

beforeEach(async () => {
  store = await SqliteRowStore.open(':memory:');
  const engine = new SpokeEngine(store, new ScriptedTransport(), { onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store, engine });
  // Signed in, introduction done, couple not resolved: with no member rows this resolves to
  // loading. Later calls of `set` name only the fields they change, and the rest stands.
  appSession.set({ ...initialAppState, onboardingDone: true, status: 'signedIn', userId: ME });
  usePairingInbox.setState({ code: null, receivedAt: 0 });
  startupWatch.routeChanged.mockClear();
});
afterEach(() => {
  setServicesForTesting(null);
  openLinkForTesting(null);
});

describe('gate keeps the route inside the flow', () => {
  test('nothing moves while loading; signing out then lands on /auth', async () => {
    appSession.set({ status: 'loading', userId: null });
    const router = renderRouter(routes, { initialUrl: '/join' });
    await settle();
    // No flow allows `/join`, so staying on it shows that loading holds back even a replacement
    // that the next step, signing out, makes at once.
    expect(router.getPathname()).toBe('/join');
    expect(screen.getByText('curtain')).toBeTruthy();
    act(() => appSession.set({ status: 'signedOut' }));
    expect(router.getPathname()).toBe('/auth');
    expect(screen.queryByText('curtain')).toBeNull();
    expect(screen.getByText('consent false')).toBeTruthy();
  });

  test('legal pages stay open in the sign-in flow', async () => {
    appSession.set({ status: 'signedOut', userId: null });
    const router = renderRouter(routes, { initialUrl: '/legal/terms' });
    await settle();
    expect(router.getPathname()).toBe('/legal/terms');
  });

  test('a link route is replaced by the tabs in the main flow, not pushed over them', async () => {
    // Skipping pairing gives the main flow without a partner, so this test needs no member rows.
    appSession.set({ pairingSkipped: true });
    const router = renderRouter(routes, { initialUrl: '/join' });
    expect(await screen.findByText('home')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    // A push would have left `/join` beneath the tabs for Back to return to.
    expect(testRouter.canGoBack()).toBe(false);
  });

  test('once the couple is resolved without a partner the flow moves to pairing', async () => {
    const router = renderRouter(routes, { initialUrl: '/' });
    await settle();
    // The member rows have been read and are empty, yet that alone does not mean there is no
    // partner: until the couple is resolved, the bootstrap may still bring one.
    expect(screen.getByText('curtain')).toBeTruthy();
    act(() => appSession.set({ coupleResolved: true }));
    expect(await screen.findByText('pairing')).toBeTruthy();
    expect(router.getPathname()).toBe('/pairing');
  });

  test('going on alone from the pairing choice leads on to the tabs', async () => {
    appSession.set({ coupleResolved: true });
    const router = renderRouter(routes, { initialUrl: '/pairing' });
    expect(await screen.findByText('pairing')).toBeTruthy();
    // The main flow allows `/pairing` too, so the route check alone would leave the user here. It
    // is the step from the pairing flow to the main flow that leads on to `/`.
    act(() => appSession.set({ pairingSkipped: true }));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });

  test('the pairing choice opened from the tabs stays open', async () => {
    // Skipped from the outset, so the flow never steps from pairing to main while this route is
    // open, and nothing leads away from it.
    appSession.set({ coupleResolved: true, pairingSkipped: true });
    const router = renderRouter(routes, { initialUrl: '/pairing' });
    expect(await screen.findByText('pairing')).toBeTruthy();
    await settle();
    expect(router.getPathname()).toBe('/pairing');
  });

  test('an unknown address keeps its not-found screen in the sign-in flow', async () => {
    appSession.set({ status: 'signedOut', userId: null });
    // `+not-found` is the router's own name for the screen of an unmatched address; the sign-in
    // flow would replace a known foreign route with `/auth`.
    const router = renderRouter({ ...routes, '+not-found': page('not found') }, { initialUrl: '/no/such/place' });
    expect(await screen.findByText('not found')).toBeTruthy();
    await settle();
    expect(router.getPathname()).toBe('/no/such/place');
  });
});

describe('gate covers and links', () => {
  test('a paired user leaves loading for the tabs as soon as the local member rows show a partner', async () => {
    // `coupleResolved` stays false in this test: two local rows are enough to enter the tabs
    // before any bootstrap has finished.
    await member(ME);
    await member(PARTNER);
    const router = renderRouter(routes, { initialUrl: '/auth' });
    expect(screen.getByText('curtain')).toBeTruthy();
    expect(await screen.findByText('home')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText('curtain')).toBeNull();
    expect(screen.getByText('consent true')).toBeTruthy();
    expect(screen.getByText('update true')).toBeTruthy();
    // One report for each change of flow. A `pairing` between the two would mean that the gate had
    // judged before the rows were read.
    expect(startupWatch.routeChanged.mock.calls).toEqual([['loading'], ['main']]);
  });

  test('over a modal form the consent gate may show but the optional update may not', async () => {
    appSession.set({ pairingSkipped: true });
    renderRouter(routes, { initialUrl: '/wish-form' });
    expect(await screen.findByText('update false')).toBeTruthy();
    // Loading prints `update false` as well; this line is what tells the main flow apart from it.
    expect(screen.getByText('consent true')).toBeTruthy();
  });

  test('a waiting invite code opens code entry in the main flow without a partner', async () => {
    appSession.set({ pairingSkipped: true });
    const router = renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('home');
    act(() => usePairingInbox.getState().deliver('ABCDE'));
    // Read without waiting: delivering the code opens the route within the same `act`.
    expect(router.getPathname()).toBe('/pairing/enter');
    // Code entry is a pairing route, and consent may not cover those even in the main flow.
    expect(screen.getByText('consent false')).toBeTruthy();
  });

  test('an invite link the app is opened with leads to code entry', async () => {
    appSession.set({ pairingSkipped: true });
    const router = renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('home');
    act(() => openLinkForTesting('kavel://pair?code=abcde'));
    // The link carries the code in lower case and the inbox holds it in upper case, so the reading
    // of the link has normalised it.
    expect(usePairingInbox.getState().code).toBe('ABCDE');
    expect(router.getPathname()).toBe('/pairing/enter');
  });

  test('with a partner a waiting code is left waiting', async () => {
    await member(ME);
    await member(PARTNER);
    const router = renderRouter(routes, { initialUrl: '/' });
    // Pairing was not skipped, so this text can come only from a partner already read. The code is
    // therefore delivered when the partner is known, not while loading.
    await screen.findByText('update true');
    act(() => usePairingInbox.getState().deliver('ABCDE'));
    expect(router.getPathname()).toBe('/');
    // The gate does not use up a code it leaves alone; it stays in the inbox.
    expect(usePairingInbox.getState().code).toBe('ABCDE');
  });
});

describe('gate waits for the couple to catch up', () => {
  test('with the couple resolved before the member rows are read, a paired user still lands in the tabs', async () => {
    // Resolved with no partner read yet would by itself resolve to pairing. The curtain expected
    // below shows that the gate waits for the first read instead.
    appSession.set({ coupleResolved: true });
    await member(ME);
    await member(PARTNER);
    const router = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('curtain')).toBeTruthy();
    expect(await screen.findByText('update true')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });

  test('a gate mounted again, as a reload and Back do, keeps a paired user in the main flow', async () => {
    appSession.set({ coupleResolved: true });
    await member(ME);
    await member(PARTNER);
    const first = renderRouter(routes, { initialUrl: '/wish-form' });
    expect(await screen.findByText('update false')).toBeTruthy();
    first.unmount();
    const router = renderRouter(routes, { initialUrl: '/' });
    // Checked before any read can land: the second mount must know the partner from its first
    // render, with neither the curtain nor a detour to pairing.
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText('curtain')).toBeNull();
    await settle();
    expect(router.getPathname()).toBe('/');
  });

  test('after a pairing the tabs wait under the cover for the partner instead of going back to pairing', async () => {
    appSession.set({ coupleResolved: true });
    // Only the user's own row exists, so the flow starts as pairing until the partner's row is put
    // further down.
    await member(ME);
    const router = renderRouter(routes, { initialUrl: '/pairing' });
    expect(await screen.findByText('pairing')).toBeTruthy();
    // The pairing's bootstrap runs while the success view's Continue goes on to the tabs.
    act(() => appSession.set({ coupleSyncing: true }));
    // By its fields the flow is still pairing, which would send the tabs back to `/pairing`. The
    // running sync keeps the couple unsettled, so the tabs stay put under the curtain.
    act(() => expoRouter.replace('/'));
    await settle();
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('curtain')).toBeTruthy();
    await member(PARTNER);
    // The bootstrap ends right after its pull reported the rows, before the partner state has read them.
    act(() => {
      // The emit only starts a new read, and the sync flag drops before that read has landed. In
      // between, the state reads as resolved, not syncing and without a partner, which must not be
      // taken for the final answer.
      dataBus.emit(['couple_members']);
      appSession.set({ coupleSyncing: false });
    });
    // Checked ahead of the awaited text, so a short detour to `/pairing` would be caught and not
    // only a wrong final path.
    expect(router.getPathname()).toBe('/');
    expect(await screen.findByText('update true')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText('curtain')).toBeNull();
  });

  test('a bootstrap that brings no partner still leads on to pairing', async () => {
    appSession.set({ coupleResolved: true, coupleSyncing: true });
    const router = renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('curtain')).toBeTruthy();
    // No row was added, so the end of the sync settles the couple as one without a partner, and
    // the wait under the curtain must end.
    act(() => appSession.set({ coupleSyncing: false }));
    expect(await screen.findByText('pairing')).toBeTruthy();
    expect(router.getPathname()).toBe('/pairing');
  });
});
