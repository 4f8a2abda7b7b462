/*
 * Checks the task form's state from opening to saving, using plain values without a store or
 * engine. A draft starts empty or from a task, is adjusted by the hiding rules of its form
 * context, is compared with the draft the form opened with, and finally becomes a record. The
 * helpers supply a valid draft and save context, so a case names just the fields it is about.
 * Dates are passed in explicitly wherever an expected time depends on them.
 */
import { formatTimestamp, type DataRecord } from '../core/fields';
import {
  applyContext,
  canSubmit,
  canToggleHidden,
  disabledAudiences,
  draftFromTask,
  draftToRecord,
  formContext,
  isModified,
  newTaskDraft,
  setHasDue,
  setHidden,
  type SaveContext,
  type TaskDraft,
} from './draft';
import { taskFromRecord } from './records';
import { COUPLE, dailyRule, id, ME, PARTNER, taskRecord } from './testing/fixtures';

/**
 * Months count from 0 in Date, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 20, 12);
const draft = (extra: Partial<TaskDraft> = {}): TaskDraft => ({ ...newTaskDraft(null, new Date(2025, 2, 20, 9)), title: 'Buy milk', ...extra });
/**
 * The zone is fixed here, which keeps created_timezone independent of the machine running the
 * tests.
 */
const context = (extra: Partial<SaveContext> = {}): SaveContext => ({
  id: id(1),
  me: ME,
  coupleId: COUPLE,
  partnerId: PARTNER,
  now: NOW,
  zone: 'Europe/Moscow',
  ...extra,
});

describe('new and existing drafts', () => {
  // The offered time is the next full hour, even when the clock is exactly on one: 09:00 gives
  // 10:00. At 23:10 it wraps to 00:00 while dueDay stays 2025-03-20, because the day is taken from
  // now and not from the offered time.
  test.each([
    [new Date(2025, 2, 20, 23, 10), '00:00'],
    [new Date(2025, 2, 20, 9, 0), '10:00'],
  ])('a new draft made at %s offers %s', (now, time) => {
    expect(newTaskDraft(null, now)).toMatchObject({ time, hasDue: false, audience: 'me', isHidden: false, dueDay: '2025-03-20' });
  });

  test.each([
    ['a shared task', { ownership: 'shared', owner_user_id: null }, 'both'],
    ['the partner’s task', { owner_user_id: PARTNER }, 'partner'],
    ['the user’s task', { owner_user_id: ME }, 'me'],
    ['nobody’s task', { owner_user_id: null }, 'me'],
  ])('%s gives the audience %s', (_, extra, audience) => {
    expect(draftFromTask(taskFromRecord(taskRecord(1, extra))!, PARTNER).audience).toBe(audience);
  });

  test('an all-day task has no time and cannot be saved unchanged', () => {
    const task = taskFromRecord(taskRecord(1, { due_at: '2025-03-09T00:00:00.000Z' }))!;
    const initial = draftFromTask(task, PARTNER, new Date(2025, 2, 20, 9));
    // The due has no time of its own, so 10:00 is the next hour after the given 09:00 and is kept
    // only as an offer while hasTime is false.
    expect(initial).toMatchObject({ hasDue: true, dueDay: '2025-03-09', hasTime: false, time: '10:00' });
    expect(canSubmit(initial, initial)).toBe(false);
    // canSubmit compares what would be saved: the title is trimmed and a time counts only with
    // hasTime on, so neither edit is a change.
    expect(canSubmit({ ...initial, title: ` ${initial.title} `, time: '11:00' }, initial)).toBe(false);
    // isModified compares the raw fields, so the same unused time, 11:00 against 10:00, does count
    // here.
    expect(isModified({ ...initial, time: '11:00' }, initial)).toBe(true);
  });
});

describe('hiding', () => {
  test('a hidden folder forces hidden and "me" and disables the switch', () => {
    const ctx = formContext(null, ME, true);
    expect(applyContext(draft({ audience: 'both' }), ctx)).toMatchObject({ isHidden: true, audience: 'me' });
    expect(canToggleHidden(ctx)).toBe(false);
    // Switching hidden off returns the draft untouched while the folder is hidden, so the state
    // forced by applyContext survives.
    expect(setHidden(applyContext(draft(), ctx), false, ctx).isHidden).toBe(true);
  });

  test('only the creator may hide an existing task', () => {
    const partners = taskFromRecord(taskRecord(1, { created_by: PARTNER }))!;
    const ctx = formContext(partners, ME, false);
    expect(canToggleHidden(ctx)).toBe(false);
    expect(setHidden(draft(), true, ctx).isHidden).toBe(false);
    // The creator rule limits hiding only; showing a hidden task again is refused just for a
    // hidden folder.
    expect(setHidden(draft({ isHidden: true }), false, ctx).isHidden).toBe(false);
    // Hiding also moves the audience from "both" to "me", since the other two audiences are
    // disabled for a hidden draft.
    const hidden = setHidden(draft({ audience: 'both' }), true, formContext(null, ME, false));
    expect(hidden).toMatchObject({ isHidden: true, audience: 'me' });
    expect(disabledAudiences(hidden)).toEqual(['both', 'partner']);
  });

  test('a visible task in a hidden folder counts as changed when the form opens', () => {
    const task = taskFromRecord(taskRecord(1, { folder_id: id(40) }))!;
    const initial = draftFromTask(task, PARTNER);
    // The initial draft is taken before the folder rule is applied. The rule flips isHidden to
    // true, so the two differ and the form can be saved without an edit by the user.
    expect(canSubmit(applyContext(initial, formContext(task, ME, true)), initial)).toBe(true);
  });

  test('clearing the due clears the time and reminders; turning it on again keeps the day only', () => {
    const withDue = draft({ hasDue: true, hasTime: true, dueDay: '2025-04-01', reminders: [30] });
    // Switching off resets hasTime and the reminders but leaves dueDay alone, and switching on
    // changes only hasDue. So 2025-04-01 comes back, while the 30 minute reminder does not.
    expect(setHasDue(setHasDue(withDue, false), true)).toMatchObject({ hasDue: true, dueDay: '2025-04-01', hasTime: false, reminders: [] });
  });
});

