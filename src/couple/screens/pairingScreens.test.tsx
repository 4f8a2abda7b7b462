/*
 * Tests the three pairing screens in a small router whose neighbouring routes are plain text or
 * absent. The create and enter screens get a fake service and an onPaired mock, so no invite
 * leaves the test, and failures are scripted as PairingError values. Codes arriving by link or
 * from the scanner pass through two shared stores, which a test fills before or after the screen
 * mounts. The create screen also runs on fake timers, because its countdown and member polling
 * depend on time.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { appSession, initialAppState } from '../../core/session/appState';
import { SqliteRowStore } from '../../core/store';
import { SpokeEngine } from '../../core/sync';
import { ScriptedTransport } from '../../core/transport/testing/scriptedTransport';
import { PairingError } from '../pairingErrors';
import { usePairingInbox } from '../usePairingInbox';
import { usePairingScanResult } from '../usePairingScanResult';
import { MEMBER_POLL_MS, PairingCreateScreen } from './PairingCreateScreen';
import { PairingChoiceScreen } from './PairingChoiceScreen';
import { PairingEnterScreen } from './PairingEnterScreen';

const settle = () => act(async () => undefined);
const START = Date.parse('2026-12-30T12:00:00.000Z');
const ME = '00000000-0000-4000-8000-00000000000a';
const PARTNER = '00000000-0000-4000-8000-00000000000b';
const COUPLE = '10000000-0000-4000-8000-000000000001';

let store: SqliteRowStore;

beforeEach(async () => {
  store = await SqliteRowStore.open(':memory:');
  // Changes made through the engine reach the live hooks over the data bus; rows put directly into
  // the store do not take this path.
  const engine = new SpokeEngine(store, new ScriptedTransport(), { onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store, engine });
  appSession.set({ ...initialAppState, status: 'signedIn', userId: ME });
});

/** The couple's rows as the bootstrap after pairing brings them. */
async function coupleArrives(): Promise<void> {
  const put = (table: string, id: string, data: Record<string, unknown>) => store.putRow({ table, id, data: { id, ...data }, updatedAt: 1, dirty: false });
  await put('users', ME, { display_name: 'Anna Maria' });
  await put('users', PARTNER, { display_name: 'Boris' });
  await put('couple_members', 'm1', { user_id: ME, couple_id: COUPLE, joined_at: '2026-01-01T00:00:00Z' });
  await put('couple_members', 'm2', { user_id: PARTNER, couple_id: COUPLE, joined_at: '2026-01-02T00:00:00Z' });
  // The rows were written behind the engine, so the test announces both tables itself, after the
  // last write, and readers see the whole couple.
  dataBus.emit(['users', 'couple_members']);
}

afterEach(() => {
  setServicesForTesting(null);
  jest.useRealTimers();
  // Both code stores outlive a rendered screen, so a code left in one would be taken by the next
  // test's enter or choice screen.
  usePairingInbox.setState({ code: null, receivedAt: 0 });
  usePairingScanResult.setState({ code: null });
});

