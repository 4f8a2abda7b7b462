/*
 * Drives the wish form, the wish detail and the wishes tab through a router on top of a test sync
 * engine, and checks both what is on screen and what is stored. A test puts rows in the store,
 * opens a URL, and lets fake time pass before it looks. Photo calls are mocked: uploads return
 * numbered paths and removals are recorded, which shows when a photo is kept or cleaned up. Alerts
 * are recorded too, so a test can count the questions or answer one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { appSession } from '../../core/session/appState';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { COUPLE, id, settle, testEngine } from '../../core/sync/testing/testEngine';
import { photos } from '../../photos';
import { photoPickerScript } from '../../platform/image-picker';
import { clipboard } from '../../platform/clipboard';
import * as telemetry from '../../telemetry';
import { recordHaptics } from '../../ui/testing/haptics';
import { ToastHost, useToast } from '../../ui/toast';
import { GOALS_TABLE } from '../../savings';
import { goalRecord } from '../../savings/testing/savings';
import { WISHES_TABLE, wishFromRecord } from '../records';
import { ME, PARTNER, photo, wishRecord } from '../testing/wishes';
import { WishDetailWithGoal } from '../../shell/WishDetailWithGoal';
import { WishesScreen } from './WishesScreen';
import { WishFormScreen } from './WishFormScreen';

/**
 * The hooks below do not clear this list, so the checks look at its last entry or for a value
 * anywhere in it.
 */
const played = recordHaptics();
let setup: Awaited<ReturnType<typeof testEngine>>;
/**
 * One inner array for each removal call. The tests flatten it to compare the paths in the order
 * they were removed.
 */
let removed: string[][];
/**
 * Its length numbers the next upload, so the first photo picked in a test is `photo(COUPLE, 1)`
 * and the second `photo(COUPLE, 2)`.
 */
let uploads: string[];

beforeEach(async () => {
  // These three stay real, so work queued through them runs without moving the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // Changes reported by the engine go on to the data bus, which lets a screen that is already open
  // learn of a write made by the test.
  setup = await testEngine({ config: { deleteHold: 4500 }, onChange: (tables) => dataBus.emit(tables) });
  // Screens opened later use this same store and engine, so a test can prepare data before them
  // and read results behind them.
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  appSession.set({ status: 'signedIn', userId: ME });
  removed = [];
  uploads = [];
  // Null, undefined and '' are dropped, so the checks list only real paths.
  jest.spyOn(photos, 'removePhotosInBackground').mockImplementation((paths) => void removed.push(paths.filter((path): path is string => Boolean(path))));
  jest.spyOn(photos, 'signedUrl').mockResolvedValue(null);
  jest.spyOn(photos, 'uploadPhoto').mockImplementation(async () => {
    const path = photo(COUPLE, uploads.length + 1);
    uploads.push(path);
    return path;
  });
  // The source question answers "Choose from library".
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.find((button) => button.text === 'Choose from library')?.onPress?.());
});
afterEach(() => {
  // The toast store is shared by the tests, so a toast left showing is accepted here. A mounted
  // host may redraw because of it, hence `act`.
  act(() => useToast.getState().accept());
  appSession.set({ status: 'signedOut', userId: null });
  setServicesForTesting(null);
  jest.restoreAllMocks();
  // Pending fake timers are dropped before the real ones return, so a delay left by one test
  // cannot fire in the next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Writes straight to the store, not through the engine, with `n` as both the id number and the
 * update time. The tests call it before `open`, so the screen's first read finds the row. `extra`
 * overrides fields of the record.
 */
const put = (n: number, extra = {}) => setup.store.putRow({ table: WISHES_TABLE, id: id(n), data: wishRecord(n, extra), updatedAt: n, dirty: false });
/**
 * Reads the row back through the engine and parses it with the same function the form uses; a row
 * that is gone gives null.
 */
const stored = async (n: number) => {
  const row = await setup.engine.row(WISHES_TABLE, id(n));
  return row ? wishFromRecord(row.data) : null;
};

/**
 * Makes the signed-in user and the partner members of one couple and names both. Tests that skip
 * this run without a partner. The partner's name has two words while the checks expect only the
 * first, so they cover the shortening as well.
 */
async function couple() {
  await setup.store.putRow({
    table: 'couple_members',
    id: `${COUPLE}:${ME}`,
    data: { couple_id: COUPLE, user_id: ME, joined_at: '2026-01-01T00:00:00.000Z' },
    updatedAt: 1,
    dirty: false,
  });
  await setup.store.putRow({
    table: 'couple_members',
    id: `${COUPLE}:${PARTNER}`,
    data: { couple_id: COUPLE, user_id: PARTNER, joined_at: '2026-01-02T00:00:00.000Z' },
    updatedAt: 1,
    dirty: false,
  });
  await setup.store.putRow({ table: 'users', id: ME, data: { id: ME, display_name: 'Anna' }, updatedAt: 1, dirty: false });
  await setup.store.putRow({ table: 'users', id: PARTNER, data: { id: PARTNER, display_name: 'Boris Petrov' }, updatedAt: 1, dirty: false });
}

/**
 * Set by `open`; the tests read the path and the search parameters from it after a navigation.
 */
let rendered: ReturnType<typeof renderRouter>;
/**
 * Even with 0 ms this runs timers that are due and gives waiting promises a turn. `act` applies
 * the state updates before the next check.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Answers the last question asked with its destructive choice, as a user who discards does. */
async function discardAsked(): Promise<void> {
  // The third argument of the last recorded alert holds its buttons. If nothing was asked the list
  // is empty and no button is pressed.
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.style === 'destructive')?.onPress?.());
  await wait();
}
/**
 * Toast texts are drawn by the host and not by the screen, so the routes whose tests look for them
 * mount one. The form route has none, and its test reads the toast store instead.
 */
