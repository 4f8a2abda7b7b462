import { COUPLE, id, settle, testEngine } from '../core/sync/testing/testEngine';
import { writeContext } from '../core/sync/writeContext';
import * as telemetry from '../telemetry';
import type { GoalDraft } from './goalDraft';
import { SavingsError, savingsMutations } from './mutations';
import { ENTRIES_TABLE, GOALS_TABLE, entryFromRecord, goalFromRecord, type SavingsGoal } from './records';
import { ME, entryRecord, goalRecord } from './testing/savings';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const NOW = new Date(2026, 2, 10, 12).getTime();
const TODAY = '2026-03-10';
const PHOTO = `${COUPLE}/${id(77)}.jpg`;

async function savingsEngine() {
  const setup = await testEngine({ config: { deleteHold: 4500 } });
  setup.engine.sessionStarted();
  await settle();
  const removed: string[][] = [];
  const savings = savingsMutations(writeContext({ engine: setup.engine, userId: ME, clock: () => NOW }), { removePhotos: (paths) => removed.push(paths) });
  const put = async (...records: Record<string, unknown>[]) => {
    for (const record of records) await setup.engine.insert('goal_id' in record ? ENTRIES_TABLE : GOALS_TABLE, record);
  };
  const goal = async (n: number): Promise<SavingsGoal | null> => {
    const row = await setup.engine.row(GOALS_TABLE, id(n));
    return row ? goalFromRecord(row.data) : null;
  };
  const entries = async () => (await setup.engine.rows(ENTRIES_TABLE)).map((row) => entryFromRecord(row.data)!);
  return { ...setup, savings, removed, put, goal, entries };
}

type Setup = Awaited<ReturnType<typeof savingsEngine>>;

describe('refused input writes nothing', () => {
  test.each<[string, (setup: Setup, g: SavingsGoal) => Promise<unknown>, string]>([
    ['a title of spaces', (s) => s.savings.createGoal({ title: '   ', currency: 'RUB', coupleId: COUPLE }), 'emptyTitle'],
    ['a target of 0', (s) => s.savings.createGoal({ title: 'Trip', target: 0, currency: 'RUB', coupleId: COUPLE }), 'invalidAmount'],
    ['a fractional target', (s) => s.savings.createGoal({ title: 'Trip', target: 1.5, currency: 'RUB', coupleId: COUPLE }), 'invalidAmount'],
    [
      'another currency once there are entries',
      (s, g) => s.savings.updateGoal(g, { title: 'x', imagePath: null, currency: 'USD', target: null, dueDate: null }),
      'currencyLocked',
    ],
    ['a zero entry', (s, g) => s.savings.addEntry(g, { amount: 0 }), 'zeroAmount'],
    ['a fractional entry', (s, g) => s.savings.addEntry(g, { amount: 1.5 }), 'invalidAmount'],
    ['an entry dated tomorrow', (s, g) => s.savings.addEntry(g, { amount: 100, date: '2026-03-11' }), 'futureDate'],
    ['a withdrawal one hundredth over the saved sum', (s, g) => s.savings.addEntry(g, { amount: -8001 }), 'insufficientBalance'],
    ['a quick deposit of nothing', (s, g) => s.savings.addQuick(g, 0), 'invalidAmount'],
  ])('%s', async (_name, act, code) => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { target_amount: 10000 }), entryRecord(1, 1, 8000, TODAY));
    const before = await setup.outbox();
    const failure = await act(setup, (await setup.goal(1))!).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SavingsError);
    expect((failure as SavingsError).code).toBe(code);
    if (code === 'insufficientBalance') expect((failure as SavingsError).available).toBe(8000);
    expect(await setup.outbox()).toEqual(before);
  });

  test('a completed goal takes no entry and no pin', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { status: 'completed' }));
    const done = (await setup.goal(1))!;
    await expect(setup.savings.addEntry(done, { amount: 100 })).rejects.toMatchObject({ code: 'goalCompleted' });
    await expect(setup.savings.pin(done)).rejects.toMatchObject({ code: 'goalCompleted' });
  });
});

