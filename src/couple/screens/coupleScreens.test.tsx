/*
 * Drives the Couple screen, the date form and the profile form through a test router, over a fresh
 * store and engine for each test. Rows are put straight into the store before a route opens, and
 * the assertions read test ids, accessibility labels and the current path. The saves, the confirm
 * question and the disconnect call are mocks, so a test checks the arguments a screen sends while
 * the stored rows stay as the test wrote them.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { appSession, initialAppState } from '../../core/session/appState';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { testEngine } from '../../core/sync/testing/testEngine';
import { watchDeviceValue } from '../../core/device/deviceValues';
import { resetCounterPreferences } from '../counterVisibility';
import { confirmAction } from '../../ui/confirm';
import { disconnectPair } from '../disconnectPair';
import { clearFormerDate, saveMyName, setCoupleDate, setMyColor } from '../mutations';
import { PairFailureError } from '../pairErrors';
import { PairScreen } from './CoupleScreen';
import { PairDateScreen } from './PairDateScreen';
import { PairProfileScreen } from './PairProfileScreen';

// The question is answered yes by default, so only a test about cancelling has to override it.
jest.mock('../../ui/confirm', () => ({ confirmAction: jest.fn(async () => true) }));
jest.mock('../disconnectPair', () => ({ disconnectPair: jest.fn(async () => {}) }));
jest.mock('../../telemetry', () => ({ ...jest.requireActual('../../telemetry'), track: jest.fn() }));
// isColorTaken stays real, and comes from pairErrors, which is not mocked: the profile form needs
// it to tell a lost race for a colour from an ordinary failed save.
jest.mock('../mutations', () => ({
  setCoupleDate: jest.fn(async () => {}),
  clearFormerDate: jest.fn(async () => {}),
  saveMyName: jest.fn(async () => {}),
  setMyColor: jest.fn(async () => {}),
  isColorTaken: jest.requireActual('../pairErrors').isColorTaken,
}));

const ME = '00000000-0000-4000-8000-00000000000a';
const PARTNER = '00000000-0000-4000-8000-00000000000b';
const COUPLE = '10000000-0000-4000-8000-000000000001';

let setup: Awaited<ReturnType<typeof testEngine>>;

// The services and the session must be in place before a screen renders. Counter preferences live
// outside the components, so they are reset here to be loaded again from the new store. mockClear
// drops the recorded calls but keeps the default answers given above.
beforeEach(async () => {
  setup = await testEngine();
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  appSession.set({ ...initialAppState, status: 'signedIn', userId: ME });
  resetCounterPreferences();
  jest.mocked(setCoupleDate).mockClear();
  jest.mocked(disconnectPair).mockClear();
  jest.mocked(clearFormerDate).mockClear();
  jest.mocked(confirmAction).mockClear();
});
afterEach(() => setServicesForTesting(null));

/**
 * An empty async act lets pending promises resolve and their state updates render before the next
 * assertion.
 */
const settled = () => act(async () => {});
/**
 * Writes a row without telling the data bus, so a screen that is already open needs an explicit
 * emit to hear about it.
 */
const put = (table: string, id: string, data: Record<string, unknown>) =>
  setup.store.putRow({ table, id, data: { id, ...data }, updatedAt: 1, dirty: false });

/**
 * Builds a complete couple. The partner has no display name, which exercises the fallback
 * "Partner", and holds green, which the profile form must show as taken. The couple argument is
 * spread last, so a test's date replaces the null default.
 */
async function paired(couple: Record<string, unknown> = {}) {
  await put('couple_members', 'm1', { user_id: ME, couple_id: COUPLE, joined_at: '2025-01-01T00:00:00Z' });
  await put('couple_members', 'm2', { user_id: PARTNER, couple_id: COUPLE, joined_at: '2025-01-02T00:00:00Z' });
  await put('users', ME, { display_name: 'Anna Maria' });
  await put('users', PARTNER, { display_name: null, partner_color: 'green' });
  await put('couples', COUPLE, { relationship_start_date: null, marriage_date: null, ...couple });
}

/**
 * All three screens are registered so that a press on one can really navigate to another. Two
 * rounds of settling are used because the reads are chained: the couple's row can be looked up
 * only after the membership rows have given its id.
 */
