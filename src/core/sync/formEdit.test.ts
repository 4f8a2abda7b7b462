/*
 * Checks that saving a form keeps what the partner changed in the same row meanwhile. Each case
 * gives a stored row, the columns the partner writes, and a save that builds its draft from the
 * row as it was first read, so that draft is stale by the time it is saved. Both test bodies run
 * all the cases: the first finishes applying the partner's change before the save, the second only
 * starts applying it and saves at once. Each then reads the written row back and expects the
 * partner's columns and the form's columns side by side.
 */
import { formatTimestamp, type DataRecord } from '../fields';
import type { KeyValueStore, Row } from '../store';
import { writeContext } from './writeContext';
import { draftFromEvent, type EditScope, eventFromRecord, eventMutations, EVENTS_TABLE, subscriptionMutations, SUBSCRIPTIONS_TABLE } from '../../calendar';
import { storedEvent } from '../../calendar/testing/storedEvents';
import { encodeSpec, newSpec } from '../../time/recurrenceRule';
import { rule } from '../../calendar/testing/rules';
import { cardFromRecord, cardMutations, CARDS_TABLE, draftFromCard } from '../../cards';
import { cardRecord, COUPLE_ID as CARD_COUPLE, ME as CARD_OWNER } from '../../cards/testing/cards';
import { draftFromList, listFromRecord, listMutations, LISTS_TABLE } from '../../lists';
import { draftFromGoal, goalFromRecord, GOALS_TABLE, savingsMutations } from '../../savings';
import { goalRecord, ME as SAVER } from '../../savings/testing/savings';
import { draftFromTask, folderFromRecord, folderMutations, FOLDERS_TABLE, taskFromRecord, taskMutations, TASKS_TABLE } from '../../tasks';
import { COUPLE, folderRecord, id, ME, PARTNER, seed, taskRecord } from '../../tasks/testing/fixtures';
import { draftFromWish, WISHES_TABLE, wishFromRecord, wishMutations } from '../../wishes';
import { ME as WISHER, PARTNER as WISHER_PARTNER, photo, wishRecord } from '../../wishes/testing/wishes';
import type { SyncEngine } from './syncEngine';
import { testEngine } from './testing/testEngine';

/**
 * Noon UTC on 20 March 2025. The forms write with this clock, and the partner's stamps are
 * computed from it too, so no result depends on the real time.
 */
const NOW = Date.UTC(2025, 2, 20, 12);
const clock = () => NOW;

/** One form on one stored row: the partner changes some of its columns, the form saves others. */
interface FormCase {
  /**
   * The row under `row.id` is seeded into this table, and the result is read back from the same
   * table, even when the save creates a second row.
   */
  table: string;
  row: DataRecord;
  /** What the partner writes: columns this save leaves as the form opened them. */
  partner: DataRecord;
  /** Opens the form's draft on the row as read, changes other fields and saves it. */
  save: (engine: SyncEngine, opened: Row) => Promise<void>;
  /** What the save writes. */
  saved: DataRecord;
  /** The row the save writes, when it is not the opened one: an occurrence split off its series. */
  savedId?: string;
}

/**
 * Seven days in milliseconds, 604,800,000. Adding it steps exactly one occurrence because the
 * series is kept in UTC, where no clock change makes a week longer or shorter.
 */
const WEEK = 7 * 86_400_000;
/**
 * The first occurrence: Monday 3 February 2025, 09:00 UTC. With `nth` 2 the form opens on SWIM + 2
 * * WEEK, which is 17 February at 09:00.
 */
const SWIM = Date.UTC(2025, 2, 3, 9);
/**
 * The id that `newId` hands out in the event cases. Fixing it lets the test find the row that a
 * split creates.
 */
const SPLIT = id(99);
const weekly = encodeSpec(newSpec(rule({ frequency: 'weekly' }), 'UTC', false));

/** An event form opened on the nth occurrence of a weekly series, saving a new title within the scope. */
function eventCase(nth: number, scope: EditScope | null, savedId?: string): FormCase {
  // A null scope stands for an event that does not repeat, so its row gets no recurrence rule.
  // With any scope the row carries the weekly rule. The partner's note replaces one that was
  // already there, while the location is added, so both kinds of change are covered.
  return {
    table: EVENTS_TABLE,
    row: storedEvent(id(60), SWIM, { recurrence_rule: scope === null ? null : weekly, note: 'lane 3' }),
    partner: { location: 'City pool', note: 'lane 4' },
    // `opened` is the row as read before the partner's write. The event and the draft are both
    // built from it, so neither knows the new location or note.
    save: async (engine, opened) => {
      const event = eventFromRecord(opened.data)!;
      const occurrenceStart = SWIM + nth * WEEK;
      const draft = draftFromEvent(event, occurrenceStart, null);
      const events = eventMutations(writeContext({ engine, userId: ME, newId: () => SPLIT, clock }), { zone: () => 'UTC' });
      // The same draft is passed twice, once with a new title and once untouched as `opened`. The
      // title is the only difference between them, which is what lets the save tell an edited
      // field from a stale one.
      await events.save({ ...draft, title: 'Swim early' }, { existing: event, opened: draft, occurrenceStart, scope, coupleId: null, partnerId: null });
    },
    saved: { title: 'Swim early' },
    savedId,
  };
}

