import fc from 'fast-check';
import { formatTimestamp, type DataRecord } from '../core/fields';
import type { SyncEngine } from '../core/sync';
import { testEngine } from '../core/sync/testing/testEngine';
import { writeContext } from '../core/sync/writeContext';
import { seed } from '../tasks/testing/fixtures';
import { eventFromRecord, eventSeries, type CalendarEvent } from './events/event';
import { draftFromEvent, draftToRecord, newDraft } from './events/draft';
import { EVENTS_TABLE, eventMutations, shiftedExceptions, truncating } from './mutations';
import { occurrencesIn } from '../schedules';
import { decodeSpec, encodeSpec, newSpec, type RecurrenceRule } from '../time/recurrenceRule';
import { rule as ruleOf } from './testing/rules';
import { OWNER as ME, storedEvent } from './testing/storedEvents';
import { wallOf } from '../time/zones';

const HOUR = 3_600_000;
const DAY = 86_400_000;
const START = Date.UTC(2025, 2, 3, 9); // a Monday, 09:00 UTC
const FAR = START + 800 * DAY;

let nextId = 100;
const freshId = () => `00000000-0000-4000-8000-${String((nextId += 1)).padStart(12, '0')}`;

function ruleText(parts: Partial<RecurrenceRule>, exceptions: number[] = [], zone = 'UTC'): string {
  return encodeSpec({ ...newSpec(ruleOf(parts), zone, false), exceptions });
}

const eventRecord = (parts: DataRecord = {}) => storedEvent(freshId(), START, parts);

async function setup(...records: DataRecord[]) {
  const harness = await testEngine();
  await seed(harness.store, EVENTS_TABLE, ...records);
  const events = eventMutations(writeContext({ engine: harness.engine, userId: null }));
  const all = async () => (await harness.engine.rows(EVENTS_TABLE)).map((row) => eventFromRecord(row.data)!);
  const read = async (id: unknown) => eventFromRecord((await harness.engine.row(EVENTS_TABLE, String(id)))!.data)!;
  // The engine stamps each local write's time; every column of the row itself is compared.
  const stored = async () => (await harness.engine.rows(EVENTS_TABLE)).map(({ data: { updated_at: _stamp, ...columns } }) => JSON.stringify(columns)).sort();
  return { ...harness, events, all, read, stored };
}

/** Every occurrence start of every row, as one sorted list. */
const startsOf = (events: readonly CalendarEvent[]) => events.flatMap((event) => occurrencesIn(eventSeries(event), START - DAY, FAR)).sort((a, b) => a - b);

const weeklyCount10 = () => eventRecord({ recurrence_rule: ruleText({ frequency: 'weekly', end: { kind: 'count', count: 10 } }) });

