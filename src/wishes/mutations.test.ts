/*
 * Runs the wish mutations against a test sync engine and checks the stored rows, the telemetry
 * events, the photos handed over for removal and the operations sent to the transport.
 * `wishesEngine` builds a fresh engine for each test, with a fixed clock and a recorder in place
 * of photo storage. Timers are faked, so a test that looks at sending has to advance time itself.
 * The delete tests start from `withGoals`, which lets the setup's own traffic finish before
 * anything is measured.
 */
import { COUPLE, id, settle, testEngine } from '../core/sync/testing/testEngine';
import { writeContext } from '../core/sync/writeContext';
import { written } from '../core/transport/testing/scriptedTransport';
import * as telemetry from '../telemetry';
import { draftFromWish, newDraft } from './draft';
import { wishMutations } from './mutations';
import { WISHES_TABLE, wishFromRecord, type Wish } from './records';
import { ME, PARTNER, photo, wishRecord } from './testing/wishes';

// These three stay real so that promise work and Node's ticks still run; timeouts wait until a
// test advances them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Starts a session and returns the engine's setup with the mutations and the `removed` log. The
 * clock always reads 2 February 2026, 03:04:05 UTC (month 1 is February), which is the completion
 * time the tests expect.
 */
async function wishesEngine() {
  const setup = await testEngine({ config: { deleteHold: 4500 } });
  setup.engine.sessionStarted();
  await settle();
  // One inner array per `removePhotos` call, so comparing the whole value checks the number of
  // calls as well as the paths.
  const removed: string[][] = [];
  const wishes = wishMutations(writeContext({ engine: setup.engine, userId: ME, clock: () => Date.UTC(2026, 1, 2, 3, 4, 5) }), {
    removePhotos: (paths) => removed.push(paths),
  });
  return { ...setup, wishes, removed };
}

/**
 * Reads back through `wishFromRecord`, so null means that the row is absent or can't be read as a
 * wish.
 */
const stored = async (setup: Awaited<ReturnType<typeof wishesEngine>>, n: number): Promise<Wish | null> => {
  const row = await setup.engine.row(WISHES_TABLE, id(n));
  return row ? wishFromRecord(row.data) : null;
};

describe('wish writes', () => {
  test('create, complete, reopen and update, each counted after its write', async () => {
    const setup = await wishesEngine();
    const track = jest.spyOn(telemetry, 'track');
    await setup.wishes.create(wishRecord(1));
    await setup.wishes.complete((await stored(setup, 1))!);
    expect((await stored(setup, 1))!.completedAt).toBe(Date.UTC(2026, 1, 2, 3, 4, 5));
    await setup.wishes.reopen((await stored(setup, 1))!);
    expect((await stored(setup, 1))!.completedAt).toBeNull();
    await setup.wishes.update(id(1), wishRecord(1, { title: 'New' }), null);
    // Compares the full list in order, so an extra, missing or early event fails the test.
    expect(track.mock.calls.map(([event]) => event)).toEqual([
      telemetry.Events.entityCreated('wish'),
      telemetry.Events.entityCompleted('wish', true),
      telemetry.Events.entityCompleted('wish', false),
      telemetry.Events.entityUpdated('wish'),
    ]);
  });

  // The record passed to `update` was built before the completion. `update` spreads it over the
  // stored row but sets `completed_at` last, from the stored value, so the old form can't reopen
  // the wish.
  test('an edit keeps a completion made while the form was open', async () => {
    const setup = await wishesEngine();
    await setup.wishes.create(wishRecord(1));
    const opened = wishRecord(1);
    await setup.wishes.complete((await stored(setup, 1))!);
    await setup.wishes.update(id(1), { ...opened, title: 'Edited' }, null);
    expect(await stored(setup, 1)).toMatchObject({ title: 'Edited', completedAt: Date.UTC(2026, 1, 2, 3, 4, 5) });
  });

  // The last column holds the expected `removePhotos` calls: one call with the old path when the
  // photo changes or goes, none when the path stays the same. The old path is the third argument
  // of `update`; it is not read from the row.
  test.each([
    ['replaced', photo(COUPLE, 2), [[photo(COUPLE, 1)]]],
    ['removed', null, [[photo(COUPLE, 1)]]],
    ['kept', photo(COUPLE, 1), []],
  ])('an edit that %s the photo removes what it no longer shows', async (_name, next, removed) => {
    const setup = await wishesEngine();
    await setup.wishes.create(wishRecord(1, { image_url: photo(COUPLE, 1) }));
    await setup.wishes.update(id(1), wishRecord(1, { image_url: next }), photo(COUPLE, 1));
    expect(setup.removed).toEqual(removed);
  });

  test('a write to a missing wish fails before its event', async () => {
    const setup = await wishesEngine();
    const track = jest.spyOn(telemetry, 'track');
    // Wish 9 is never inserted, so the engine's update rejects. `complete` awaits it before
    // calling `track`, which is why no event may appear.
    await expect(setup.wishes.complete(wishFromRecord(wishRecord(9))!)).rejects.toThrow();
    expect(track).not.toHaveBeenCalled();
  });
});