async function open(url: string) {
  const view = renderRouter(
    { 'more/pair': () => <PairScreen />, 'pair-date': () => <PairDateScreen />, 'pair-profile': () => <PairProfileScreen /> },
    { initialUrl: url },
  );
  await settled();
  await settled();
  return view;
}

describe('the Couple screen', () => {
  test('alone, with no former dates: my row, the invite and its footnote only', async () => {
    await put('users', ME, { display_name: 'Anna' });
    await open('/more/pair');
    expect(screen.getByTestId('pair.row.me')).toBeTruthy();
    expect(screen.getByText('Anna')).toBeTruthy();
    expect(screen.getByTestId('pair.invite')).toBeTruthy();
    expect(screen.getByText(/Invite your partner to get shared events/)).toBeTruthy();
    // queryByTestId answers null for a missing element where getByTestId would throw, so absence
    // is checked with the former.
    expect(['pair.row.start', 'pair.toggle.together', 'pair.disconnect'].map((id) => screen.queryByTestId(id))).toEqual([null, null, null]);
  });

  // Without a partner the dates come from the user's own former columns. Only the wedding date is
  // filled, so only its row is a button that offers removal, while the empty start row is plain
  // text.
  test('alone with a former wedding date: the dates block to remove it, no counters, no disconnect', async () => {
    await put('users', ME, { display_name: 'Anna', former_marriage_date: '2022-08-08' });
    await open('/more/pair');
    expect(screen.getByTestId('pair.row.start').props.accessibilityLabel).toBe('Relationship start, Not set');
    expect(screen.getByTestId('pair.row.marriage').props.accessibilityRole).toBe('button');
    expect(screen.getByTestId('pair.row.start').props.accessibilityRole).toBe('text');
    expect(screen.getByText(/These are dates from your previous couple/)).toBeTruthy();
    expect([screen.queryByTestId('pair.toggle.together'), screen.queryByTestId('pair.disconnect')]).toEqual([null, null]);
  });

  test('paired without dates: the partner falls back to "Partner", both switches are off and disabled', async () => {
    await paired();
    await open('/more/pair');
    expect(screen.getByTestId('pair.row.partner').props.accessibilityLabel).toBe('Partner');
    // The stored name is "Anna Maria"; the label uses the first name only.
    expect(screen.getByTestId('pair.row.me').props.accessibilityLabel).toBe('Anna, you');
    expect(screen.getByText(/Counters appear once the dates are set/)).toBeTruthy();
    expect(screen.getByTestId('pair.disconnect')).toBeTruthy();
    expect(screen.getAllByText('Not set')).toHaveLength(2);
    // With no date there is nothing to count, so each switch reads off and refuses input whatever
    // visibility is stored.
    for (const id of ['pair.toggle.together', 'pair.toggle.married'])
      expect([screen.getByTestId(id).props.value, screen.getByTestId(id).props.disabled]).toEqual([false, true]);
  });

  test('paired with a start: the date shows, its row opens the form, and the switch follows the stored visibility', async () => {
    await paired({ relationship_start_date: '2020-05-01' });
    // Stored before the screen opens, because the preferences are read when it loads. '0' means
    // hidden, so the switch is off although the start date is set.
    await setup.store.kvSet('device.counter.together.visible', '0');
    const view = await open('/more/pair');
    expect(screen.getByTestId('pair.row.start').props.accessibilityLabel).toBe('Relationship start, May 1, 2020');
    expect(screen.getByText(/The “Married” counter appears once the wedding date is set/)).toBeTruthy();
    expect(screen.getByTestId('pair.toggle.together').props.value).toBe(false);
    fireEvent.press(screen.getByTestId('pair.row.start'));
    await settled();
    expect(view.getPathname()).toBe('/pair-date');
    expect(view.getSearchParams()).toEqual({ kind: 'start' });
  });

  test('with a partner my former dates do not count', async () => {
    await paired({ marriage_date: '2030-01-02' });
    // Replaces the user's row that paired() wrote. The former start of 2019 must stay out of
    // sight, since a paired layout reads its dates from the couple's row.
    await put('users', ME, { display_name: 'Anna', former_relationship_start_date: '2019-01-01' });
    await open('/more/pair');
    expect(screen.getByTestId('pair.row.start').props.accessibilityLabel).toBe('Relationship start, Not set');
    expect(screen.getByTestId('pair.row.marriage').props.accessibilityLabel).toBe('Wedding date, January 2, 2030');
    expect(screen.getByText(/Anniversaries will appear in the calendar every year/)).toBeTruthy();
  });

  test('a date set by the partner appears once its row reaches the store', async () => {
    await paired();
    await open('/more/pair');
    await put('couples', COUPLE, { relationship_start_date: null, marriage_date: '2031-02-03' });
    // The emit names the changed table, which makes the open screen read the couple again without
    // a new render from the test.
    await act(async () => dataBus.emit(['couples']));
    await settled();
    expect(screen.getByTestId('pair.row.marriage').props.accessibilityLabel).toBe('Wedding date, February 3, 2031');
  });

  test('switching a counter off is heard by the device readers at once', async () => {
    await paired({ relationship_start_date: '2020-05-01' });
    const heard: (string | null)[] = [];
    // Watching begins before the screen opens, so the single '0' expected below also shows that
    // loading the preferences announces nothing.
    const stop = watchDeviceValue('device.counter.together.visible', (value) => heard.push(value));
    await open('/more/pair');
    fireEvent(screen.getByTestId('pair.toggle.together'), 'valueChange', false);
    await settled();
    stop();
    expect(heard).toEqual(['0']);
  });
});