describe('splitting a series keeps each occurrence exactly once', () => {
  test('a count-10 series edited from its 5th occurrence on gives a new series of the 6 that remain', async () => {
    const { events, read, all } = await setup(weeklyCount10());
    const [row] = await all();
    const fifth = START + 4 * 7 * DAY;
    const before = startsOf([row]);
    const copy = { ...row.record, id: freshId(), title: 'Swim later', start_at: formatTimestamp(fifth), end_at: formatTimestamp(fifth + HOUR) };
    const result = await events.saveRow(copy, row, fifth, 'thisAndFollowing');

    expect(result).toEqual({ id: copy.id, at: fifth });
    const split = await read(copy.id);
    expect(decodeSpec(split.recurrenceRule)!.rule.end).toEqual({ kind: 'count', count: 6 });
    expect(startsOf([split])).toEqual(before.slice(4));
    expect(startsOf([await read(row.id)])).toEqual(before.slice(0, 4));
    expect(startsOf(await all())).toEqual(before);
  });

  test.each([
    ['no exceptions', [] as number[], 6],
    ['one of the first four excepted', [START + 7 * DAY], 6],
  ])('the counted remainder with %s is %d', async (_, exceptions, count) => {
    const { events, read, all } = await setup(
      eventRecord({ recurrence_rule: ruleText({ frequency: 'weekly', end: { kind: 'count', count: 10 } }, exceptions) }),
    );
    const [row] = await all();
    const fifth = START + 28 * DAY;
    const copy = { ...row.record, id: freshId(), start_at: formatTimestamp(fifth), end_at: formatTimestamp(fifth + HOUR) };
    await events.saveRow(copy, row, fifth, 'thisAndFollowing');
    expect(decodeSpec((await read(copy.id)).recurrenceRule)!.rule.end).toEqual({ kind: 'count', count });
  });

  test('from the tenth of ten the new series has a count of 1', async () => {
    const { events, read, all } = await setup(weeklyCount10());
    const [row] = await all();
    const tenth = START + 63 * DAY;
    const copy = { ...row.record, id: freshId(), start_at: formatTimestamp(tenth), end_at: formatTimestamp(tenth + HOUR) };
    await events.saveRow(copy, row, tenth, 'thisAndFollowing');
    expect(decodeSpec((await read(copy.id)).recurrenceRule)!.rule.end).toEqual({ kind: 'count', count: 1 });
  });

  test('"this only" writes the new row without a rule even when the form held one', async () => {
    const { events, read, all } = await setup(weeklyCount10());
    const [row] = await all();
    const third = START + 14 * DAY;
    const copy = { ...row.record, id: freshId(), start_at: formatTimestamp(third + HOUR), end_at: formatTimestamp(third + 2 * HOUR) };
    await events.saveRow(copy, row, third, 'thisOnly');
    expect((await read(copy.id)).recurrenceRule).toBeNull();
    expect(decodeSpec((await read(row.id)).recurrenceRule)!.exceptions).toEqual([third]);
  });

  test('the two halves of any split together are the old series', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          frequency: fc.constantFrom('daily' as const, 'weekly' as const),
          interval: fc.integer({ min: 1, max: 3 }),
          count: fc.option(fc.integer({ min: 2, max: 20 }), { nil: null }),
          excepted: fc.uniqueArray(fc.integer({ min: 0, max: 19 }), { maxLength: 4 }),
          at: fc.integer({ min: 1, max: 19 }),
          scope: fc.constantFrom('thisOnly' as const, 'thisAndFollowing' as const),
        }),
        async ({ frequency, interval, count, excepted, at, scope }) => {
          const step = (frequency === 'daily' ? 1 : 7) * interval * DAY;
          const limit = count ?? 20;
          fc.pre(at < limit && !excepted.includes(at));
          const exceptions = excepted.filter((n) => n < limit).map((n) => START + n * step);
          const end: RecurrenceRule['end'] = count === null ? { kind: 'never' } : { kind: 'count', count };
          const { events, all } = await setup(eventRecord({ recurrence_rule: ruleText({ frequency, interval, end }, exceptions) }));
          const [row] = await all();
          const before = startsOf([row]);
          const occurrence = START + at * step;
          const copy = {
            ...row.record,
            id: freshId(),
            start_at: formatTimestamp(occurrence),
            end_at: formatTimestamp(occurrence + HOUR),
          };
          await events.saveRow(copy, row, occurrence, scope);
          expect(startsOf(await all())).toEqual(before);
        },
      ),
      { numRuns: 60 },
    );
  });

  test('when the new row cannot be written the old row gets its rule back and the failure passes on', async () => {
    const { engine, read, all } = await setup(weeklyCount10());
    const [row] = await all();
    const failing = Object.create(engine) as SyncEngine;
    failing.insert = () => Promise.reject(new Error('disk full'));
    const third = START + 14 * DAY;
    const copy = { ...row.record, id: freshId(), start_at: formatTimestamp(third), end_at: formatTimestamp(third + HOUR) };
    await expect(eventMutations(writeContext({ engine: failing, userId: null })).saveRow(copy, row, third, 'thisOnly')).rejects.toThrow('disk full');
    expect((await read(row.id)).recurrenceRule).toBe(row.recurrenceRule);
    expect(await all()).toHaveLength(1);
  });
});

describe('saving the whole event', () => {
  test('a title-only edit of a rule another client wrote keeps its repeat and its exceptions', async () => {
    const foreign = JSON.stringify({
      exceptions: [new Date(START + 7 * DAY).toISOString().replace('.000', '')],
      rule: { frequency: 4, interval: 1, end: {}, weekdays: [], customKey: { kept: true }, calendar: { timeZone: { identifier: 'UTC' } } },
    });
    const { events, read, all } = await setup(eventRecord({ recurrence_rule: foreign }));
    const [row] = await all();
    const draft = { ...draftFromEvent(row, row.startAt, null), title: 'Swim early' };
    const context = { id: row.id, me: ME, coupleId: null, partnerId: null, zone: 'UTC', now: START };
    await events.saveRow(draftToRecord(draft, context, { base: row }), row, row.startAt, null);
    const saved = await read(row.id);
    expect(saved.title).toBe('Swim early');
    expect(decodeSpec(saved.recurrenceRule)).toMatchObject({ exceptions: [START + 7 * DAY], rule: { frequency: 'weekly' } });
  });

  test('a title-only edit of a rule the app wrote keeps its text byte for byte', async () => {
    const { events, read, all } = await setup(weeklyCount10());
    const [row] = await all();
    const draft = { ...draftFromEvent(row, row.startAt, null), title: 'Swim early' };
    const context = { id: row.id, me: ME, coupleId: null, partnerId: null, zone: 'UTC', now: START };
    await events.saveRow(draftToRecord(draft, context, { base: row }), row, row.startAt, null);
    expect((await read(row.id)).recurrenceRule).toBe(row.recurrenceRule);
  });
});

