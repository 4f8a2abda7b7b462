/*
 * Runs the savings screens through a small router against a test engine and its store. Each test
 * writes rows, opens a route, lets pending work finish with wait, then presses and reads what is
 * on screen or in the store. Time is faked, so a toast or a delayed delete moves on only when a
 * test advances it. Photo removal and signed links are replaced by spies, so no test touches real
 * photo storage. Session, services and toast live outside the rendered tree, which is why they are
 * set up and put back around each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { appSession } from '../../core/session/appState';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { COUPLE, id, testEngine } from '../../core/sync/testing/testEngine';
import { photos } from '../../photos';
import { useDeviceValue } from '../../state/deviceValues';
import { ToastHost, useToast } from '../../ui/toast';
import { todayString } from '../../values/days';
import { ENTRIES_TABLE, GOALS_TABLE, goalFromRecord } from '../records';
import { ME, entryRecord, goalRecord } from '../testing/savings';
import { HIDDEN_AMOUNTS_KEY } from '../useHiddenAmounts';
import { PiggyContributionScreen } from './PiggyContributionScreen';
import { PiggyDetailScreen } from './PiggyDetailScreen';
import { PiggyGoalFormScreen } from './PiggyGoalFormScreen';
import { PiggyScreen } from './PiggyScreen';
import { WISHES_TABLE } from '../../wishes';
import { photo, wishRecord } from '../../wishes/testing/wishes';

let setup: Awaited<ReturnType<typeof testEngine>>;
/**
 * One inner list per call to the photo removal, with missing paths filtered out.
 */
let removed: string[][];

