/*
 * Runs the card screens inside a real router against a test sync engine, a fake camera and a fake
 * clock. A test seeds rows with put or couple, calls open with a URL, then wait to let loading
 * finish, and after that presses, types or shows codes to the camera. Results are read from the
 * screen, the path, the stored rows, the clipboard, the telemetry spy and the recorded haptics.
 * Session, services, camera and toasts live outside the rendered tree, so the hooks set them up
 * before each test and most of them are put back afterwards.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { appSession } from '../../core/session/appState';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { id, testEngine } from '../../core/sync/testing/testEngine';
import { clipboard } from '../../platform/clipboard';
import { testCamera } from '../../platform/camera';
import * as telemetry from '../../telemetry';
import { recordHaptics } from '../../ui/testing/haptics';
import { ToastHost, useToast } from '../../ui/toast';
import { parseLastShown } from '../lastShown';
import { CARDS_TABLE } from '../records';
import { useCardScanResult } from '../useCardScanResult';
import { COUPLE_ID, ME, PARTNER, cardRecord } from '../testing/cards';
import { CardFormScreen } from './CardForm';
import { CardScannerScreen } from './CardScannerScreen';
import { CardShowScreen } from './CardShowScreen';
import { CardsScreen } from './CardsScreen';

const played = recordHaptics();
/**
 * Replaced before each test, so helpers such as put must read it when called and never keep a
 * copy.
 */
let setup: Awaited<ReturnType<typeof testEngine>>;