describe("saving a form's draft", () => {
  const writer = (engine: SyncEngine) => eventMutations(writeContext({ engine, userId: ME, newId: freshId, clock: () => START }), { zone: () => 'UTC' });
  const draftTarget = (existing: CalendarEvent | null, occurrenceStart: number, scope: 'thisOnly' | 'thisAndFollowing' | null) => ({
    existing,
    occurrenceStart,
    scope,
    coupleId: null,
    partnerId: null,
  });

  test('a new draft becomes one row of the signed-in user', async () => {
    const { engine, all } = await setup();
    const events = writer(engine);
    const draft = { ...newDraft({ day: '2025-03-03', now: START, hour: 9, color: 'sky' }), title: 'Dentist' };
    const saved = await events.save(draft, draftTarget(null, 0, null));
    const [row] = await all();
    expect(row).toMatchObject({ id: saved.id, title: 'Dentist', startAt: saved.at });
    expect(row.record).toMatchObject({ created_by: ME, kind: 'regular' });
  });

  test.each([
    ['the whole event', null, 0, 1, 'Swim early'],
    ['this occurrence only', 'thisOnly' as const, 2, 2, 'Swim'],
    ['this and the following', 'thisAndFollowing' as const, 3, 2, 'Swim'],
  ])('an edit of %s merges the draft over the stored row', async (_name, scope, nth, rows, firstTitle) => {
    const { engine, all, read } = await setup(weeklyCount10());
    const events = writer(engine);
    const [row] = await all();
    const occurrence = START + nth * 7 * DAY;
    const draft = { ...draftFromEvent(row, occurrence, null), title: 'Swim early' };
    const saved = await events.save(draft, draftTarget(row, occurrence, scope));
    expect(await all()).toHaveLength(rows);
    expect((await read(row.id)).title).toBe(firstTitle);
    expect(await read(saved.id)).toMatchObject({ title: 'Swim early', startAt: saved.at });
  });

  test('an edit of the whole event is one write over the row as stored now, not as the form opened it', async () => {
    const { engine, all, read } = await setup(eventRecord({ title: 'Swim' }));
    const [opened] = await all();
    await engine.update(EVENTS_TABLE, opened.id, (data) => ({ ...data, created_timezone: 'Europe/Berlin' }));
    const events = writer(engine);
    const update = jest.spyOn(engine, 'update');
    const insert = jest.spyOn(engine, 'insert');
    await events.save({ ...draftFromEvent(opened, opened.startAt, null), title: 'Swim early' }, draftTarget(opened, opened.startAt, null));
    expect([update.mock.calls.length, insert.mock.calls.length]).toEqual([1, 0]);
    expect(await read(opened.id)).toMatchObject({ title: 'Swim early', zone: 'Europe/Berlin' });
  });

  test('without a signed-in user nothing is written', async () => {
    const { engine, all } = await setup();
    const draft = { ...newDraft({ day: '2025-03-03', now: START, color: 'sky' }), title: 'Dentist' };
    await expect(eventMutations(writeContext({ engine, userId: null })).save(draft, draftTarget(null, 0, null))).rejects.toThrow();
    expect(await all()).toEqual([]);
  });
});

describe('deleting with undo', () => {
  const weekly = () => eventRecord({ recurrence_rule: ruleText({ frequency: 'weekly' }, [START + 35 * DAY]) });

  test.each([
    ['this only, the third', 'thisOnly' as const, 14],
    ['this and following, a later one', 'thisAndFollowing' as const, 21],
    ['this and following, the first', 'thisAndFollowing' as const, 0],
    ['the whole event', 'all' as const, 14],
  ])('%s: undo restores the old rows byte for byte', async (_, scope, days) => {
    const { events, all, stored } = await setup(weekly());
    const [row] = await all();
    const before = await stored();
    const { undo } = await events.remove(row, START + days * DAY, scope);
    expect(await stored()).not.toEqual(before);
    await undo();
    expect(await stored()).toEqual(before);
  });

  test('this only adds exactly that instant to the exceptions', async () => {
    const { events, read, all } = await setup(weekly());
    const [row] = await all();
    await events.remove(row, START + 14 * DAY, 'thisOnly');
    expect(decodeSpec((await read(row.id)).recurrenceRule)!.exceptions).toEqual([START + 35 * DAY, START + 14 * DAY]);
  });

  test('this and following ends the series a second before and drops later exceptions', async () => {
    const { events, read, all } = await setup(weekly());
    const [row] = await all();
    await events.remove(row, START + 21 * DAY, 'thisAndFollowing');
    const spec = decodeSpec((await read(row.id)).recurrenceRule)!;
    expect(spec.rule.end).toEqual({ kind: 'until', ms: START + 21 * DAY - 1000 });
    expect(spec.exceptions).toEqual([]);
  });

  test('deleting a one-off event and undoing leaves no delete for the server', async () => {
    const { events, all, ops } = await setup(eventRecord());
    const [row] = await all();
    const { undo } = await events.remove(row, row.startAt, 'all');
    expect(await all()).toHaveLength(0);
    await undo();
    expect(await all()).toHaveLength(1);
    expect((await ops()).filter((op) => op.startsWith('delete'))).toEqual([]);
  });
});