beforeEach(async () => {
  // These three stay real so that promise chains in the store and engine can go on while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // Tables changed through the engine are announced on the data bus, which lets open screens
  // follow a write without help from the test.
  setup = await testEngine({ config: { deleteHold: 4500 }, onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  appSession.set({ status: 'signedIn', userId: ME });
  removed = [];
  jest.spyOn(photos, 'removePhotosInBackground').mockImplementation((paths) => void removed.push(paths.filter((path): path is string => Boolean(path))));
  jest.spyOn(photos, 'signedUrl').mockResolvedValue(null);
});
afterEach(() => {
  // Closes a toast left open by the test while the services and photo spies are still in place.
  // The toast state is global and would otherwise show up in the next test.
  act(() => useToast.getState().accept());
  appSession.set({ status: 'signedOut', userId: null });
  setServicesForTesting(null);
  jest.restoreAllMocks();
  // Pending fake timers are dropped before the real ones return, so nothing scheduled by one test
  // fires in another.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const TODAY = todayString();
const PHOTO = `${COUPLE}/${id(77)}.jpg`;
/**
 * Writes straight into the store as a row with no local changes to send. A test that does this
 * while a screen is open follows it with dataBus.emit so that the screen reads again.
 */
const put = (table: string, key: string, data: Record<string, unknown>) => setup.store.putRow({ table, id: key, data, updatedAt: 1, dirty: false });
const putGoal = (n: number, extra = {}) => put(GOALS_TABLE, id(n), goalRecord(n, extra));
/**
 * The key repeats the offset of 1000 used by entryRecord, so the row's key and the id inside its
 * data agree.
 */
const putEntry = (n: number, goalN: number, amount: number) => put(ENTRIES_TABLE, id(1000 + n), entryRecord(n, goalN, amount, TODAY));
/**
 * Even 0 ms is useful: the async advance lets promises settle, and act applies the state they set.
 * Tests with a longer chain of writes and reads call it twice.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Another screen's reader of the switch, as Home's pinned goal reads it. */
function HiddenReader() {
  const [value] = useDeviceValue(HIDDEN_AMOUNTS_KEY, 'off');
  return <Text testID="reader">{value}</Text>;
}

/**
 * The list and detail routes include a ToastHost, so Undo can be pressed there. The two modal
 * screens are mounted alone.
 */
function open(url: string) {
  return renderRouter(
    {
      'more/piggy/index': () => (
        <>
          <PiggyScreen />
          <HiddenReader />
          <ToastHost />
        </>
      ),
      'more/piggy/[id]': () => (
        <>
          <PiggyDetailScreen />
          <ToastHost />
        </>
      ),
      'piggy-entry': PiggyContributionScreen,
      'piggy-form': PiggyGoalFormScreen,
      // Gives the router a home route beside the savings screens.
      index: () => <Text>home</Text>,
    },
    { initialUrl: url },
  );
}

describe('savings list', () => {
  test('the eye hides every amount, and a reader elsewhere follows at once', async () => {
    await putGoal(1, { target_amount: 100000 });
    await putEntry(1, 1, 25000);
    open('/more/piggy');
    await wait();
    // Amounts are stored in hundredths: 25000 is shown as 250.
    expect(screen.getByTestId(`piggy.card.${id(1)}`)).toHaveTextContent(/250/);
    fireEvent.press(screen.getByTestId('piggy.hide'));
    await wait();
    const card = screen.getByTestId(`piggy.card.${id(1)}`);
    // Three digits in a row would betray either amount, 250 or 1000, while the single digit in the
    // title Goal 1 does not match.
    expect(card).not.toHaveTextContent(/\d{3}/);
    expect(card).toHaveTextContent(/••••/);
    expect(screen.getByTestId('reader')).toHaveTextContent('on');
    expect(await setup.store.kvGet(HIDDEN_AMOUNTS_KEY)).toBe('on');
  });

  test("the chosen rows layout is the account's: the sign-out wipe takes it, while the hidden switch stays with the phone", async () => {
    await putGoal(1);
    const first = open('/more/piggy');
    await wait();
    fireEvent.press(screen.getByLabelText('Rows'));
    fireEvent.press(screen.getByTestId('piggy.hide'));
    await wait();
    expect(screen.getByTestId(`piggy.row.${id(1)}`)).toBeTruthy();
    // The first tree must be gone before the wipe, so that the second opening reads the layout and
    // the switch from what is left.
    first.unmount();
    await setup.store.wipe();
    // The wipe also took the goal, so it is written again. The card then shows that the layout
    // fell back to its default, and the label Show amounts that the hidden switch survived.
    await putGoal(1);
    open('/more/piggy');
    await wait();
    expect(screen.getByTestId(`piggy.card.${id(1)}`)).toBeTruthy();
    expect(screen.getByTestId('piggy.hide')).toHaveProp('accessibilityLabel', 'Show amounts');
  });
});

describe('goal detail', () => {
  test('deleting a reached goal shows the undo toast; its cover leaves storage only when the toast goes', async () => {
    await putGoal(1, { image_url: PHOTO, status: 'completed', completed_at: '2026-03-01T10:00:00.000Z' });
    open(`/more/piggy/${id(1)}`);
    await wait();
    fireEvent.press(screen.getByTestId('piggy.deleteButton'));
    await wait();
    expect(useToast.getState().current?.message).toBe('Goal deleted');
    expect(await setup.engine.row(GOALS_TABLE, id(1))).toBeNull();
    // The row is already gone from the engine's view, but its photo must remain while Undo could
    // still bring the goal back.
    expect(removed).toEqual([]);
    // Accepting ends the toast without an undo, and only then is the cover handed over for
    // removal, exactly once.
    act(() => useToast.getState().accept());
    expect(removed).toEqual([[PHOTO]]);
  });

  test("a partner's completion that arrives before the entry reaching the target still brings the banner once", async () => {
    await putGoal(1, { target_amount: 100000 });
    await putEntry(1, 1, 95000);
    open(`/more/piggy/${id(1)}`);
    await wait();
    // The completion is seen with 95000 of 100000 saved: the change is remembered, but the banner
    // waits because the target is not reached. The entry of 5000 below makes it 100000 and lets it
    // appear.
    await putGoal(1, { target_amount: 100000, status: 'completed', completed_at: '2026-03-01T10:00:00.000Z' });
    act(() => dataBus.emit([GOALS_TABLE]));
    await wait();
    expect(screen.queryByTestId('piggy.reached')).toBeNull();
    await putEntry(2, 1, 5000);
    act(() => dataBus.emit([ENTRIES_TABLE]));
    await wait();
    expect(screen.getAllByTestId('piggy.reached')).toHaveLength(1);
  });

  test('a quick deposit that reaches the target brings the banner once; Undo takes both back and the pin with them', async () => {
    await putGoal(1, { target_amount: 100000, is_pinned: true });
    await putEntry(1, 1, 95000);
    open(`/more/piggy/${id(1)}`);
    await wait();
    expect(screen.queryByTestId('piggy.reached')).toBeNull();
    // The chip adds 50000 to 95000, which gives 145000 and passes the target of 100000.
    fireEvent.press(screen.getByTestId('piggy.chip.50000'));
    await wait();
    await wait();
    expect(screen.getAllByTestId('piggy.reached')).toHaveLength(1);
    expect(screen.getByTestId('piggy.restore')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    await wait();
    await wait();
    expect(screen.queryByTestId('piggy.reached')).toBeNull();
    // Read from the engine rather than the screen, to show that Undo restored the stored status
    // and pin too.
    const goal = goalFromRecord((await setup.engine.row(GOALS_TABLE, id(1)))!.data)!;
    expect(goal).toMatchObject({ status: 'active', isPinned: true });
  });

  test('a goal that opens completed shows no banner', async () => {
    await putGoal(1, { target_amount: 1000, status: 'completed' });
    // The target is fully reached here, so the status seen at opening is the only thing that holds
    // the banner back.
    await putEntry(1, 1, 1000);
    open(`/more/piggy/${id(1)}`);
    await wait();
    expect(screen.getByTestId('piggy.restore')).toBeTruthy();
    expect(screen.queryByTestId('piggy.reached')).toBeNull();
  });
});

describe('contribution', () => {
  test('a withdrawal over the balance is refused on the screen; exactly the balance is allowed', async () => {
    await putGoal(1);
    await putEntry(1, 1, 8000);
    open(`/piggy-entry?goalId=${id(1)}&mode=withdraw`);
    await wait();
    // Parsed with a decimal comma this is 8001, one hundredth more than the balance of 8000. The
    // plain 80 below equals the balance and leaves 0.
    fireEvent.changeText(screen.getByTestId('piggy.contribution.amount'), '80,01');
    expect(screen.getByTestId('piggy.contribution.error')).toHaveTextContent(/80/);
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('piggy.contribution.amount'), '80');
    expect(screen.getByTestId('piggy.contribution.after')).toHaveTextContent(/0/);
    expect(screen.getByTestId('form.submit')).toBeEnabled();
  });

  test('a missing goal closes the modal at once', async () => {
    // No goal with this id was stored, so the screen has nothing to contribute to and must leave
    // its route.
    const rendered = open(`/piggy-entry?goalId=${id(9)}`);
    await wait();
    expect(rendered.getPathname()).not.toBe('/piggy-entry');
  });
});

describe('goal form', () => {
  test('a goal from a wish takes its title, price, date and a copy of its photo, and names the wish', async () => {
    const wishPhoto = photo(COUPLE, 1);
    const copy = photo(COUPLE, 2);
    // The copy gets a path different from the wish's photo, so the saved goal shows which of the
    // two it received.
    const copyPhoto = jest.spyOn(photos, 'copyPhoto').mockResolvedValue(copy);
    // The far due date keeps the wish's day in the future whenever the test runs.
    await put(WISHES_TABLE, id(50), wishRecord(50, { title: 'Bike', price: '300', currency: 'EUR', due_date: '2099-01-01', image_url: wishPhoto }));
    open(`/piggy-form?wishId=${id(50)}`);
    await wait();
    expect(screen.getByTestId('piggy.form.fromWish')).toHaveTextContent('From wish · Bike');
    expect(screen.getByTestId('piggy.form.amount')).toHaveProp('value', '300');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    await wait();
    expect(copyPhoto).toHaveBeenCalledWith(wishPhoto, null, ME);
    const [row] = await setup.engine.rows(GOALS_TABLE);
    expect(goalFromRecord(row.data)).toMatchObject({ title: 'Bike', target: 30000, currency: 'EUR', dueDate: '2099-01-01', imagePath: copy, wishId: id(50) });
    // The wish still uses its own photo, so it must not appear in any removal call.
    expect(removed.flat()).not.toContain(wishPhoto);
  });

  test('with only a title a goal is made without target and due day; the due date waits for an amount', async () => {
    open('/piggy-form');
    await wait();
    // Without an amount the form offers the hint instead of the button, and the saved goal has
    // neither target nor due day.
    expect(screen.getByTestId('piggy.form.dueHint')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('piggy.form.title'), 'Trip');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const [row] = await setup.engine.rows(GOALS_TABLE);
    expect(goalFromRecord(row.data)).toMatchObject({ title: 'Trip', target: null, dueDate: null, status: 'active', isPinned: false });
  });
});