describe('the create screen', () => {
  // Renders the create screen with one scripted answer per poll. Once memberCounts runs out the
  // service answers 1, meaning the user is still alone, so an empty list describes a partner who
  // does not come.
  function show(memberCounts: number[], expiresInMs = 15 * 60_000) {
    // Set before rendering, so the screen's interval and its clock both run on the faked time from
    // START.
    jest.useFakeTimers({ now: START });
    // Copied because shift empties the array as polls consume it.
    const counts = [...memberCounts];
    const service = {
      createInvite: jest.fn(async () => ({ code: 'QW3E5', expiresAt: START + expiresInMs, coupleId: 'c1' })),
      memberCount: jest.fn(async () => counts.shift() ?? 1),
    };
    const onPaired = jest.fn(async () => undefined);
    renderRouter(
      {
        'pairing/create': () => <PairingCreateScreen service={service} clock={() => Date.now()} onPaired={onPaired} />,
        'pairing/enter': () => <Text>enter</Text>,
      },
      { initialUrl: '/pairing/create' },
    );
    return { service, onPaired };
  }
  // Moves time by exactly one poll, then flushes the promise that the poll started.
  const tick = async () => {
    await act(async () => {
      jest.advanceTimersByTime(MEMBER_POLL_MS);
    });
    await settle();
  };

  test('shows the code, its link as QR and a countdown that moves with each poll; the partner joining ends in success', async () => {
    const { service, onPaired } = show([1, 2]);
    await settle();
    expect(screen.getByTestId('pairing.create.code').props.accessibilityValue).toEqual({ text: 'Q W 3 E 5' });
    expect(screen.getByTestId('pairing.create.timer')).toHaveTextContent('Valid for 15:00');
    await tick();
    // One poll takes three seconds off the fifteen minutes.
    expect(screen.getByTestId('pairing.create.timer')).toHaveTextContent('Valid for 14:57');
    await tick();
    expect(service.memberCount).toHaveBeenCalledWith('c1');
    expect(onPaired).toHaveBeenCalledTimes(1);
    // The partner's row has not arrived yet, so the text appears without names; after
    // coupleArrives it names both people.
    expect(screen.getByText('Now you share a calendar, tasks and wishes.')).toBeTruthy();
    await act(coupleArrives);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(await screen.findByText('Anna and Boris. Now you have a shared calendar, tasks and wishes.')).toBeTruthy();
    await tick();
    // Another poll period has passed with the count still at two, so success has stopped the
    // polling.
    expect(service.memberCount).toHaveBeenCalledTimes(2);
  });

  test('an expired code shows the expired view and keeps polling: a partner who joined at the end leads to success', async () => {
    // The code lives 4 s and polls come every 3 s: at 3 s it is valid, at 6 s it has expired, at 9
    // s the partner is still missing, and the fourth poll at 12 s finds two members.
    const { onPaired } = show([1, 1, 1, 2], 4000);
    await settle();
    await tick();
    expect(screen.queryByTestId('pairing.expired')).toBeNull();
    await tick();
    expect(screen.getByTestId('pairing.expired')).toBeTruthy();
    await tick();
    expect(screen.getByTestId('pairing.expired')).toBeTruthy();
    await tick();
    expect(onPaired).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pairing.success')).toBeTruthy();
  });

  test('"Create new code" under the expired view makes a new one, and the old poll ends with the old code', async () => {
    const { service } = show([], 4000);
    await settle();
    await tick();
    await tick();
    expect(screen.getByTestId('pairing.expired')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pairing.expired.createNew'));
    await settle();
    expect(service.createInvite).toHaveBeenCalledTimes(2);
    // A baseline taken after the new code exists. One tick must add exactly one call; if the old
    // poll were still running beside the new one, it would add two.
    const polls = service.memberCount.mock.calls.length;
    await tick();
    expect(service.memberCount).toHaveBeenCalledTimes(polls + 1);
  });

  test.each([
    ['alreadyConnected', "You're already together", false],
    ['offline', 'No connection', true],
  ] as const)('a failure %s shows its problem, with a retry %s', async (failure, title, retry) => {
    jest.useFakeTimers({ now: START });
    const service = { createInvite: jest.fn(async () => Promise.reject(new PairingError(failure))), memberCount: jest.fn(async () => 0) };
    renderRouter({ 'pairing/create': () => <PairingCreateScreen service={service} /> }, { initialUrl: '/pairing/create' });
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    // A retry is offered only where trying again could help: being connected already will not
    // change, a lost connection may.
    expect(screen.queryByTestId('pairing.retry') !== null).toBe(retry);
  });
});

describe('the enter screen', () => {
  function show(redeem: (code: string) => Promise<string> = async () => 'c1') {
    const service = { redeemInvite: jest.fn(redeem) };
    const onPaired = jest.fn(async () => undefined);
    renderRouter(
      {
        'pairing/enter': () => <PairingEnterScreen service={service} onPaired={onPaired} />,
        'pairing/create': () => <Text>create screen</Text>,
      },
      { initialUrl: '/pairing/enter' },
    );
    return { service, onPaired };
  }
  const code = () => screen.getByTestId('pairing.enter.code').props.value as string;
  const confirm = () => screen.getByTestId('pairing.enter.confirm');

  test('four characters keep Confirm disabled; a pasted code with a dash fills the tiles and is sent', async () => {
    const { service, onPaired } = show();
    fireEvent.changeText(screen.getByTestId('pairing.enter.code'), 'qw3e');
    expect(confirm()).toBeDisabled();
    // Lower case and the dash are normalised away, so "qw-3e5" becomes the five characters QW3E5.
    fireEvent.changeText(screen.getByTestId('pairing.enter.code'), 'qw-3e5');
    expect(code()).toBe('QW3E5');
    fireEvent.press(confirm());
    await settle();
    expect(service.redeemInvite).toHaveBeenCalledWith('QW3E5');
    expect(onPaired).toHaveBeenCalled();
    expect(screen.getByTestId('pairing.success')).toBeTruthy();
  });

  // The inbox keeps a code for 900,000 ms. At 14 minutes, 840,000 ms, it is still handed over; at
  // 16 minutes, 960,000 ms, it is dropped and the field stays empty.
  test.each([
    [14 * 60_000, 'QW3E5'],
    [16 * 60_000, ''],
  ])('a code received by link %d ms before is prefilled as %j', async (age, expected) => {
    // Only Date.now is replaced: deliver stamps the code with START, and the later value makes it
    // look aged when the screen takes it.
    const now = jest.spyOn(Date, 'now').mockReturnValue(START);
    usePairingInbox.getState().deliver('QW3E5');
    now.mockReturnValue(START + age);
    const { service } = show();
    await settle();
    expect(code()).toBe(expected);
    // A code from a link is only filled in and waits for Confirm, unlike a scanned one, which is
    // sent at once.
    expect(service.redeemInvite).not.toHaveBeenCalled();
    now.mockRestore();
  });

  test('a wrong code shows its line under red tiles, and typing clears it', async () => {
    show(async () => Promise.reject(new PairingError('codeNotFound')));
    fireEvent.changeText(screen.getByTestId('pairing.enter.code'), 'QW3E5');
    fireEvent.press(confirm());
    await settle();
    expect(screen.getByText("Code doesn't match")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('pairing.enter.code'), 'QW3E');
    expect(screen.queryByText("Code doesn't match")).toBeNull();
  });

  test('offline keeps the code for "Try again"; an expired code offers a new one', async () => {
    // Answers are used in order: the first attempt is offline, and the retry finds the code
    // expired.
    const answers = [new PairingError('offline'), new PairingError('codeExpired')];
    const { service } = show(async () => Promise.reject(answers.shift()));
    fireEvent.changeText(screen.getByTestId('pairing.enter.code'), 'QW3E5');
    fireEvent.press(confirm());
    await settle();
    expect(screen.getByTestId('pairing.noConnection')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pairing.retry'));
    await settle();
    // The retry resends the same code without the user typing it again.
    expect(service.redeemInvite).toHaveBeenLastCalledWith('QW3E5');
    expect(screen.getByTestId('pairing.expired')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pairing.expired.enterOther'));
    expect(code()).toBe('');
  });

  test('a scanned code is sent at once', async () => {
    // Placed before rendering, so the enter screen finds the code when it mounts.
    usePairingScanResult.getState().set('AB12C');
    const { service } = show();
    await settle();
    expect(service.redeemInvite).toHaveBeenCalledWith('AB12C');
  });
});

describe('the choice screen', () => {
  const show = () =>
    renderRouter({ 'pairing/index': () => <PairingChoiceScreen />, 'pairing/enter': () => <Text>enter screen</Text> }, { initialUrl: '/pairing' });

  test('"Just me for now" keeps the screen, now with a back control and the shorter text', async () => {
    show();
    expect(screen.queryByTestId('pairing.back')).toBeNull();
    fireEvent.press(screen.getByTestId('pairing.skip'));
    await settle();
    // Skipping is remembered in the session, and that flag is what the screen's other form goes
    // with.
    expect(appSession.get().pairingSkipped).toBe(true);
    expect(screen.queryByTestId('pairing.skip')).toBeNull();
    expect(screen.getByTestId('pairing.back')).toBeTruthy();
    expect(screen.getByText('One of you creates a code, the other enters it. Code works for 15 minutes.')).toBeTruthy();
  });

  test('a code waiting in the inbox opens code entry', async () => {
    show();
    // Delivered after the screen is mounted, so it must react to a change in the inbox and not
    // only to what was there at the start.
    act(() => usePairingInbox.getState().deliver('QW3E5'));
    expect(await screen.findByText('enter screen')).toBeTruthy();
  });
});