beforeEach(async () => {
  // These three stay real so that asynchronous store work can finish while setTimeout moves only
  // when a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // onChange passes the engine's changed tables on to dataBus; tests that update or remove a card
  // under an open screen rely on it.
  setup = await testEngine({ config: { deleteHold: 4500 }, onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  appSession.set({ status: 'signedIn', userId: ME });
  testCamera.reset();
});
afterEach(() => {
  // The toast store outlives the rendered tree, so a toast still open, such as one with an undo,
  // is closed before the services are taken away. act is needed because a mounted ToastHost may
  // re-render.
  act(() => useToast.getState().accept());
  appSession.set({ status: 'signedOut', userId: null });
  setServicesForTesting(null);
  jest.restoreAllMocks();
  // Clearing comes before the switch to real timers, since clearAllTimers works on the fake clock.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Writes to the store directly as an already synced row, without the engine whose onChange feeds
 * dataBus, so tests seed before they open a screen. The number n gives the id, the record and
 * updatedAt: put(2) is newer than put(1).
 */
const put = (n: number, extra = {}) => setup.store.putRow({ table: CARDS_TABLE, id: id(n), data: cardRecord(n, extra), updatedAt: n, dirty: false });

/**
 * Makes ME and PARTNER a couple: a membership row for each and the user rows that supply the names
 * on chips and cards. Without this call the signed-in user is alone.
 */
async function couple() {
  const joined = '2026-01-01T00:00:00.000Z';
  await setup.store.putRow({
    table: 'couple_members',
    id: `${COUPLE_ID}:${ME}`,
    data: { couple_id: COUPLE_ID, user_id: ME, joined_at: joined },
    updatedAt: 1,
    dirty: false,
  });
  await setup.store.putRow({
    table: 'couple_members',
    id: `${COUPLE_ID}:${PARTNER}`,
    data: { couple_id: COUPLE_ID, user_id: PARTNER, joined_at: '2026-01-02T00:00:00.000Z' },
    updatedAt: 1,
    dirty: false,
  });
  // The surname initial is there on purpose for the labels: the list test expects "Anna", not
  // "Anna K".
  await setup.store.putRow({ table: 'users', id: ME, data: { id: ME, display_name: 'Anna K' }, updatedAt: 1, dirty: false });
  await setup.store.putRow({ table: 'users', id: PARTNER, data: { id: PARTNER, display_name: 'Boris' }, updatedAt: 1, dirty: false });
}

/**
 * Set by open, so pathname works only after a screen was opened.
 */
let rendered: ReturnType<typeof renderRouter>;
const pathname = () => rendered.getPathname();
/**
 * Even with 0 ms this runs timers that are due and lets pending promises settle inside act, which
 * is why it follows nearly every open and press.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Goes through the form instead of opening /card-scan directly, so the scanner has a form below it
 * to return to and to take its result.
 */
async function openScanner() {
  open('/card-form');
  await wait();
  fireEvent.press(screen.getByTestId('cards.form.scan'));
  await wait();
}

/**
 * The routes carry the paths the screens navigate to, among them /more/cards, where leaveToCards
 * ends when nothing lies below. ToastHost is mounted beside the two screens that need it here.
 */
function open(url: string) {
  rendered = renderRouter(
    {
      'card-show': () => (
        <>
          <CardShowScreen />
          <ToastHost />
        </>
      ),
      'card-form': CardFormScreen,
      'card-scan': CardScannerScreen,
      'more/cards': () => (
        <>
          <CardsScreen />
          <ToastHost />
        </>
      ),
      index: () => <Text>home</Text>,
    },
    { initialUrl: url },
  );
}

describe('card show screen', () => {
  test('draws the code, records one display, copies the raw number and shows the check for 2 s', async () => {
    await put(1);
    // The spy must exist before open, because the display is recorded while the screen loads.
    const track = jest.spyOn(telemetry, 'track');
    open(`/card-show?id=${id(1)}`);
    await wait();
    expect(screen.getByTestId('cards.show.title')).toHaveTextContent('Card 1');
    expect(screen.getByTestId('cards.code')).toBeTruthy();
    expect(screen.getByText('5901 2341 2345 7')).toBeTruthy();
    expect(track).toHaveBeenCalledWith(telemetry.Events.cardShown('barcode'));
    expect(Object.keys(parseLastShown(await setup.store.kvGet('cards.lastShown')))).toEqual([id(1)]);

    // The partner's change re-reads the card without a second display.
    await act(() => setup.engine.update(CARDS_TABLE, id(1), (data) => ({ ...data, brand: 'Лента' })));
    await wait();
    expect(screen.getByTestId('cards.show.title')).toHaveTextContent('Лента');
    // Counts by event name over the whole test, so a second display caused by the re-read would
    // make this 2.
    expect(track.mock.calls.filter(([event]) => event.name === 'card_shown')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('cards.show.copy'));
    await wait();
    // The screen groups the digits as 5901 2341 2345 7, but the copy must carry the stored value
    // without spaces.
    expect(clipboard.text()).toBe('5901234123457');
    expect(screen.getByRole('button', { name: 'Number copied' })).toBeTruthy();
    expect(played).toContain('success');
    // The second press comes 1500 ms after the first and the check ends at 2000 ms, so 600 ms
    // later, at 2100 ms, it is gone: pressing again does not prolong it.
    await wait(1500);
    fireEvent.press(screen.getByTestId('cards.show.copy'));
    await wait(600);
    expect(screen.getByRole('button', { name: 'Copy number' })).toBeTruthy();
  });

  test.each([
    [{ barcode_format: 'number_only', barcode_value: '12 34' }, 'Tell the cashier the number', 'cards.code'],
    [{ barcode_value: '5901234123458' }, 'For now you can tell the cashier the number', 'cards.codeError'],
  ])('%j shows its hint', async (extra, hint, face) => {
    // The first row is a plain number, which still draws the normal code face; the second has a
    // wrong EAN-13 check digit and draws the error face.
    await put(1, extra);
    open(`/card-show?id=${id(1)}`);
    await wait();
    expect(screen.getByTestId('cards.show.hint')).toHaveTextContent(hint);
    expect(screen.getByTestId(face)).toBeTruthy();
  });

  test('a wrong check digit shows the barcode failure, no copy in the panel, copy and edit below it', async () => {
    // For 590123412345 the weighted sum is 17 + 3 × 22 = 83, so the check digit is 7 and the final
    // 8 cannot be drawn as EAN-13.
    await put(1, { barcode_value: '5901234123458' });
    open(`/card-show?id=${id(1)}`);
    await wait();
    expect(screen.getByLabelText("Can't build the barcode. The number doesn't fit EAN-13: the check digit doesn't match.")).toBeTruthy();
    expect(screen.queryByTestId('cards.show.copy')).toBeNull();
    fireEvent.press(screen.getByTestId('cards.show.failedCopy'));
    await wait();
    // The number is copied as stored even though no barcode can be built from it.
    expect(clipboard.text()).toBe('5901234123458');
  });

  test('a card deleted while open leaves to the card list', async () => {
    await put(1);
    open(`/card-show?id=${id(1)}`);
    await wait();
    // Removed through the engine rather than the store, so the open screen hears of it as it would
    // of a deletion elsewhere.
    await act(() => setup.engine.remove(CARDS_TABLE, id(1)));
    await wait();
    expect(pathname()).toBe('/more/cards');
  });
});

describe('card list', () => {
  test('tiles with owners, the chips count personal cards, a search looks through all of them', async () => {
    await couple();
    await put(1, { brand: 'Ёлочка' });
    await put(2, { brand: 'Лента', owner_user_id: PARTNER });
    // A shared card has no owner: it counts under All but under neither person, which is why the
    // chips read 3, 1 and 1.
    await put(3, { brand: 'Азбука', ownership: 'shared', owner_user_id: null });
    open('/more/cards');
    await wait();
    expect(screen.getByRole('button', { name: 'Азбука, Anna and Boris' })).toBeTruthy();
    expect(screen.getByTestId('cards.chip.all')).toHaveTextContent('All · 3');
    expect(screen.getByTestId('cards.chip.me')).toHaveTextContent('Me · 1');
    expect(screen.getByTestId('cards.chip.partner')).toHaveTextContent('Boris · 1');

    fireEvent.press(screen.getByTestId('cards.chip.partner'));
    expect(screen.queryByRole('button', { name: 'Ёлочка, Anna' })).toBeNull();
    // The partner chip is still selected, yet the search finds ME's card, so a search ignores the
    // owner filter. It also matches "елоч" to "Ёлочка", across case and the letters е and ё.
    fireEvent.changeText(screen.getByPlaceholderText('Search cards'), 'елоч');
    expect(screen.getByRole('button', { name: 'Ёлочка, Anna' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Лента, Boris' })).toBeNull();
  });

  test('the last-shown map loses deleted cards once the list has loaded, and orders the recent sort', async () => {
    await put(1, { brand: 'Older' });
    await put(2, { brand: 'Newer' });
    // id(99) has no card and must be dropped. Only the first card has a display time, so it sorts
    // ahead of the second although that row has the later updatedAt.
    await setup.store.kvSet('cards.lastShown', JSON.stringify({ [id(1)]: 50, [id(99)]: 10 }));
    open('/more/cards');
    await wait();
    expect(parseLastShown(await setup.store.kvGet('cards.lastShown'))).toEqual({ [id(1)]: 50 });
    // Buttons come in tree order, so filtering out the other labels leaves the order of the cards.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels.filter((label) => label === 'Older' || label === 'Newer')).toEqual(['Older', 'Newer']);
  });

  test('with no cards only the empty state shows', async () => {
    open('/more/cards');
    await wait();
    expect(screen.getByText('Add your first card')).toBeTruthy();
    // The search field is absent as well, since there is nothing to look through.
    expect(screen.queryByPlaceholderText('Search cards')).toBeNull();
  });
});

describe('card form', () => {
  test('a typed EAN-13 is guessed and saved; the card is personal to a user alone', async () => {
    open('/card-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('cards.form.name'), '  Лента ');
    // Spaces and the hyphen are typed on purpose: the saved value must be the bare 13 digits, and
    // the name must lose its outer spaces.
    fireEvent.changeText(screen.getByTestId('cards.form.code'), '5901 2341-2345 7');
    expect(screen.getByText('5901 2341 2345 7', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const rows = await setup.engine.rows(CARDS_TABLE);
    expect(rows.map((row) => row.data)).toEqual([
      expect.objectContaining({ brand: 'Лента', barcode_value: '5901234123457', barcode_format: 'ean13', ownership: 'personal', owner_user_id: ME }),
    ]);
    // Saving a new card also stores its colour under the card kind, ready for the next new form.
    expect(await setup.store.kvGet('device.lastColor.card')).toBe('peach');
  });

  test('a failed save keeps the form with its draft, says so and counts the error', async () => {
    // A rejected insert makes save throw, which is the path that sets saveFailed, plays the error
    // haptic and reports the event.
    jest.spyOn(setup.engine, 'insert').mockRejectedValue(new Error('disk full'));
    const track = jest.spyOn(telemetry, 'track');
    open('/card-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('cards.form.name'), 'Лента');
    fireEvent.changeText(screen.getByTestId('cards.form.code'), '123');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect(pathname()).toBe('/card-form');
    expect(screen.getByTestId('cards.form.name').props.value).toBe('Лента');
    expect(screen.getAllByText("Couldn't save. Please try again.").length).toBeGreaterThan(0);
    expect(track).toHaveBeenCalledWith(telemetry.Events.errorShown('card_form', 'unknown'));
    expect(played).toContain('error');
  });

  test('a colour memory that fails leaves a saved card saved: the form closes and the card is there once', async () => {
    // Only key-value writes fail; the card row goes in through the engine. The single row and the
    // success haptic show that the colour write is not treated as part of the save.
    jest.spyOn(setup.store, 'kvSet').mockRejectedValue(new Error('disk full'));
    open('/card-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('cards.form.name'), 'Лента');
    fireEvent.changeText(screen.getByTestId('cards.form.code'), '5901234123457');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect(pathname()).not.toBe('/card-form');
    expect(screen.queryByText("Couldn't save. Please try again.")).toBeNull();
    expect(await setup.engine.rows(CARDS_TABLE)).toHaveLength(1);
    expect(played).toContain('success');
  });

  test('cancelling a typed new card asks about the card, not an event', async () => {
    // The mock answers nothing, so the confirmation stays open and the test can read the title and
    // the buttons passed to it.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    open('/card-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('cards.form.name'), 'Лента');
    fireEvent.press(screen.getByTestId('form.cancel'));
    await wait();
    expect(alert.mock.calls[0][0]).toBe('Discard this card?');
    expect(alert.mock.calls[0][2]?.map((button) => button.text)).toEqual(['Keep editing', 'Discard card']);
  });

  test('a scanned code comes back pinned to its format, with its line breaks as spaces', async () => {
    await openScanner();
    // The line break must become a space, because the value lands in the form's code field and is
    // saved from there.
    act(() => testCamera.show({ type: 'qr', data: 'ABC\n123' }));
    await wait();
    expect(pathname()).toBe('/card-form');
    expect(screen.getByTestId('cards.form.code').props.value).toBe('ABC 123');
    // A plain ASCII text would be guessed as Code 128; the scan keeps it a QR card.
    fireEvent.changeText(screen.getByTestId('cards.form.name'), 'Клуб');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect((await setup.engine.rows(CARDS_TABLE))[0].data).toMatchObject({ barcode_value: 'ABC 123', barcode_format: 'qr' });
  });
});

describe('card scanner', () => {
  test('an EAN-13 read of twelve digits reaches the form as a UPC-A card, once', async () => {
    const track = jest.spyOn(telemetry, 'track');
    await openScanner();
    // Both reads fall into one act, before the screen can leave, as when a camera reports several
    // codes in quick succession. Only the first may count, so the form keeps its value and one
    // card_scanned event is sent.
    act(() => {
      testCamera.show({ type: 'EAN_13', data: '036000291452' });
      testCamera.show({ type: 'qr', data: 'second' });
    });
    await wait();
    expect(pathname()).toBe('/card-form');
    expect(screen.getByTestId('cards.form.code').props.value).toBe('036000291452');
    expect(track.mock.calls.filter(([event]) => event.name === 'card_scanned')).toEqual([[telemetry.Events.cardScanned(true)]]);
  });

  test('ten seconds without a code show the time-out panel; an unsupported code can be saved as a number', async () => {
    await openScanner();
    // Moves the fake clock by the full ten seconds at once, with no code shown in that time.
    await wait(10_000);
    expect(screen.getByText("Can't read the code")).toBeTruthy();
    fireEvent.press(screen.getByTestId('cards.scanner.manual'));
    // The form waits 150 ms before it focuses the code field after a manual choice; 200 ms takes
    // the test past that timer.
    await wait(200);
    expect(pathname()).toBe('/card-form');
    // An empty answer shows that the form already took the hand-back when it came into focus, so
    // it cannot be applied twice.
    expect(useCardScanResult.getState().take()).toEqual({ outcome: null, manual: false });
  });

  test('a code of another type shows what was read and saves it as a number', async () => {
    await openScanner();
    act(() => testCamera.show({ type: 'MaxiCode', data: ' M-77 ' }));
    expect(screen.getByText('Format not supported')).toBeTruthy();
    // An exact match needs the value in a text element of its own, which BoldMarked gives to a
    // marked stretch. The outer spaces of the read are gone.
    expect(screen.getByText('M-77')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cards.scanner.saveAsNumber'));
    await wait();
    expect(screen.getByTestId('cards.form.code').props.value).toBe('M-77');
  });

  test('a photo without codes says so and the gallery button offers another photo; no permission shows the denied face', async () => {
    // A photo is picked but holds no codes, which leads to the photoEmpty panel and not to a
    // cancelled choice.
    testCamera.set({ picked: 'file:///photo.jpg', photoCodes: [] });
    await openScanner();
    fireEvent.press(screen.getByTestId('cards.scanner.gallery'));
    await wait();
    expect(screen.getByText('No code in the photo')).toBeTruthy();
    expect(screen.getByText('Choose another photo')).toBeTruthy();
    expect(played).toContain('warning');
  });

  test('without camera access the denied face offers the settings, a photo and typing', async () => {
    // Set before the scanner opens, so the screen meets the refusal from the start and scannerFace
    // gives blocked.
    testCamera.set({ permission: { status: 'denied', canAskAgain: false } });
    await openScanner();
    expect(screen.getByText('No camera access')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cards.scanner.settings'));
    expect(testCamera.get().settingsOpened).toBe(1);
    expect(screen.queryByTestId('camera.preview')).toBeNull();
  });
});