describe('draftToRecord', () => {
  // Differs from the default context on purpose: no couple and another zone, so a case shows
  // whether a column came from the stored row or from the save. The cases can share it because
  // draftToRecord copies the row before changing it.
  const stored = taskRecord(1, {
    couple_id: null,
    done: true,
    completed_at: formatTimestamp(NOW),
    completed_by: ME,
    series_id: id(9),
    recurrence_rule: dailyRule(),
    due_at: '2025-03-09T00:00:00.000Z',
    created_timezone: 'Asia/Tokyo',
  });
  // A row holds the name, the changes to the draft, the changes to the save context, the stored
  // record if the task exists, and the columns expected. Reminders come out largest first, with
  // the largest also in reminder_minutes: 5 and 60 give [60, 5] and 60.
  test.each<[string, Partial<TaskDraft>, Partial<SaveContext>, DataRecord | undefined, DataRecord]>([
    [
      'a due without time is the UTC midnight of its day',
      { hasDue: true, dueDay: '2025-03-09' },
      {},
      undefined,
      { due_at: '2025-03-09T00:00:00.000Z', all_day: true },
    ],
    [
      'a due at 18:30 is that local time',
      { hasDue: true, dueDay: '2025-03-09', hasTime: true, time: '18:30' },
      {},
      undefined,
      { due_at: formatTimestamp(new Date(2025, 2, 9, 18, 30).getTime()), all_day: false },
    ],
    ['"both" with a partner is shared', { audience: 'both' }, {}, undefined, { ownership: 'shared', owner_user_id: null, couple_id: COUPLE }],
    [
      '"both" without a partner is the user’s in the couple',
      { audience: 'both' },
      { partnerId: null },
      undefined,
      { ownership: 'personal', owner_user_id: ME, couple_id: COUPLE },
    ],
    [
      '"both" without a couple is the user’s alone',
      { audience: 'both' },
      { coupleId: null, partnerId: null },
      undefined,
      { ownership: 'personal', owner_user_id: ME, couple_id: null },
    ],
    [
      'a hidden draft is always the user’s',
      { audience: 'partner', isHidden: true },
      {},
      undefined,
      { ownership: 'personal', owner_user_id: ME, is_hidden: true },
    ],
    [
      'a folder without a couple makes the task the user’s with no couple',
      { audience: 'both', folderId: id(40) },
      { folder: { coupleId: null } },
      undefined,
      { ownership: 'personal', owner_user_id: ME, couple_id: null, folder_id: id(40) },
    ],
    [
      'a new task starts open',
      {},
      {},
      undefined,
      { id: id(1), created_by: ME, created_at: formatTimestamp(NOW), done: false, completed_at: null, series_id: null, due_at: null, all_day: true },
    ],
    ['an existing task without a couple keeps none', { audience: 'both' }, {}, stored, { couple_id: null, ownership: 'personal' }],
    [
      'an existing recurring task with a due keeps its rule and completion',
      { hasDue: true, dueDay: '2025-03-09' },
      {},
      stored,
      { recurrence_rule: stored.recurrence_rule, done: true, completed_by: ME, series_id: id(9), created_timezone: 'Europe/Moscow' },
    ],
    [
      'without a due the rule and reminders go',
      { hasDue: false, reminders: [30] },
      {},
      stored,
      { recurrence_rule: null, reminder_offsets: [], reminder_minutes: null },
    ],
    ['blanks are trimmed; a blank note is none', { title: '  Milk ', note: '   ' }, {}, undefined, { title: 'Milk', note: null }],
    ['reminders are written with a due', { hasDue: true, reminders: [5, 60] }, {}, undefined, { reminder_offsets: [60, 5], reminder_minutes: 60 }],
  ])('%s', (_, changes, saveContext, storedRecord, expected) => {
    // toMatchObject checks the named columns only; others may differ without failing the case.
    expect(draftToRecord(draft(changes), context(saveContext), storedRecord)).toMatchObject(expected);
  });

  test('without a given zone the device zone is written', () => {
    // The key is removed, not set to null: draftToRecord falls back to the device zone only for
    // undefined and would write a null as it is.
    const { zone: _zone, ...withoutZone } = context();
    expect(draftToRecord(draft(), withoutZone).created_timezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