describe("saving a form's draft", () => {
  // The part of a save that doesn't come from the form; a null `existing` makes `save` create a
  // wish.
  const target = (existing: Wish | null) => ({ existing, coupleId: COUPLE, partnerId: PARTNER });

  test("a new wish is created by the user with the draft's title and price", async () => {
    const setup = await wishesEngine();
    await setup.wishes.save({ ...newDraft('RUB'), title: ' Kettle ', priceText: '1500' }, target(null));
    // `save` makes the new id itself, so the row is found by listing the table. The title comes
    // back without the spaces typed around it.
    const [row] = await setup.engine.rows(WISHES_TABLE);
    expect(wishFromRecord(row.data)).toMatchObject({ title: 'Kettle', price: '1500', currency: 'RUB', createdBy: ME, completedAt: null });
  });

  // `save` builds the new row inside the engine's update callback, from the row as stored at that
  // moment. That is how `reserved_by`, written after `opened` was read, survives. The photo to
  // remove also comes from that stored row, not from the draft.
  test('an edit merges over the stored row: a column the form does not know stays, a replaced photo leaves', async () => {
    const setup = await wishesEngine();
    await setup.wishes.create(wishRecord(1, { image_url: photo(COUPLE, 1), ownership: 'shared', owner_user_id: null }));
    const opened = (await stored(setup, 1))!;
    // A newer app version on the partner's phone writes a column this one does not edit.
    await setup.engine.update(WISHES_TABLE, id(1), (data) => ({ ...data, reserved_by: PARTNER }));
    await setup.wishes.save({ ...draftFromWish(opened, PARTNER, 'RUB'), title: 'Edited', imagePath: photo(COUPLE, 2) }, target(opened));
    const row = (await setup.engine.row(WISHES_TABLE, id(1)))!.data;
    expect(row).toMatchObject({ title: 'Edited', image_url: photo(COUPLE, 2), reserved_by: PARTNER, ownership: 'shared' });
    expect(setup.removed).toEqual([[photo(COUPLE, 1)]]);
  });

  test('an edit keeps a completion made while the form was open', async () => {
    const setup = await wishesEngine();
    await setup.wishes.create(wishRecord(1));
    // Read before the completion below, so the draft made from it still describes an open wish.
    const opened = (await stored(setup, 1))!;
    await setup.wishes.complete(opened);
    await setup.wishes.save({ ...draftFromWish(opened, PARTNER, 'RUB'), title: 'Edited' }, target(opened));
    expect(await stored(setup, 1)).toMatchObject({ title: 'Edited', completedAt: Date.UTC(2026, 1, 2, 3, 4, 5) });
  });

  // `save` asks for the author before it builds or writes anything, so a null user rejects with
  // the table still empty.
  test('without a signed-in user a save fails and writes nothing', async () => {
    const setup = await wishesEngine();
    const signedOut = wishMutations(writeContext({ engine: setup.engine, userId: null }), { removePhotos: () => undefined });
    await expect(signedOut.save({ ...newDraft('RUB'), title: 'x' }, target(null))).rejects.toThrow();
    expect(await setup.engine.rows(WISHES_TABLE)).toEqual([]);
  });
});

