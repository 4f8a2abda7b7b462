import { formatTimestamp, parseTimestamp, type DataRecord } from '../core/fields';
import { changedColumns, formEdit } from '../core/sync/formEdit';
import type { SaveResult } from '../core/sync/saveResult';
import { authorOf, type WriteContext } from '../core/sync/writeContext';
import { Events, track } from '../telemetry';
import { draftToRecord, type EventDraft, type EventSaveContext } from './events/draft';
import { eventFromRecord, eventLength, eventSeries, type CalendarEvent } from './events/event';
import { subscriptionMutations } from './external/mutations';
import { countBefore } from '../schedules';
import { decodeSpec, encodeSpec, excluding, type RecurrenceSpec } from '../time/recurrenceRule';
import { deviceZone, utcOfWall, utcWall, wallOf, zonedToUtc } from '../time/zones';
import { TABLE } from '../core/tables';

// Every write of calendar_events. Editing or deleting one occurrence, or it and all later ones,
// splits the series inside the stored rules: the old row gets an exception or an end, and a new row
// takes over the edited part, so each occurrence is kept exactly once.

export const EVENTS_TABLE = TABLE.calendarEvents;

export type EditScope = 'thisOnly' | 'thisAndFollowing';
export type Undo = () => Promise<void>;
export type UndoResult = { undo: Undo };
/** Where a write left the edited occurrence: its row and start. */
export type Placed = { id: string; at: number };
export type MoveResult = UndoResult & Placed;
export type MoveContext = { me: string; now: number; newId: () => string };
/** Where a form's draft goes: a new event, or the stored one from the edited occurrence within the scope. */
type DraftTarget = {
  existing: CalendarEvent | null;
  /** The draft the form opened with on the existing event: a save writes only what differs from it. */
  opened?: EventDraft;
  occurrenceStart: number;
  scope: EditScope | null;
  coupleId: string | null;
  partnerId: string | null;
};
type EventMutationDeps = { zone: () => string };

const DEFAULT_DEPS: EventMutationDeps = { zone: () => deviceZone() };

/** The columns an edit may change; id, kind, created_by and created_at never do. */
export const COPIED_COLUMNS = [
  'couple_id',
  'owner_user_id',
  'ownership',
  'title',
  'start_at',
  'end_at',
  'all_day',
  'created_timezone',
  'recurrence_rule',
  'location',
  'note',
  'reminder_offsets',
  'reminder_minutes',
  'color',
] as const;

/** The columns of a split-off row that follow its occurrence and repeat, whatever else the form left alone. */
const OCCURRENCE_COLUMNS = new Set(['start_at', 'end_at', 'all_day', 'created_timezone', 'recurrence_rule']);

const RULE_SECOND_MS = 1000;

/** The series ends with the occurrence before the instant; later exceptions go with it. */
export function truncating(spec: RecurrenceSpec, instant: number): string {
  return encodeSpec({
    ...spec,
    rule: { ...spec.rule, end: { kind: 'until', ms: instant - RULE_SECOND_MS } },
    exceptions: spec.exceptions.filter((exception) => exception < instant),
  });
}

/** The rule of a split-off series: a count the user left as it was goes on with what remained. */
export function continuing(newRule: string | null, event: CalendarEvent, oldSpec: RecurrenceSpec, instant: number): string | null {
  const next = newRule === null ? null : decodeSpec(newRule);
  if (next === null || next.rule.end.kind !== 'count' || oldSpec.rule.end.kind !== 'count') return newRule;
  if (next.rule.end.count !== oldSpec.rule.end.count) return newRule;
  const before = countBefore(eventSeries(event), oldSpec, instant);
  const count = Math.max(1, next.rule.end.count - before);
  return encodeSpec({ ...next, rule: { ...next.rule, end: { kind: 'count', count } } });
}

/** The exceptions from the instant on, moved by the wall-clock step from the instant to the new start. */
export function shiftedExceptions(spec: RecurrenceSpec, zone: string, instant: number, newStart: number): number[] {
  const step = utcOfWall(wallOf(zone, newStart)) - utcOfWall(wallOf(zone, instant));
  return spec.exceptions.filter((exception) => exception >= instant).map((exception) => zonedToUtc(zone, utcWall(utcOfWall(wallOf(zone, exception)) + step)));
}

const seriesZone = (event: CalendarEvent) => (event.allDay ? 'UTC' : event.zone);

function copiedColumns(row: DataRecord): DataRecord {
  const copied: DataRecord = {};
  for (const column of COPIED_COLUMNS) {
    if (Object.prototype.hasOwnProperty.call(row, column)) copied[column] = row[column];
  }
  return copied;
}