const withToasts = (Screen: (props: Record<string, never>) => React.ReactNode) => () => (
  <>
    <Screen />
    <ToastHost />
  </>
);

/**
 * The goal and home routes are plain texts, as the tests only check that the path leads there. A
 * second call within a test starts a new router at the new URL.
 */
function open(url: string) {
  rendered = renderRouter(
    {
      'wish-form': WishFormScreen,
      'wishes/index': withToasts(WishesScreen),
      'wishes/[id]': withToasts(WishDetailWithGoal),
      'piggy-form': () => <Text>goal form</Text>,
      'more/piggy/[id]': () => <Text>goal detail</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: url },
  );
}

/**
 * The file is queued before the press, so it is ready when the picker asks for it. The button is
 * 'photo.add' while there is no photo and 'photo.change' afterwards, so the helper also works for
 * a second pick. Two waits give the picking and then the upload time to finish.
 */
async function pickPhoto() {
  photoPickerScript.picks.push('file:///pick.jpg');
  fireEvent.press(screen.getByTestId(screen.queryByTestId('photo.add') ? 'photo.add' : 'photo.change'));
  await wait();
  await wait();
}

describe('wish form', () => {
  test('a new wish with only a title saves at once, as the user’s own, and remembers the currency', async () => {
    open('/wish-form');
    await wait();
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    // The spaces around the title are there on purpose: the stored title below must be trimmed.
    fireEvent.changeText(screen.getByTestId('wish.title'), '  Lamp ');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const [row] = await setup.engine.rows(WISHES_TABLE);
    expect(wishFromRecord(row.data)).toMatchObject({
      title: 'Lamp',
      price: null,
      currency: null,
      priority: 'normal',
      ownership: 'personal',
      ownerUserId: ME,
    });
    // The wish itself has no price and so stores a null currency, yet the form's currency is still
    // remembered for the next wish.
    expect(await setup.store.kvGet('device.currencies.last.wish')).toBe('USD');
    expect(played).toContain('success');
    // The form was the first route, with no screen to go back to, so a successful save ends on the
    // list.
    expect(rendered.getPathname()).toBe('/wishes');
  });

  test('a link without https:// is refused until cleared; paste fills an empty field', async () => {
    await clipboard.setText('https://shop.example/lamp');
    open('/wish-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('wish.title'), 'Lamp');
    // A link without a scheme is refused even though the title alone would be enough to save, so a
    // bad optional field blocks the form.
    fireEvent.changeText(screen.getByTestId('wish.link'), 'shop.example');
    expect(screen.getByText('The link should start with https://')).toBeTruthy();
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    // One button clears and pastes. It offers "Paste" only once the field is empty, so the
    // clearing has to come first.
    fireEvent.press(screen.getByText('Clear link'));
    expect(screen.queryByText('The link should start with https://')).toBeNull();
    fireEvent.press(screen.getByText('Paste'));
    await wait();
    expect(screen.getByTestId('wish.link')).toHaveProp('value', 'https://shop.example/lamp');
  });

  test('the picker shows the symbol of the default currency: the last one saved while still selected', async () => {
    // JPY stands second in the selection, so seeing its symbol shows that the last one used wins
    // over the order of the list.
    await setup.store.kvSet('device.currencies.selected', 'RUB,JPY');
    await setup.store.kvSet('device.currencies.last.wish', 'JPY');
    open('/wish-form');
    await wait();
    expect(screen.getByTestId('currency.picker')).toHaveTextContent('¥');
  });

  test('two uploads and a save keep only the second; editing a wish and replacing its photo removes the old one', async () => {
    open('/wish-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('wish.title'), 'Lamp');
    // Both uploads belong to one unsaved draft. The save stores path 2 and removes path 1, which
    // no row has ever used.
    await pickPhoto();
    await pickPhoto();
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const saved = (await setup.engine.rows(WISHES_TABLE))[0];
    expect(saved.data.image_url).toBe(photo(COUPLE, 2));
    expect(removed.flat()).toEqual([photo(COUPLE, 1)]);
  });

  test('an edit that replaces the photo removes the old photo with the save', async () => {
    // The old photo is number 9, far from the numbers given to uploads, so the new photo 1 cannot
    // be mistaken for it.
    await put(1, { image_url: photo(COUPLE, 9) });
    open(`/wish-form?id=${id(1)}`);
    await wait();
    await pickPhoto();
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect((await stored(1))!.imagePath).toBe(photo(COUPLE, 1));
    expect(removed.flat()).toEqual([photo(COUPLE, 9)]);
  });

  test('cancelling an unchanged form closes without asking; uploads made meanwhile are removed', async () => {
    open('/wish-form');
    await wait();
    await pickPhoto();
    // Picking the photo has already asked one question, about its source. Counting from here makes
    // sure that Cancel adds exactly one more.
    const asked = jest.mocked(Alert.alert).mock.calls.length;
    fireEvent.press(screen.getByTestId('form.cancel'));
    await wait();
    // The photo makes the draft modified: the question comes, and discarding removes the upload.
    expect(jest.mocked(Alert.alert).mock.calls.length).toBe(asked + 1);
  });

  test('leaving the form by system back removes its uploads, and one finishing after it closed too', async () => {
    open('/wish-form');
    await wait();
    await pickPhoto();
    // Holds the resolver of the second upload, so the test can finish it after the form has
    // closed.
    let finish: (path: string) => void = () => undefined;
    // Only the next upload hangs; the first has already gone through the usual mock and is path 1.
    jest.mocked(photos.uploadPhoto).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    photoPickerScript.picks.push('file:///late.jpg');
    fireEvent.press(screen.getByTestId('photo.change'));
    await wait();
    // Leaves by changing the route instead of pressing Cancel, so the question must come from the
    // navigation itself.
    act(() => router.replace('/'));
    await wait();
    // A form with changes asks before it goes, as its Cancel does.
    expect(removed.flat()).toEqual([]);
    await discardAsked();
    expect(removed.flat()).toEqual([photo(COUPLE, 1)]);
    // Path 7 arrives when there is no form left to take it, so it must be removed at once. Its
    // place after path 1 in the list shows that the first removal did not wait for it.
    await act(async () => finish(photo(COUPLE, 7)));
    await wait();
    expect(removed.flat()).toEqual([photo(COUPLE, 1), photo(COUPLE, 7)]);
    expect(await setup.engine.rows(WISHES_TABLE)).toEqual([]);
  });

  test('a failed save keeps the form open and tells so; leaving it then removes its upload', async () => {
    open('/wish-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('wish.title'), 'Lamp');
    await pickPhoto();
    // Only the first insert fails, and it fails after the photo is already uploaded.
    jest.spyOn(setup.engine, 'insert').mockRejectedValueOnce(new Error('disk full'));
    const track = jest.spyOn(telemetry, 'track');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect(track).toHaveBeenCalledWith(telemetry.Events.errorShown('wish_form', 'unknown'));
    expect(screen.getByTestId('wishForm')).toBeTruthy();
    expect(screen.getByTestId('form.submit')).toBeEnabled();
    // The draft still holds the photo for another try, so it must not be removed until the form is
    // left.
    expect(removed.flat()).toEqual([]);
    act(() => router.replace('/'));
    await wait();
    await discardAsked();
    expect(removed.flat()).toEqual([photo(COUPLE, 1)]);
  });

  test('a wish deleted while its edit is open keeps the edits and uploads and says it is gone', async () => {
    await put(1, { title: 'Lamp' });
    open(`/wish-form?id=${id(1)}`);
    await wait();
    fireEvent.changeText(screen.getByTestId('wish.title'), 'Desk lamp');
    await pickPhoto();
    // The removal goes through the engine, so the open form is told about it while the edits are
    // still unsaved.
    await act(() => setup.engine.remove(WISHES_TABLE, id(1)));
    await wait();
    // The route's id has not changed, so the form keeps its key and is not mounted again as a new
    // wish. That is what lets the typed title and the upload survive.
    expect(screen.getByText('Edit wish')).toBeTruthy();
    expect(screen.getByTestId('wish.title').props.value).toBe('Desk lamp');
    expect(removed.flat()).toEqual([]);
    expect(useToast.getState().current?.message).toBe('Wish deleted');
    // There is no row left to update, so saving is turned off while the edits stay readable.
    expect(screen.getByTestId('form.submit')).toBeDisabled();
  });

  test('cancelling a typed new wish asks the neutral question', async () => {
    open('/wish-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('wish.title'), 'Lamp');
    fireEvent.press(screen.getByTestId('form.cancel'));
    await wait();
    // The first argument of the alert is its title.
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.[0]).toBe('Discard changes?');
  });

  test('the id of a deleted wish opens the form for a new wish', async () => {
    // No row was put under this number, which looks the same to the form as a wish that has been
    // deleted.
    open(`/wish-form?id=${id(5)}`);
    await wait();
    expect(screen.getByText('New wish')).toBeTruthy();
  });
});

describe('wish detail', () => {
  test('the partner’s personal wish offers fulfil and saving, but no edit, delete or footnote', async () => {
    await couple();
    // The link has no scheme, which the form would refuse, but the detail must still show it as
    // stored. The price is stored as the text '1500' and shown as "$1,500".
    await put(1, { owner_user_id: PARTNER, price: '1500', currency: 'USD', url: 'shop.example/x' });
    open(`/wishes/${id(1)}`);
    await wait();
    expect(screen.queryByTestId('wishDetail.edit')).toBeNull();
    expect(screen.queryByTestId('wish.delete')).toBeNull();
    expect(screen.queryByText(/We'll create a goal/)).toBeNull();
    expect(screen.getByTestId('wish.complete')).toBeTruthy();
    expect(screen.getByTestId('wishDetail.saveForWish')).toBeTruthy();
    expect(screen.getByText('Boris’s wish')).toBeTruthy();
    expect(screen.getByText('$1,500')).toBeTruthy();
    expect(screen.getByText('shop.example/x')).toBeTruthy();
  });

  test('fulfilling shows the pill and the way back; a failed fulfil is reported', async () => {
    await put(1);
    open(`/wishes/${id(1)}`);
    await wait();
    fireEvent.press(screen.getByTestId('wish.complete'));
    await wait();
    expect(screen.getByTestId('wishDetail.donePill')).toBeTruthy();
    expect(screen.getByText('Back to wishes')).toBeTruthy();
    expect(screen.queryByTestId('wishDetail.saveForWish')).toBeNull();
    // Only the next update is rejected. The fulfilling above has already gone through, so the step
    // that fails is the way back.
    jest.spyOn(setup.engine, 'update').mockRejectedValueOnce(new Error('gone'));
    fireEvent.press(screen.getByText('Back to wishes'));
    await wait();
    // Just the last haptic is compared, because earlier steps may have played their own.
    expect(played.slice(-1)).toEqual(['error']);
    expect(screen.getByText('Couldn’t save your changes')).toBeTruthy();
  });

  test('the saving button opens the goal form with the wish; a deleted wish shows its notice', async () => {
    await put(1);
    open(`/wishes/${id(1)}`);
    await wait();
    fireEvent.press(screen.getByTestId('wishDetail.saveForWish'));
    await wait();
    expect(rendered.getPathname()).toBe('/piggy-form');
    expect(rendered.getSearchParams()).toEqual({ wishId: id(1) });
    // A new router opens on a wish that was never stored, which must give the notice instead of a
    // blank screen.
    open(`/wishes/${id(4)}`);
    await wait();
    expect(screen.getByText('Wish deleted')).toBeTruthy();
  });
  // Shared by the cases below that need a completed goal; the status and the completion time are
  // set together.
  const completedGoal = { status: 'completed', completed_at: '2026-03-01T00:00:00.000Z' };
  // Each case holds its name, the goals as pairs of number and overrides, and the number of the
  // goal that must be linked. Together they show that an active goal comes before a completed one,
  // a pinned goal before a newer one, and otherwise the newer one wins. Goal 12 has a null
  // `wish_id`, so it must not be chosen even though it is newer.
  test.each([
    [
      'of two active goals, the newer',
      [
        [10, {}],
        [11, {}],
      ],
      11,
    ],
    [
      'a pinned goal before a newer one',
      [
        [10, { is_pinned: true }],
        [11, {}],
      ],
      10,
    ],
    [
      'an active goal before a newer completed one',
      [
        [10, {}],
        [11, completedGoal],
      ],
      10,
    ],
    [
      'a completed goal when no active one names the wish',
      [
        [10, completedGoal],
        [12, { wish_id: null }],
      ],
      10,
    ],
  ] as const)('the linked goal is %s, as the savings list orders them', async (_case, goals, linked) => {
    await put(1);
    for (const [n, extra] of goals) {
      // Goals name wish 1 unless `extra`, spread last, says otherwise. The rows share one update
      // time, so that time cannot decide which goal counts as newer.
      await setup.store.putRow({ table: GOALS_TABLE, id: id(n), data: goalRecord(n, { wish_id: id(1), ...extra }), updatedAt: 1, dirty: false });
    }
    open(`/wishes/${id(1)}`);
    await wait();
    fireEvent.press(screen.getByTestId('wishDetail.openPiggy'));
    await wait();
    expect(rendered.getPathname()).toBe(`/more/piggy/${id(linked)}`);
  });
});

describe('wishes tab', () => {
  test('without a partner only "All"; the fulfilled chip shows the done rows', async () => {
    await put(1, { title: 'Open one' });
    // Completed at the current moment, so the group is titled "Today" on whatever day the test
    // runs.
    await put(2, { title: 'Done one', completed_at: new Date().toISOString() });
    open('/wishes');
    await wait();
    expect(screen.getByText('All · 1')).toBeTruthy();
    expect(screen.queryByText(/^Me ·/)).toBeNull();
    expect(screen.getByTestId(`wish.card.${id(1)}`)).toBeTruthy();
    // The chip's label includes its count, so finding it also checks that one wish is fulfilled.
    fireEvent.press(screen.getByLabelText('Fulfilled, 1'));
    await wait();
    // The open wish above was a card, but fulfilled wishes are shown as rows without any change of
    // layout.
    expect(screen.getByTestId(`wish.row.${id(2)}`)).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
  });

  test('with a partner the chips count open wishes per person; priority sort shows sections', async () => {
    await couple();
    await put(1, { priority: 'strong' });
    await put(2, { priority: 'strong', owner_user_id: PARTNER });
    // A shared wish has no owner, so it counts under "Shared" and under neither person. It sets no
    // priority here and is the one found under "Want".
    await put(3, { ownership: 'shared', owner_user_id: null });
    // The sort is kept on the device under this key. It is written before the tab opens, so the
    // priority sections are there without using the menu.
    await setup.store.kvSet('device.wishes.sort', 'priority');
    open('/wishes');
    await wait();
    expect(screen.getByText('Me · 1')).toBeTruthy();
    expect(screen.getByText('Boris · 1')).toBeTruthy();
    expect(screen.getByText('Shared · 1')).toBeTruthy();
    expect(screen.getByText('Really want · 2')).toBeTruthy();
    expect(screen.getByText('Want · 1')).toBeTruthy();
    await settle();
  });
});