/**
 * The label goes into the test name through `%s`. In every case the partner's columns and the one
 * edited field are different columns, so the merged result has no conflict to settle.
 */
const cases: Array<[string, FormCase]> = [
  [
    'task',
    {
      table: TASKS_TABLE,
      row: taskRecord(1, { title: 'Old', note: 'milk' }),
      partner: { note: 'oat milk', done: true, completed_by: PARTNER, completed_at: formatTimestamp(NOW) },
      // The draft still says "milk" and not done. If the save wrote every column of the draft, it
      // would undo the partner's "oat milk" and, with it, the completion.
      save: async (engine, opened) => {
        const task = taskFromRecord(opened.data)!;
        const draft = draftFromTask(task, PARTNER);
        await taskMutations(writeContext({ engine, userId: ME, clock })).save(
          { ...draft, title: 'New' },
          { existing: task, opened: draft, coupleId: COUPLE, partnerId: PARTNER },
        );
      },
      saved: { title: 'New' },
    },
  ],
  [
    'folder',
    {
      table: FOLDERS_TABLE,
      row: folderRecord(40),
      partner: { color: 'rose' },
      save: async (engine, opened) => {
        const folder = folderFromRecord(opened.data)!;
        // A folder has no draft builder here, so the opened values are put together by hand.
        // Passing the opened color back unchanged marks it as not edited, and the partner's "rose"
        // has to stay.
        const values = { name: folder.name, color: folder.color, isHidden: folder.isHidden };
        const folders = folderMutations(writeContext({ engine, userId: ME, clock }), memoryValues());
        await folders.update(folder.id, { name: 'Away', color: values.color, opened: values });
      },
      saved: { name: 'Away' },
    },
  ],
  [
    'wish',
    {
      table: WISHES_TABLE,
      row: wishRecord(1, { comment: 'red one', image_url: photo(COUPLE, 1) }),
      partner: { comment: 'the blue one', price: '1500', currency: 'RUB', completed_at: formatTimestamp(NOW) },
      save: async (engine, opened) => {
        const wish = wishFromRecord(opened.data)!;
        const draft = draftFromWish(wish, WISHER_PARTNER, 'RUB');
        const wishes = wishMutations(writeContext({ engine, userId: WISHER, clock }), { removePhotos: () => undefined });
        // The expected `image_url` is the one already stored: a save that changes only the title
        // must not lose the photo.
        await wishes.save({ ...draft, title: 'Kettle' }, { existing: wish, opened: draft, coupleId: COUPLE, partnerId: WISHER_PARTNER });
      },
      saved: { title: 'Kettle', image_url: photo(COUPLE, 1) },
    },
  ],
  [
    'card',
    {
      table: CARDS_TABLE,
      row: cardRecord(1, { note: 'till Friday' }),
      partner: { note: 'till Monday', color: 'mint' },
      save: async (engine, opened) => {
        const card = cardFromRecord(opened.data)!;
        const draft = draftFromCard(card, null);
        const cards = cardMutations(writeContext({ engine, userId: CARD_OWNER, newId: () => id(99), clock }));
        // The draft's `name` ends up in the `brand` column, which is why the expected column
        // differs from the edited field. The name is not in Latin letters, so it also has to come
        // through as typed.
        await cards.save({ ...draft, name: 'Ашан' }, { existing: card, opened: draft, coupleId: CARD_COUPLE, partnerId: null });
      },
      saved: { brand: 'Ашан' },
    },
  ],
  [
    'list',
    {
      table: LISTS_TABLE,
      row: {
        id: id(70),
        couple_id: COUPLE,
        owner_user_id: null,
        ownership: 'shared',
        title: 'Groceries',
        color: 'teal',
        task_id: null,
        created_by: ME,
        created_at: formatTimestamp(NOW),
      },
      partner: { color: 'rose' },
      save: async (engine, opened) => {
        const draft = draftFromList(listFromRecord(opened.data)!);
        // The list's id goes in separately, as no existing list object is passed. The draft's
        // `name` is stored as `title`.
        await listMutations(writeContext({ engine, userId: ME, clock })).save(
          { ...draft, name: 'Market' },
          { id: opened.id, opened: draft, coupleId: COUPLE },
        );
      },
      saved: { title: 'Market' },
    },
  ],
  [
    'savings goal',
    {
      table: GOALS_TABLE,
      row: goalRecord(1, { title: 'Trip', target_amount: 10_000 }),
      partner: { due_date: '2026-09-01', image_url: photo(COUPLE, 2) },
      save: async (engine, opened) => {
        const draft = draftFromGoal(goalFromRecord(opened.data)!);
        const savings = savingsMutations(writeContext({ engine, userId: SAVER, clock }));
        // The goal is passed by id. `target_amount` is expected to remain 10,000 although the
        // draft carries it along unedited.
        await savings.save({ ...draft, title: 'Sea trip' }, { goalId: opened.id, opened: draft, fromWish: null, coupleId: COUPLE });
      },
      saved: { title: 'Sea trip', target_amount: 10_000 },
    },
  ],
  ['event', eventCase(0, null)],
  ['event series, the whole of it', eventCase(0, 'thisAndFollowing')],
  ['event series, one occurrence', eventCase(2, 'thisOnly', SPLIT)],
  ['event series, an occurrence and the following', eventCase(2, 'thisAndFollowing', SPLIT)],
  [
    'calendar subscription',
    {
      table: SUBSCRIPTIONS_TABLE,
      row: {
        id: id(80),
        couple_id: COUPLE,
        owner_user_id: ME,
        created_by: ME,
        name: 'Work',
        url: 'https://x.example/a.ics',
        color: 'sky',
        created_at: formatTimestamp(NOW),
      },
      partner: { color: 'mint' },
      save: async (engine, opened) => {
        const values = { name: String(opened.data.name), url: String(opened.data.url), color: String(opened.data.color) };
        // This form has no draft either: name, url and color go in as separate arguments, and the
        // last argument holds the values the form opened with. Only "Office" differs from them.
        await subscriptionMutations(writeContext({ engine, userId: ME, clock })).update(opened.id, 'Office', values.url, values.color, values);
      },
      saved: { name: 'Office' },
    },
  ],
];