describe('moving an occurrence', () => {
  const context = { me: ME, now: START, newId: freshId };

  test('a one-off event moves by 90 minutes and undo restores its stored times', async () => {
    const { events, all, read, stored } = await setup(eventRecord());
    const [row] = await all();
    const before = await stored();
    const { undo, id, at } = await events.move(row, row.startAt, row.startAt + 90 * 60_000, null, context);
    expect({ id, at }).toEqual({ id: row.id, at: row.startAt + 90 * 60_000 });
    expect(await read(row.id)).toMatchObject({ startAt: START + 90 * 60_000, endAt: START + 150 * 60_000, title: 'Swim' });
    await undo();
    expect(await stored()).toEqual(before);
  });

  test('a recurring event without a scope fails and writes nothing', async () => {
    const { events, all, ops } = await setup(weeklyCount10());
    const [row] = await all();
    await expect(events.move(row, row.startAt, row.startAt + HOUR, null, context)).rejects.toThrow('Для повторяющегося события нужен объём переноса');
    expect(await ops()).toEqual([]);
  });

  test('this and following across a clock change moves later exceptions by wall clock', async () => {
    const zone = 'Europe/Berlin';
    const first = Date.UTC(2024, 2, 25, 9); // 10:00 CET
    const at10 = (day: number) => Date.UTC(2024, 2, day, 9); // 10:00 CET, before the clock change of March 31
    const exceptionApril = Date.UTC(2024, 3, 2, 8); // 10:00 CEST
    const text = ruleText({ frequency: 'daily' }, [at10(26), at10(29), exceptionApril], zone);
    const { events, read, all, stored } = await setup(
      eventRecord({ start_at: formatTimestamp(first), end_at: formatTimestamp(first + HOUR), created_timezone: zone, recurrence_rule: text }),
    );
    const [row] = await all();
    const before = await stored();
    const pick = at10(27);
    const moved = await events.move(row, pick, pick + HOUR, 'thisAndFollowing', context);

    const split = await read(moved.id);
    const spec = decodeSpec(split.recurrenceRule)!;
    expect(spec.exceptions).toEqual([Date.UTC(2024, 2, 29, 10), Date.UTC(2024, 3, 2, 9)]);
    expect(spec.exceptions.map((instant) => wallOf(zone, instant))).toMatchObject([
      { d: 29, h: 11, mi: 0 },
      { d: 2, h: 11, mi: 0 },
    ]);
    // The shifted exception hides exactly the moved series' April 2 occurrence.
    const shown = occurrencesIn(eventSeries(split), Date.UTC(2024, 3, 1), Date.UTC(2024, 3, 4)).map((s) => wallOf(zone, s));
    expect(shown.map((wall) => [wall.d, wall.h])).toEqual([
      [1, 11],
      [3, 11],
    ]);
    expect(decodeSpec((await read(row.id)).recurrenceRule)!.rule.end).toEqual({ kind: 'until', ms: pick - 1000 });

    await moved.undo();
    expect(await stored()).toEqual(before);
  });

  test('the whole series moved from its first occurrence stays one row', async () => {
    const { events, read, all } = await setup(weeklyCount10());
    const [row] = await all();
    const moved = await events.move(row, row.startAt, row.startAt + HOUR, 'thisAndFollowing', context);
    expect(moved.id).toBe(row.id);
    expect(await all()).toHaveLength(1);
    expect((await read(row.id)).startAt).toBe(START + HOUR);
  });
});

describe('rule texts', () => {
  test('truncating keeps only the earlier exceptions', () => {
    const spec = decodeSpec(ruleText({ frequency: 'daily' }, [START + DAY, START + 3 * DAY]))!;
    expect(decodeSpec(truncating(spec, START + 2 * DAY))!.exceptions).toEqual([START + DAY]);
  });

  test('shifted exceptions drop the earlier ones', () => {
    const spec = decodeSpec(ruleText({ frequency: 'daily' }, [START + DAY, START + 3 * DAY]))!;
    expect(shiftedExceptions(spec, 'UTC', START + 2 * DAY, START + 2 * DAY + HOUR)).toEqual([START + 3 * DAY + HOUR]);
  });
});