describe('goals', () => {
  test('a new goal is clipped, shared with the couple, and has no due day without a target', async () => {
    const setup = await savingsEngine();
    const goalId = await setup.savings.createGoal({ title: ` ${'x'.repeat(50)} `, currency: 'RUB', dueDate: '2026-05-01', coupleId: COUPLE });
    const row = await setup.engine.row(GOALS_TABLE, goalId);
    expect(row?.data).toMatchObject({ title: 'x'.repeat(40), due_date: null, target_amount: null, ownership: 'shared', couple_id: COUPLE, created_by: ME });
  });

  test.each([
    ['lowered to the saved sum', 10000, 8000, true],
    ['lowered above it', 10000, 9000, false],
    ['set on a goal that had none', null, 5000, false],
  ])('an edit with the target %s completes it: %p', async (_name, before, after, completes) => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { target_amount: before, is_pinned: true }), entryRecord(1, 1, 8000, TODAY));
    const done = await setup.savings.updateGoal((await setup.goal(1))!, { title: 'Goal 1', imagePath: null, target: after, dueDate: null });
    expect(done).toBe(completes);
    expect((await setup.goal(1))!).toMatchObject({ status: completes ? 'completed' : 'active', isPinned: !completes });
  });
});

describe('saving a form draft', () => {
  const draft = (extra: Partial<GoalDraft> = {}): GoalDraft => ({
    title: 'Trip',
    amountText: '120',
    currency: 'USD',
    imagePath: null,
    dueDay: '2026-06-01',
    ...extra,
  });

  test('an edit merges into the goal as stored, in one write: the currency stays once there are entries, a replaced cover leaves', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { image_url: PHOTO, wish_id: id(50) }), entryRecord(1, 1, 500, TODAY));
    const before = (await setup.outbox()).length;
    expect(await setup.savings.save(draft(), { goalId: id(1), fromWish: null, coupleId: COUPLE })).toEqual({ ok: true, id: id(1) });
    expect((await setup.goal(1))!).toMatchObject({ title: 'Trip', currency: 'RUB', target: 12000, dueDate: '2026-06-01', imagePath: null, wishId: id(50) });
    expect((await setup.outbox()).length - before).toBeLessThanOrEqual(1);
    expect(setup.removed).toEqual([[PHOTO]]);
  });

  test.each([
    ['the copy on the new goal', 'Bike', [] as string[][]],
    ['the copy removed again when the goal is refused', '   ', [[`${COUPLE}/${id(78)}.jpg`]]],
  ])("a new goal from a wish with the wish's photo gets %s", async (_name, title, removed) => {
    const setup = await savingsEngine();
    const copy = `${COUPLE}/${id(78)}.jpg`;
    const copied: unknown[][] = [];
    const savings = savingsMutations(writeContext({ engine: setup.engine, userId: ME, clock: () => NOW }), {
      removePhotos: (paths) => setup.removed.push(paths),
      copyPhoto: async (...args) => (copied.push(args), copy),
    });
    const fromWish = { draft: draft(), wishId: id(50), wishTitle: 'Bike', sourcePhoto: PHOTO };
    const result = await savings.save(draft({ title, imagePath: PHOTO }), { goalId: null, fromWish, coupleId: COUPLE });
    expect(copied).toEqual([[PHOTO, COUPLE, ME]]);
    expect(setup.removed).toEqual(removed);
    const rows = await setup.engine.rows(GOALS_TABLE);
    if (removed.length > 0) expect(result).toEqual({ ok: false, code: 'emptyTitle' });
    else
      expect(rows.map((row) => goalFromRecord(row.data))).toMatchObject([
        { id: result.ok && result.id, title: 'Bike', imagePath: copy, wishId: id(50), currency: 'USD' },
      ]);
  });
});

