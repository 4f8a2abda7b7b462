/*
 * Runs the card write path against a test engine with a real store behind it, from plain writes
 * through saving a form's draft to deleting with undo from the toast. Each test builds its own
 * engine with cardsEngine, writes through the mutations, and reads the result back with
 * storedCards, so the checks are on stored rows rather than on return values alone. The mutations
 * from cardsEngine have no user; tests that save a draft successfully use writer, which has one.
 * Timers are fake throughout, so the delete hold passes only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setServicesForTesting } from '../core/services/container';
import { id, settle, testEngine } from '../core/sync/testing/testEngine';
import type { SyncEngine } from '../core/sync';
import { writeContext } from '../core/sync/writeContext';
import * as telemetry from '../telemetry';
import { recordHaptics } from '../ui/testing/haptics';
import { renderWithInsets } from '../ui/testing/insets';
import { ToastHost, useToast } from '../ui/toast';
import { deleteCardWithUndo } from './deleteCard';
import { cardMutations } from './mutations';
import { searchResults, sortCards } from './ordering';
import { CARDS_TABLE, cardFromRow, type LoyaltyCard } from './records';
import { COUPLE_ID, ME, cardRecord } from './testing/cards';
import { draftFromCard, newCardDraft, type CardDraft } from './draft';

const played = recordHaptics();
// These three stay real so that promise-based work can finish while setTimeout and Date stand
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  jest.restoreAllMocks();
  act(() => useToast.getState().accept());
  setServicesForTesting(null);
  // Pending timers are dropped while the fake clock is still installed; after useRealTimers they
  // would be out of reach of this call.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The services are set before the session starts, so code that looks the engine up in the
 * container gets the same one as the test. A null userId is enough for create, update and remove,
 * which never ask for an author; save does and throws.
 */
async function cardsEngine() {
  const setup = await testEngine({ config: { deleteHold: 4500 } });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  setup.engine.sessionStarted();
  await settle();
  return { ...setup, cards: cardMutations(writeContext({ engine: setup.engine, userId: null })) };
}

/**
 * Rows that cardFromRow cannot turn into a card come back as null and are left out.
 */
const storedCards = async (setup: Awaited<ReturnType<typeof cardsEngine>>) =>
  (await setup.engine.rows(CARDS_TABLE)).map(cardFromRow).filter((card) => card !== null);

describe('card writes over the store', () => {
  test('create and update write rows and count an event each, after the write', async () => {
    const setup = await cardsEngine();
    const track = jest.spyOn(telemetry, 'track');
    await setup.cards.create(cardRecord(1));
    await setup.cards.update(id(1), { brand: 'Лента', color: 'mint' });
    const [stored] = await storedCards(setup);
    // The patch has no value, so finding the number from create here shows that update merges into
    // the row instead of replacing it.
    expect(stored).toMatchObject({ brand: 'Лента', color: 'mint', value: '5901234123457' });
    expect(track.mock.calls.map(([event]) => event)).toEqual([telemetry.Events.entityCreated('card'), telemetry.Events.entityUpdated('card')]);
  });

  test('a failing write throws and counts nothing', async () => {
    const setup = await cardsEngine();
    const track = jest.spyOn(telemetry, 'track');
    // The insert rejects on this id, and create calls track only after the awaited insert, so the
    // event is never reached.
    await expect(setup.cards.create({ ...cardRecord(1), id: 'no key' })).rejects.toThrow();
    expect(track).not.toHaveBeenCalled();
  });

  test('the Russian order and the folding search over stored cards', async () => {
    const setup = await cardsEngine();
    const brands = ['Ёлочка', 'Лента 10', 'лента 2', 'Азбука вкуса', 'Йогурт-бар'];
    for (const [i, brand] of brands.entries()) await setup.cards.create(cardRecord(i + 1, { brand }));
    const cards = await storedCards(setup);
    // Ё sorts with Е and so comes before Й, and 2 comes before 10 because digit runs compare as
    // numbers.
    expect(sortCards(cards, {}, 'alphabetical').map((card) => card.brand)).toEqual(['Азбука вкуса', 'Ёлочка', 'Йогурт-бар', 'лента 2', 'Лента 10']);
    expect(searchResults(cards, 'елоч', {}).map((card) => card.brand)).toEqual(['Ёлочка']);
    expect(searchResults(cards, 'иогурт', {}).map((card) => card.brand)).toEqual(['Йогурт-бар']);
    // The query is compacted to 59012341, the start of 5901234123457, the number all five cards
    // share.
    expect(searchResults(cards, '5901 2341', {})).toHaveLength(5);
  });
});