/**
 * A row split off the stored one: the draft's times and repeat, and of every other column the draft's value where
 * the form changed it and the stored row's where it did not.
 */
function splitOff(build: (draft: EventDraft) => DataRecord, draft: EventDraft, opened: EventDraft | undefined, stored: DataRecord): DataRecord {
  const edited = build(draft);
  if (!opened) return edited;
  const changed = changedColumns(build(opened), edited);
  const kept = copiedColumns(stored);
  for (const column of Object.keys(kept)) if (OCCURRENCE_COLUMNS.has(column) || column in changed) delete kept[column];
  return { ...edited, ...kept };
}

const startOf = (row: DataRecord) => parseTimestamp(String(row.start_at)) ?? Number.NaN;

export function eventMutations(context: WriteContext, deps: EventMutationDeps = DEFAULT_DEPS) {
  const { engine } = context;
  const exists = async (id: string) => (await engine.row(EVENTS_TABLE, id)) !== null;
  const patch = (id: string, columns: DataRecord) => engine.update(EVENTS_TABLE, id, (data) => ({ ...data, ...columns }));
  const setRule = (id: string, rule: string | null) => patch(id, { recurrence_rule: rule });
  const restoreRule = async (event: CalendarEvent) => {
    if (await exists(event.id)) await setRule(event.id, event.recurrenceRule);
  };
  const restoreTimes = async (event: CalendarEvent) => {
    if (!(await exists(event.id))) return;
    await patch(event.id, { start_at: event.record.start_at, end_at: event.record.end_at, recurrence_rule: event.recurrenceRule });
  };

  /**
   * The two writes of a split: `cut` gives, from the old row as it stands, its new rule and the row that takes over.
   * When that row cannot be written the old row gets its rule back, or the occurrences it gave up would be on neither.
   */
  const split = async (event: CalendarEvent, cut: (stored: DataRecord) => { rule: string; row: DataRecord }): Promise<DataRecord> => {
    let taken: DataRecord = {};
    let before = event.recurrenceRule;
    await engine.update(EVENTS_TABLE, event.id, (stored) => {
      const { rule, row } = cut(stored);
      taken = row;
      before = typeof stored.recurrence_rule === 'string' ? stored.recurrence_rule : null;
      return { ...stored, recurrence_rule: rule };
    });
    try {
      await engine.insert(EVENTS_TABLE, taken);
    } catch (error) {
      await setRule(event.id, before).catch(() => undefined);
      throw error;
    }
    return taken;
  };

  const create = async (row: DataRecord): Promise<void> => {
    await engine.insert(EVENTS_TABLE, row);
    track(Events.entityCreated('event'));
  };

  /**
   * One write within the scope: the whole event, or a split. `rowOf` gives the row to write from the event's row as
   * it stands when the write runs; a split takes its old row's rule as it stands then too.
   */
  const writeWithin = async (
    rowOf: (stored: DataRecord) => DataRecord,
    event: CalendarEvent,
    occurrenceStart: number,
    scope: EditScope | null,
  ): Promise<Placed> => {
    const spec = decodeSpec(event.recurrenceRule);
    track(Events.entityUpdated('event'));
    const wholeEvent = spec === null || scope === null || (scope === 'thisAndFollowing' && occurrenceStart <= event.startAt);
    if (wholeEvent) {
      let saved: DataRecord = {};
      await engine.update(EVENTS_TABLE, event.id, (stored) => (saved = { ...stored, ...copiedColumns(rowOf(stored)) }));
      return { id: event.id, at: startOf(saved) };
    }
    const taken = await split(event, (stored) => {
      const current = eventFromRecord(stored) ?? event;
      const currentSpec = decodeSpec(current.recurrenceRule) ?? spec;
      const row = rowOf(stored);
      if (scope === 'thisOnly') return { rule: excluding(occurrenceStart, currentSpec), row: { ...row, recurrence_rule: null } };
      const rule = continuing(typeof row.recurrence_rule === 'string' ? row.recurrence_rule : null, current, currentSpec, occurrenceStart);
      return { rule: truncating(currentSpec, occurrenceStart), row: { ...row, recurrence_rule: rule } };
    });
    return { id: String(taken.id), at: startOf(taken) };
  };

  const saveRow = (row: DataRecord, event: CalendarEvent, occurrenceStart: number, scope: EditScope | null): Promise<Placed> =>
    writeWithin(() => row, event, occurrenceStart, scope);

  /**
   * A form's edit of the whole event, or of the occurrence within the scope by a split, over the event as it stands
   * when the write runs: the form's changes go in, a partner's change to anything else stays.
   */
  const saveEdit = async (draft: EventDraft, target: DraftTarget & { existing: CalendarEvent }, saving: EventSaveContext): Promise<Placed> => {
    const { existing, opened, occurrenceStart, scope } = target;
    const stored = await engine.row(EVENTS_TABLE, existing.id);
    const base = (stored && eventFromRecord(stored.data)) ?? existing;
    const splits = scope === 'thisOnly' || (scope === 'thisAndFollowing' && occurrenceStart > base.startAt);
    if (!splits) {
      const build = (values: EventDraft, row: DataRecord) => draftToRecord(values, saving, { base: eventFromRecord(row) ?? base });
      return writeWithin(formEdit(build, draft, opened), base, occurrenceStart, scope);
    }
    const newRow = { ...saving, id: context.newId() };
    const options = { alignsStart: scope === 'thisAndFollowing', keepRule: false };
    const rowOf = (row: DataRecord) => {
      const scoped = { ...options, scope: { coupleId: (eventFromRecord(row) ?? base).coupleId } };
      return splitOff((values) => draftToRecord(values, newRow, scoped), draft, opened, row);
    };
    return writeWithin(rowOf, base, occurrenceStart, scope);
  };

  /** A form's draft: a new row, or the form's changes over the stored event within the scope. */
  const save = async (draft: EventDraft, target: DraftTarget): Promise<SaveResult<never, { at: number }>> => {
    const me = authorOf(context);
    const { existing } = target;
    const saving: EventSaveContext = {
      id: existing?.id ?? context.newId(),
      me,
      coupleId: target.coupleId,
      partnerId: target.partnerId,
      zone: deps.zone(),
      now: context.clock(),
    };
    if (existing !== null) return { ok: true, ...(await saveEdit(draft, { ...target, existing }, saving)) };
    const row = draftToRecord(draft, saving);
    await create(row);
    return { ok: true, id: saving.id, at: startOf(row) };
  };

  return {
    create,

    async remove(event: CalendarEvent, occurrenceStart: number, scope: EditScope | 'all'): Promise<UndoResult> {
      const spec = decodeSpec(event.recurrenceRule);
      track(Events.entityDeleted('event'));
      if (spec !== null && scope === 'thisOnly') {
        await setRule(event.id, excluding(occurrenceStart, spec));
        return { undo: () => restoreRule(event) };
      }
      if (spec === null || scope !== 'thisAndFollowing' || occurrenceStart <= event.startAt) {
        await engine.remove(EVENTS_TABLE, event.id);
        return {
          undo: async () => {
            if (!(await exists(event.id))) await engine.insert(EVENTS_TABLE, event.record);
          },
        };
      }
      await setRule(event.id, truncating(spec, occurrenceStart));
      return { undo: () => restoreRule(event) };
    },

    saveRow,
    save,

    async move(event: CalendarEvent, occurrenceStart: number, newStart: number, scope: EditScope | null, moving: MoveContext): Promise<MoveResult> {
      const spec = decodeSpec(event.recurrenceRule);
      const times = { start_at: formatTimestamp(newStart), end_at: formatTimestamp(newStart + eventLength(event)) };
      if (spec === null) {
        await patch(event.id, times);
        return { undo: () => restoreTimes(event), id: event.id, at: newStart };
      }
      if (scope === null) throw new Error('Для повторяющегося события нужен объём переноса');
      const shiftedRule = () => encodeSpec({ ...spec, exceptions: shiftedExceptions(spec, seriesZone(event), occurrenceStart, newStart) });
      if (scope === 'thisAndFollowing' && occurrenceStart <= event.startAt) {
        await saveRow({ ...times, recurrence_rule: shiftedRule() }, event, occurrenceStart, scope);
        return { undo: () => restoreTimes(event), id: event.id, at: newStart };
      }
      const row: DataRecord = {
        ...copiedColumns(event.record),
        id: moving.newId(),
        kind: 'regular',
        created_by: moving.me,
        created_at: formatTimestamp(moving.now),
        ...times,
        recurrence_rule: scope === 'thisOnly' ? null : shiftedRule(),
      };
      const saved = await saveRow(row, event, occurrenceStart, scope);
      return {
        ...saved,
        undo: async () => {
          if (await exists(saved.id)) await engine.remove(EVENTS_TABLE, saved.id);
          await restoreRule(event);
        },
      };
    },

    /** The couple's external calendar subscriptions; only for a signed-in user. */
    subscriptions: context.userId === null ? null : subscriptionMutations(context),
  };
}

export type EventMutations = ReturnType<typeof eventMutations>;