describe('deleting a wish', () => {
  // Wish 1 with a photo, goals 10 (with a photo) and 11 tied to it, and three entries under goal
  // 10. Goal 12 points at wish 2 and is the control: it must outlive the deletion of wish 1.
  async function withGoals() {
    const setup = await wishesEngine();
    await setup.wishes.create(wishRecord(1, { image_url: photo(COUPLE, 1) }));
    const goal = (n: number, extra = {}) => ({
      id: id(n),
      couple_id: COUPLE,
      title: `Goal ${n}`,
      target_minor: 1000,
      currency: 'RUB',
      wish_id: id(1),
      created_by: wishRecord(1).created_by,
      ...extra,
    });
    await setup.engine.insert('savings_goals', goal(10, { image_url: photo(COUPLE, 10) }));
    await setup.engine.insert('savings_goals', goal(11));
    for (const n of [20, 21, 22])
      await setup.engine.insert('savings_entries', { id: id(n), goal_id: id(10), amount_minor: 100, created_by: wishRecord(1).created_by });
    await setup.engine.insert('savings_goals', goal(12, { wish_id: id(2) }));
    await settle();
    // Lets the inserts above go out first, so calls recorded after a test's `before` mark belong
    // to that test.
    await jest.advanceTimersByTimeAsync(10_000);
    return setup;
  }

  test('drops the wish, its two goals and three entries, sends one delete, and undo brings all back', async () => {
    const setup = await withGoals();
    // Only calls past this index are examined, which leaves the setup's inserts out of the
    // comparison.
    const before = setup.transport.calls.length;
    const handle = await setup.wishes.remove((await stored(setup, 1))!);
    // The rows are gone from the store as soon as `remove` resolves, with no timer advanced: of
    // three goals only goal 12 is left.
    expect(await setup.engine.rows('savings_goals')).toHaveLength(1);
    expect(await setup.engine.rows('savings_entries')).toHaveLength(0);
    await handle.undo();
    // Runs well past the 4500 hold, so a delete that undo had failed to cancel would have been
    // sent and would show up in the last check.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await stored(setup, 1)).not.toBeNull();
    // Sorted because the order in which the store lists restored rows is not what is being tested.
    expect((await setup.engine.rows('savings_goals')).map((row) => row.id).sort()).toEqual([id(10), id(11), id(12)]);
    expect(await setup.engine.rows('savings_entries')).toHaveLength(3);
    expect(written(setup.transport.calls.slice(before)).filter((op) => op.startsWith('delete'))).toEqual([]);
  });

  test('an accepted delete sends only the wish’s delete and removes its photo and its goals’ photos', async () => {
    const setup = await withGoals();
    const before = setup.transport.calls.length;
    const handle = await setup.wishes.remove((await stored(setup, 1))!);
    // `commit` only hands over the photos; the delete was already given to the engine by `remove`.
    handle.commit();
    await jest.advanceTimersByTimeAsync(10_000);
    // An exact match: goals and entries leave the local store without a delete of their own being
    // sent.
    expect(written(setup.transport.calls.slice(before))).toEqual([`delete ${id(1)}`]);
    // A single call with the wish's photo first, then its goals' photos; goal 11 has none and adds
    // nothing.
    expect(setup.removed).toEqual([[photo(COUPLE, 1), photo(COUPLE, 10)]]);
  });

  test('undo after the wish came back by another path writes nothing', async () => {
    const setup = await withGoals();
    const handle = await setup.wishes.remove((await stored(setup, 1))!);
    // Puts the id back before undo runs. `undo` looks for the row first and returns when it finds
    // one, so neither the old snapshot nor the two goals are written, and the title stays "Back".
    await setup.engine.insert(WISHES_TABLE, wishRecord(1, { title: 'Back' }));
    await handle.undo();
    expect(await setup.engine.rows('savings_goals')).toHaveLength(1);
    expect((await stored(setup, 1))!.title).toBe('Back');
  });
});