describe("saving a form's draft", () => {
  // A fixed id and clock make the result of save predictable. Months count from zero in Date.UTC,
  // so 4 is May.
  const writer = (engine: SyncEngine) => cardMutations(writeContext({ engine, userId: ME, newId: () => id(7), clock: () => Date.UTC(2026, 4, 1) }));
  // The number is a valid EAN-13: its weighted sum is 83, so the check digit is 7. The parts come
  // last and can blank out either required field.
  const draft = (parts: Partial<CardDraft> = {}): CardDraft => ({ ...newCardDraft('mint'), name: 'Лента', value: '5901234123457', ...parts });
  const target = (existing: LoyaltyCard | null) => ({ existing, coupleId: COUPLE_ID, partnerId: null });

  test('a new draft becomes one card of the signed-in user', async () => {
    const setup = await cardsEngine();
    expect(await writer(setup.engine).save(draft(), target(null))).toEqual({ ok: true, id: id(7) });
    const [stored] = await storedCards(setup);
    expect(stored).toMatchObject({ id: id(7), brand: 'Лента', color: 'mint' });
    expect(stored.record).toMatchObject({ created_by: ME, couple_id: COUPLE_ID });
  });

  test('an edit is one write over the card as stored now, keeping what the form does not hold', async () => {
    const setup = await cardsEngine();
    await setup.cards.create(cardRecord(1));
    const [opened] = await storedCards(setup);
    // Changes the row after the card was read, as another write would while the form is open. An
    // edit built on the opened copy would put the old created_at back. The spies are set up below
    // this line, so this update is not counted.
    await setup.engine.update(CARDS_TABLE, opened.id, (data) => ({ ...data, created_at: '2020-01-01T00:00:00.000Z' }));
    const update = jest.spyOn(setup.engine, 'update');
    const insert = jest.spyOn(setup.engine, 'insert');
    expect(await writer(setup.engine).save(draft({ ...draftFromCard(opened, null), name: 'Ашан' }), target(opened))).toEqual({ ok: true, id: opened.id });
    expect([update.mock.calls.length, insert.mock.calls.length]).toEqual([1, 0]);
    const [stored] = await storedCards(setup);
    expect(stored.record).toMatchObject({ id: opened.id, brand: 'Ашан', created_at: '2020-01-01T00:00:00.000Z' });
  });

  test.each([
    ['a draft without a name', { name: '  ' }],
    ['a draft without a code', { value: '' }],
  ])('%s is not saved and writes nothing', async (_name, parts) => {
    const setup = await cardsEngine();
    // A name of spaces alone counts as blank. The refusal is a returned result, not an exception,
    // and comes before any engine call.
    expect(await writer(setup.engine).save(draft(parts), target(null))).toEqual({ ok: false, code: 'invalidDraft' });
    expect(await storedCards(setup)).toEqual([]);
  });

  test('without a signed-in user nothing is written', async () => {
    const setup = await cardsEngine();
    // Here cards is bound to no user. The author is asked for first in save, and as save is async
    // the throw arrives as a rejection.
    await expect(setup.cards.save(draft(), target(null))).rejects.toThrow();
    expect(await storedCards(setup)).toEqual([]);
  });
});

describe('deleting a card with undo', () => {
  test('undo while the server delete is held brings the same row back; the delete never goes out', async () => {
    const setup = await cardsEngine();
    await setup.cards.create(cardRecord(1, { note: 'до 31.12' }));
    // Lets whatever the create scheduled within 100 ms run before the delete.
    await act(() => jest.advanceTimersByTimeAsync(100));
    const [card] = await storedCards(setup);
    renderWithInsets(<ToastHost />);

    await act(async () => {
      expect(await deleteCardWithUndo(setup.cards, card)).toBe(true);
    });
    expect(await storedCards(setup)).toEqual([]);
    expect(screen.getByText('Card deleted')).toBeTruthy();
    expect(played).toEqual(['warning']);

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // Six seconds is past the 4500 ms hold, so a delete that undo had failed to stop would show up
    // in the transport's calls.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    const [back] = await storedCards(setup);
    expect(back.id).toBe(card.id);
    expect(back.record).toMatchObject({ brand: 'Card 1', note: 'до 31.12', barcode_value: '5901234123457' });
    expect(setup.transport.calls.filter((call) => call.op === 'delete')).toEqual([]);
  });

  test('undo when the card exists again does nothing', async () => {
    const setup = await cardsEngine();
    await setup.cards.create(cardRecord(1));
    const [card] = await storedCards(setup);
    const handle = await setup.cards.remove(card);
    // The card is back under the same id before undo runs. Undo then finds a row and skips its
    // insert, so the brand stays "again" instead of returning to the copy taken at the delete.
    await setup.cards.create(cardRecord(1, { brand: 'again' }));
    await handle.undo();
    expect((await storedCards(setup)).map((c) => c.brand)).toEqual(['again']);
  });

  test('a failed delete plays the error haptic, shows the rolled-back text and counts nothing', async () => {
    const setup = await cardsEngine();
    await setup.cards.create(cardRecord(1));
    // The engine refuses to delete under an id that is no key.
    const card = { ...(await storedCards(setup))[0], id: 'not a key' };
    const track = jest.spyOn(telemetry, 'track');
    renderWithInsets(<ToastHost />);
    // The engine's refusal rejects inside remove, before its track call; deleteCardWithUndo turns
    // that into false rather than passing the error on.
    await act(async () => {
      expect(await deleteCardWithUndo(setup.cards, card)).toBe(false);
    });
    expect(played).toEqual(['error']);
    expect(screen.getByText('Couldn’t save your changes')).toBeTruthy();
    expect(track).not.toHaveBeenCalled();
  });
});