describe('reaching the target', () => {
  test.each([
    ['no other goal took the pin', false, true],
    ['another goal of the couple is pinned meanwhile', true, false],
  ])('the completing deposit and its undo: %s', async (_name, otherPinned, pinnedAgain) => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { target_amount: 10000, is_pinned: true }), goalRecord(2), entryRecord(1, 1, 8000, TODAY));
    const track = jest.spyOn(telemetry, 'track');
    const added = await setup.savings.addEntry((await setup.goal(1))!, { amount: 2000, comment: '  ' });
    expect(added.reachedTarget).toBe(true);
    expect((await setup.goal(1))!).toMatchObject({ status: 'completed', isPinned: false, completedAt: NOW });
    expect(track.mock.calls.map(([event]) => event)).toEqual([telemetry.Events.piggyEntryAdded('deposit'), telemetry.Events.entityCompleted('goal', true)]);
    expect((await setup.entries()).find((item) => item.id === added.entryId)?.comment).toBeNull();
    if (otherPinned) await setup.savings.pin((await setup.goal(2))!);
    await added.undo();
    expect((await setup.goal(1))!).toMatchObject({ status: 'active', isPinned: pinnedAgain, completedAt: null });
    expect((await setup.entries()).map((item) => item.amount)).toEqual([8000]);
  });

  test('a goal already past its target is not completed again', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { target_amount: 10000 }), entryRecord(1, 1, 12000, TODAY));
    expect((await setup.savings.addEntry((await setup.goal(1))!, { amount: 100 })).reachedTarget).toBe(false);
  });

  test('withdrawing exactly the saved sum is allowed; ten years back is allowed', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1), entryRecord(1, 1, 8000, TODAY));
    await setup.savings.addEntry((await setup.goal(1))!, { amount: -8000 });
    await setup.savings.addEntry((await setup.goal(1))!, { amount: 100, date: '2016-03-10' });
    expect((await setup.entries()).length).toBe(3);
  });

  test('complete from the menu, then undo, gives back the pin', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { is_pinned: true }));
    const undo = await setup.savings.complete((await setup.goal(1))!);
    expect((await setup.goal(1))!).toMatchObject({ status: 'completed', isPinned: false });
    await undo();
    expect((await setup.goal(1))!).toMatchObject({ status: 'active', isPinned: true });
  });
});

describe('pins', () => {
  test('pinning B unpins A of the same couple; the undo swaps back', async () => {
    const setup = await savingsEngine();
    await setup.put(
      goalRecord(1, { is_pinned: true }),
      goalRecord(2),
      goalRecord(3, { couple_id: null, owner_user_id: ME, ownership: 'personal', is_pinned: true }),
    );
    const b = (await setup.goal(2))!;
    expect((await setup.savings.otherPinned(b))?.id).toBe(id(1));
    const undo = await setup.savings.pin(b);
    expect([(await setup.goal(1))!.isPinned, (await setup.goal(2))!.isPinned, (await setup.goal(3))!.isPinned]).toEqual([false, true, true]);
    await undo();
    expect([(await setup.goal(1))!.isPinned, (await setup.goal(2))!.isPinned]).toEqual([true, false]);
  });

  test('the swap back skips a goal completed meanwhile', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { is_pinned: true }), goalRecord(2));
    const undo = await setup.savings.pin((await setup.goal(2))!);
    await setup.savings.complete((await setup.goal(1))!);
    await undo();
    expect([(await setup.goal(1))!.isPinned, (await setup.goal(2))!.isPinned]).toEqual([false, false]);
  });
});

describe('deleting', () => {
  test('a goal goes with its entries; the undo brings all back, unpinned when another took the pin', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { is_pinned: true, image_url: PHOTO }), goalRecord(2), entryRecord(1, 1, 500, TODAY), entryRecord(2, 1, 700, TODAY));
    const deletion = await setup.savings.deleteGoal((await setup.goal(1))!);
    expect(await setup.goal(1)).toBeNull();
    expect(await setup.entries()).toEqual([]);
    await setup.savings.pin((await setup.goal(2))!);
    await deletion.undo();
    expect((await setup.goal(1))!).toMatchObject({ isPinned: false, imagePath: PHOTO });
    expect((await setup.entries()).map((item) => item.amount).sort()).toEqual([500, 700]);
    expect(setup.removed).toEqual([]);
  });

  test('the cover leaves storage when the delete commits', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1, { image_url: PHOTO }));
    const deletion = await setup.savings.deleteGoal((await setup.goal(1))!);
    expect(setup.removed).toEqual([]);
    deletion.commit();
    expect(setup.removed).toEqual([[PHOTO]]);
  });

  test('an entry undo after it is back does nothing', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1), entryRecord(1, 1, 500, TODAY));
    const undo = await setup.savings.deleteEntry((await setup.entries())[0]);
    expect(await setup.entries()).toEqual([]);
    await undo();
    await undo();
    expect((await setup.entries()).length).toBe(1);
  });
});

describe('a refusal by the server', () => {
  test('an entry the server answers with no row leaves the store and is told as rolled back', async () => {
    const setup = await savingsEngine();
    await setup.put(goalRecord(1));
    await settle();
    setup.transport.reply((call) => (call.op === 'upsert' && call.table === ENTRIES_TABLE ? null : undefined));
    await setup.savings.addEntry((await setup.goal(1))!, { amount: 500 });
    await settle();
    expect(await setup.entries()).toEqual([]);
    expect(setup.reports.issues).toContainEqual({ kind: 'rolledBack', count: 1 });
  });
});