/** Device values kept in memory, for the colour a folder form remembers. */
function memoryValues(): KeyValueStore {
  const values = new Map<string, string | null>();
  // A key that was never set reads as null rather than undefined. `void` drops the Map that `set`
  // returns, so the promise resolves to nothing.
  return { kvGet: async (key) => values.get(key) ?? null, kvSet: async (key, value) => void values.set(key, value) };
}

/** The partner's write as the inbox hands it in: the whole row, stamped later than the stored one. */
const incoming = (table: string, row: Row, columns: DataRecord) => ({
  table,
  kind: 'update' as const,
  record: { ...row.data, ...columns, updated_at: formatTimestamp(NOW + 60_000) },
  oldRecord: {},
});

describe("a form's save keeps a partner's change to what the form did not change", () => {
  test.each(cases)('%s, the change in before Save', async (_name, form) => {
    const { engine, store } = await testEngine();
    await seed(store, form.table, form.row);
    // Read before the partner's change comes in. This is the snapshot the form works from, and it
    // must not be refreshed later in the test.
    const opened = (await engine.row(form.table, String(form.row.id)))!;
    await engine.applyIncoming([incoming(form.table, opened, form.partner)]);
    await form.save(engine, opened);
    // A split is read under its new id, the other cases under the opened one. `toMatchObject`
    // ignores further columns such as stamps, so only the two sets of changes are compared.
    expect((await engine.row(form.table, form.savedId ?? opened.id))?.data).toMatchObject({ ...form.partner, ...form.saved });
  });

  test.each(cases)('%s, the change queued as Save is pressed', async (_name, form) => {
    const { engine, store } = await testEngine();
    await seed(store, form.table, form.row);
    const opened = (await engine.row(form.table, String(form.row.id)))!;
    // Deliberately not awaited, so the save is called while this change is still on its way into
    // the store. A save that merged with a row read too early would overwrite it.
    const applying = engine.applyIncoming([incoming(form.table, opened, form.partner)]);
    await form.save(engine, opened);
    // Awaited before the check, so that both writes are finished and a failure in applying the
    // change fails the test.
    await applying;
    expect((await engine.row(form.table, form.savedId ?? opened.id))?.data).toMatchObject({ ...form.partner, ...form.saved });
  });
});