describe('disconnecting and former dates', () => {
  test('a cancelled question sends nothing', async () => {
    await paired();
    // Applies to one call only; later questions fall back to the default yes.
    jest.mocked(confirmAction).mockResolvedValueOnce(false);
    await open('/more/pair');
    fireEvent.press(screen.getByTestId('pair.disconnect'));
    await settled();
    expect(disconnectPair).not.toHaveBeenCalled();
  });

  test('a second tap while it runs does nothing; a failure shows its line', async () => {
    await paired();
    // A placeholder until the mocked disconnect runs and hands over its reject function.
    let fail: (error: Error) => void = () => undefined;
    // The promise stays pending until the test calls fail, which holds the first request open
    // while the second tap arrives.
    jest.mocked(disconnectPair).mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await open('/more/pair');
    fireEvent.press(screen.getByTestId('pair.disconnect'));
    await settled();
    fireEvent.press(screen.getByTestId('pair.disconnect'));
    await settled();
    expect(disconnectPair).toHaveBeenCalledTimes(1);
    expect(jest.mocked(disconnectPair).mock.calls[0][0]).toBe(COUPLE);
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText("Couldn't disconnect the couple. Check your connection and try again")).toBeTruthy();
  });

  test('a former date is removed after the question; a failure shows the save error', async () => {
    await put('users', ME, { display_name: 'Anna', former_marriage_date: '2022-08-08' });
    // The row must still ask first: the default yes lets the removal through, and then this
    // rejection brings up the save error.
    jest.mocked(clearFormerDate).mockRejectedValueOnce(new Error('offline'));
    await open('/more/pair');
    fireEvent.press(screen.getByTestId('pair.row.marriage'));
    await settled();
    expect(jest.mocked(clearFormerDate).mock.calls[0][1]).toBe('marriage');
    expect(screen.getByText("Couldn't save. Check your connection and try again")).toBeTruthy();
  });
});

describe('the date form', () => {
  // The accepted kinds are 'start' and 'marriage', so 'wedding' is as unknown as an empty value.
  // Both must end on the Couple screen and not on an empty form.
  test.each([['wedding'], ['']])('an unknown kind %j draws no form and leads to the Couple screen', async (kind) => {
    await paired();
    const view = await open(`/pair-date?kind=${kind}`);
    expect(screen.queryByTestId('pair.date.screen')).toBeNull();
    expect(view.getPathname()).toBe('/more/pair');
  });

  test('with nothing stored: today is picked, Done is enabled, no removal; a future start is refused', async () => {
    await paired();
    await open('/pair-date?kind=start');
    expect(screen.getByText('Relationship start')).toBeTruthy();
    expect(screen.queryByTestId('pair.date.clear')).toBeNull();
    expect(screen.queryByTestId('pair.date.error')).toBeNull();
    fireEvent.press(screen.getByTestId('pair.date.picker.next'));
    await settled();
    // The clock is real here, so the day is picked by position: the 21st cell of the next month's
    // grid lies after today on whatever date the test runs.
    const later = screen.getAllByTestId(/^pair\.date\.picker\.day\./)[20];
    fireEvent.press(later);
    await settled();
    expect(screen.getByTestId('pair.date.error')).toBeTruthy();
    // Pressed on purpose while the error shows, to prove that a refused start cannot be saved.
    fireEvent.press(screen.getByText('Done'));
    await settled();
    expect(setCoupleDate).not.toHaveBeenCalled();
  });

  test('a stored wedding date: Done waits for another day; saving sends it', async () => {
    await paired({ marriage_date: '2020-05-01' });
    await open('/pair-date?kind=marriage');
    expect(screen.getByTestId('pair.date.clear')).toBeTruthy();
    // The picked day still equals the stored one, so this press must send nothing.
    fireEvent.press(screen.getByText('Done'));
    await settled();
    expect(setCoupleDate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pair.date.picker.day.2020-05-09'));
    await settled();
    fireEvent.press(screen.getByText('Done'));
    await settled();
    // The slice skips the first argument and compares the kind and the day.
    expect(jest.mocked(setCoupleDate).mock.calls[0].slice(1, 3)).toEqual(['marriage', '2020-05-09']);
  });

  test('removing asks first, then saves no date and closes; a failed save keeps the form with its line', async () => {
    await paired({ marriage_date: '2020-05-01' });
    // The first removal fails and the second uses the default success, so one test covers both
    // endings.
    jest.mocked(setCoupleDate).mockRejectedValueOnce(new Error('offline'));
    // Starts on the Couple screen and not on the form's own address, so that closing the form has
    // a screen to return to.
    const view = await open('/more/pair');
    fireEvent.press(screen.getByTestId('pair.row.marriage'));
    await settled();
    fireEvent.press(screen.getByTestId('pair.date.clear'));
    await settled();
    expect(screen.getByTestId('pair.date.saveError')).toBeTruthy();
    // Picking another day clears the line of the failed save; the next removal then starts without
    // it.
    fireEvent.press(screen.getByTestId('pair.date.picker.day.2020-05-02'));
    expect(screen.queryByTestId('pair.date.saveError')).toBeNull();
    fireEvent.press(screen.getByTestId('pair.date.clear'));
    await settled();
    expect(confirmAction).toHaveBeenCalledTimes(2);
    // A null day is how a removal is sent, and the retry sends it again.
    expect(jest.mocked(setCoupleDate).mock.calls.map((call) => call[2])).toEqual([null, null]);
    expect(view.getPathname()).toBe('/more/pair');
  });
});

describe('the profile form', () => {
  test('the partner took the picked colour at the same moment: the form names it, marks it taken and a new pick saves', async () => {
    await paired();
    // Only the first colour save loses the race; the pick after it succeeds.
    jest.mocked(setMyColor).mockRejectedValueOnce(new PairFailureError('colorTaken'));
    await open('/pair-profile');
    expect(screen.getByTestId('pair.color.green').props.accessibilityLabel).toBe('Green, taken by Partner');
    fireEvent.changeText(screen.getByTestId('pair.profile.first'), 'Ann');
    fireEvent.press(screen.getByTestId('pair.color.teal'));
    fireEvent.press(screen.getByText('Done'));
    await settled();
    // Only the first name was edited, from "Anna" to "Ann", and the rest of the stored name is
    // kept.
    expect(jest.mocked(saveMyName).mock.calls[0].slice(1)).toEqual(['Ann Maria', '']);
    expect(screen.getByText('Partner just picked Teal. Choose another color.')).toBeTruthy();
    expect(screen.getByTestId('pair.color.teal').props.accessibilityLabel).toBe('Teal, taken by Partner');
    // The partner holds one colour at a time: once teal is known to be theirs, green is free
    // again, although the stored row still says green.
    expect(screen.getByTestId('pair.color.green').props.accessibilityLabel).toBe('Green');
    fireEvent.press(screen.getByTestId('pair.color.pink'));
    expect(screen.queryByTestId('pair.color.race')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    await settled();
    // The name was saved before the colour failed, so the second Done sends only the colour.
    expect(saveMyName).toHaveBeenCalledTimes(1);
    expect(jest.mocked(setMyColor).mock.calls.map((call) => call[1])).toEqual(['teal', 'pink']);
  });
});
