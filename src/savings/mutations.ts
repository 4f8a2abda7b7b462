/*
 * Checks and writes every change to savings goals and their entries, and hands back closures that
 * undo it. Input is validated before the first write and refused by throwing a SavingsError, which
 * the draft path turns into a result code. The saved sum is no column: it is recomputed from the
 * entry rows whenever a decision needs it. Callers pass goals they read earlier, so status and pin
 * checks trust that object, while undo closures read the store again before touching it.
 */
import { todayString } from '../values/days';
import { formatTimestamp, uuid, type DataRecord } from '../core/fields';
import { ownershipForCouple } from '../core/ownership';
import type { Row } from '../core/store';
import type { SaveResult } from '../core/sync/saveResult';
import { authorOf, type WriteContext } from '../core/sync/writeContext';
import { MAX_MINOR } from '../money';
import type { PhotoPath } from '../photos';
import { Events, track } from '../telemetry';
import { TextLimit } from '../values/textLimit';
import type { GoalDraft } from './goalDraft';
import { saveGoalDraft, type GoalChange, type GoalTarget, type NewGoal } from './goalSave';
import { ENTRIES_TABLE, GOALS_TABLE, entryFromRow, goalFromRow, isCompleted, type SavingsEntry, type SavingsGoal } from './records';
import { savedOf } from './savings';

export type SavingsErrorCode = 'emptyTitle' | 'invalidAmount' | 'currencyLocked' | 'goalCompleted' | 'zeroAmount' | 'futureDate' | 'insufficientBalance';

/** Refused input, thrown before anything is written. */
export class SavingsError extends Error {
  readonly code: SavingsErrorCode;
  /** With "insufficientBalance": the saved sum at the moment of the refusal. */
  readonly available?: number;

  /**
   * The code doubles as the error message. The test is against undefined, so an available sum of 0
   * is still recorded.
   */
  constructor(code: SavingsErrorCode, available?: number) {
    super(code);
    this.name = 'SavingsError';
    this.code = code;
    if (available !== undefined) this.available = available;
  }
}

export const isSavingsError = (error: unknown): error is SavingsError => error instanceof SavingsError;

/**
 * Array.from splits by code point, so the cut cannot halve a surrogate pair. The second trim drops
 * a space the cut exposes: "ab cd" at limit 3 gives "ab ", then "ab".
 */
function clip(text: string, limit: number): string {
  return Array.from(text.trim()).slice(0, limit).join('').trim();
}

export function clipGoalTitle(text: string): string {
  return clip(text, TextLimit.goalTitle);
}

/**
 * Null, undefined and text of spaces alone all become null, so an empty comment is never stored.
 */
export function clipEntryComment(text: string | null | undefined): string | null {
  const clipped = clip(text ?? '', TextLimit.contributionComment);
  return clipped === '' ? null : clipped;
}

/**
 * Whole minor units from 1 to MAX_MINOR; 0, fractions and NaN fail. "No target" is null, which
 * callers must sort out before asking.
 */
const isTarget = (value: number) => Number.isInteger(value) && value >= 1 && value <= MAX_MINOR;

export type Undo = () => Promise<void>;
/**
 * Call one or the other: commit asks for the cover's removal, and an undo after it would restore a
 * row that still names that photo.
 */
export type GoalDeletion = { undo: Undo; commit: () => void };

/**
 * The amount is in signed minor units, negative for a withdrawal; a missing date means today.
 */
export interface NewEntry {
  amount: number;
  comment?: string | null;
  date?: string;
}

/**
 * reachedTarget is true only for the entry that carries the sum across the target, not for later
 * deposits above it.
 */
export type EntryAdded = { entryId: string; reachedTarget: boolean; undo: Undo };

export interface SavingsMutationOptions {
  /** Removes photos from storage in the background; a deleted goal's cover goes once its delete commits. */
  removePhotos?: (paths: PhotoPath[]) => void;
  /** Copies a photo into the user's own storage, for a goal made from a wish. */
  copyPhoto?: (source: PhotoPath, coupleId: string | null, userId: string) => Promise<PhotoPath>;
}

/** The one write path of savings goals and their entries, for one signed-in user. */
export function savingsMutations(context: WriteContext, options: SavingsMutationOptions = {}) {
  const { engine, clock: now } = context;
  const removePhotos = options.removePhotos ?? (() => undefined);
  // Without photo storage a goal from a wish goes without the wish's photo rather than share it.
  const copyPhoto = options.copyPhoto ?? (() => Promise.reject(new Error('no photo storage')));

  const goals = async (): Promise<SavingsGoal[]> => (await engine.rows(GOALS_TABLE)).map(goalFromRow).filter((goal): goal is SavingsGoal => goal !== null);
  // Rows that fail to parse are dropped here, so they count neither towards the saved sum nor
  // towards the currency lock.
  const entriesOf = async (goalId: string): Promise<SavingsEntry[]> =>
    (await engine.rows(ENTRIES_TABLE)).map(entryFromRow).filter((entry): entry is SavingsEntry => entry !== null && entry.goalId === goalId);
  // A pin is unique within a scope: the couple for a goal with a couple id, otherwise the owner's
  // goals that have none.
  const inScope = (goal: SavingsGoal, other: SavingsGoal) =>
    goal.coupleId !== null ? other.coupleId === goal.coupleId : other.coupleId === null && other.ownerUserId === goal.ownerUserId;
  const pinnedOthers = async (goal: SavingsGoal): Promise<SavingsGoal[]> =>
    (await goals()).filter((other) => other.id !== goal.id && other.isPinned && inScope(goal, other));
  // Merges over the stored data, so columns not named keep their current values.
  const setColumns = (id: string, columns: DataRecord) => engine.update(GOALS_TABLE, id, (stored) => ({ ...stored, ...columns }));

  /** Puts back the status a completion replaced; the pin only while its scope has no other. */
  async function revertCompletion(before: SavingsGoal): Promise<void> {
    // The goal may have been deleted since it was completed; then there is nothing to revert.
    if ((await engine.row(GOALS_TABLE, before.id)) === null) return;
    const repin = before.isPinned && (await pinnedOthers(before)).length === 0;
    await setColumns(before.id, {
      status: before.status,
      completed_at: before.completedAt === null ? null : formatTimestamp(before.completedAt),
      is_pinned: repin,
    });
  }

  // Every check runs before the insert, so a refusal leaves the store untouched. With 500 saved,
  // -500 passes and -600 is refused with 500 as the available sum.
  async function addEntry(goal: SavingsGoal, entry: NewEntry): Promise<EntryAdded> {
    if (isCompleted(goal)) throw new SavingsError('goalCompleted');
    const { amount } = entry;
    if (amount === 0) throw new SavingsError('zeroAmount');
    if (!Number.isInteger(amount) || Math.abs(amount) > MAX_MINOR) throw new SavingsError('invalidAmount');
    const today = todayString(now());
    const date = entry.date ?? today;
    // Text comparison follows calendar order as long as both days are written as YYYY-MM-DD.
    if (date > today) throw new SavingsError('futureDate');
    // Must be read before the insert, or the new amount would be counted twice in the target check
    // below.
    const saved = savedOf(await entriesOf(goal.id));
    if (amount < 0 && -amount > saved) throw new SavingsError('insufficientBalance', saved);
    // Only a crossing counts: with target 10000 and 9000 saved, a deposit of 1000 completes the
    // goal. If 10000 is already saved, as in a reopened goal, another deposit does not complete it
    // again.
    const reachedTarget = amount > 0 && goal.target !== null && saved < goal.target && saved + amount >= goal.target;
    const userId = authorOf(context);
    const entryId = context.newId();
    const at = formatTimestamp(now());
    await engine.insert(ENTRIES_TABLE, {
      id: entryId,
      goal_id: goal.id,
      amount,
      entry_date: date,
      comment: clipEntryComment(entry.comment),
      created_by: userId,
      created_at: at,
    });
    if (reachedTarget) await setColumns(goal.id, { status: 'completed', completed_at: at, is_pinned: false });
    track(Events.piggyEntryAdded(amount > 0 ? 'deposit' : 'withdrawal'));
    if (reachedTarget) track(Events.entityCompleted('goal', true));
    return {
      entryId,
      reachedTarget,
      undo: async () => {
        // The entry may have been deleted since, so it is removed only if still there.
        if ((await engine.row(ENTRIES_TABLE, entryId)) !== null) await engine.remove(ENTRIES_TABLE, entryId);
        if (reachedTarget) await revertCompletion(goal);
      },
    };
  }

  // Title and target are checked after clipping, so a title of spaces is refused as empty. A goal
  // starts active and unpinned, and a due date given without a target is dropped.
  async function createGoal(input: NewGoal): Promise<string> {
    const title = clipGoalTitle(input.title);
    if (title === '') throw new SavingsError('emptyTitle');
    const target = input.target ?? null;
    if (target !== null && !isTarget(target)) throw new SavingsError('invalidAmount');
    const userId = authorOf(context);
    const id = context.newId();
    await engine.insert(GOALS_TABLE, {
      id,
      ...ownershipForCouple(userId, input.coupleId),
      title,
      image_url: input.imagePath ?? null,
      currency: input.currency,
      target_amount: target,
      due_date: target === null ? null : (input.dueDate ?? null),
      is_pinned: false,
      status: 'active',
      completed_at: null,
      wish_id: input.wishId ?? null,
      created_by: userId,
      created_at: formatTimestamp(now()),
    });
    track(Events.entityCreated('goal'));
    return id;
  }

  // In a change, undefined leaves a column alone and null clears it. Returns whether the edit
  // completed the goal.
  async function updateGoal(goal: SavingsGoal, change: GoalChange): Promise<boolean> {
    const title = change.title === undefined ? undefined : clipGoalTitle(change.title);
    if (title === '') throw new SavingsError('emptyTitle');
    const target = change.target === undefined ? goal.target : change.target;
    if (change.target !== undefined && change.target !== null && !isTarget(change.target)) throw new SavingsError('invalidAmount');
    const entries = await entriesOf(goal.id);
    // Entries carry bare amounts with no currency of their own, so a switch would silently change
    // what they mean. Sending the same currency again is accepted.
    if (change.currency !== undefined && change.currency !== goal.currency && entries.length > 0) throw new SavingsError('currencyLocked');
    const saved = savedOf(entries);
    // Only lowering an existing target can complete a goal: from 10000 to 5000 with 6000 saved
    // does. Giving a first target to a goal without one does not, even if the sum already covers
    // it.
    const completes = !isCompleted(goal) && goal.target !== null && target !== null && target < goal.target && saved >= target;
    const columns: DataRecord = {};
    if (title !== undefined) columns.title = title;
    if (change.imagePath !== undefined) columns.image_url = change.imagePath;
    if (change.currency !== undefined) columns.currency = change.currency;
    if (change.target !== undefined) columns.target_amount = change.target;
    // Clearing the target also clears the due day, and wins over a due day sent in the same
    // change.
    if (change.target === null) columns.due_date = null;
    else if (change.dueDate !== undefined) columns.due_date = change.dueDate;
    // Completion goes in the same write as the edit, so the lowered target is never stored without
    // the status it causes.
    await setColumns(goal.id, { ...columns, ...(completes ? { status: 'completed', completed_at: formatTimestamp(now()), is_pinned: false } : {}) });
    track(Events.entityUpdated('goal'));
    if (completes) track(Events.entityCompleted('goal', true));
    return completes;
  }

  return {
    createGoal,

    updateGoal,

    /** A goal form's draft, in one write; refused with the code of the input it cannot take. */
    async save(draft: GoalDraft, where: GoalTarget): Promise<SaveResult<SavingsErrorCode>> {
      const userId = authorOf(context);
      const hasEntries = async (goalId: string) => (await entriesOf(goalId)).length > 0;
      try {
        const id = await saveGoalDraft({ engine, userId, createGoal, updateGoal, hasEntries, removePhotos, copyPhoto }, draft, where);
        return { ok: true, id };
      } catch (failure) {
        // Only refused input becomes a code; a failure of the store or a bug keeps travelling as
        // an exception.
        if (isSavingsError(failure)) return { ok: false, code: failure.code };
        throw failure;
      }
    },

    async deleteGoal(goal: SavingsGoal): Promise<GoalDeletion> {
      // Collected before the removal, since the entries leave with the goal. The filter works on
      // raw rows, so undo also restores entries that entryFromRow would reject.
      const entries: Row[] = (await engine.rows(ENTRIES_TABLE)).filter((row) => uuid(row.data, 'goal_id') === goal.id);
      const stored = await engine.row(GOALS_TABLE, goal.id);
      const snapshot = { ...(stored?.data ?? goal.record) };
      // The entries leave with the goal, locally only.
      await engine.remove(GOALS_TABLE, goal.id);
      track(Events.entityDeleted('goal'));
      return {
        undo: async () => {
          // Makes a second undo harmless: once the goal is back, nothing is inserted again.
          if ((await engine.row(GOALS_TABLE, goal.id)) !== null) return;
          const wasPinned = snapshot.is_pinned === true;
          // Another goal in the scope may have been pinned since the deletion; then this one
          // returns unpinned, keeping one pin per scope.
          const taken = wasPinned && (await pinnedOthers(goal)).length > 0;
          await engine.insert(GOALS_TABLE, taken ? { ...snapshot, is_pinned: false } : snapshot);
          for (const entry of entries) await engine.insert(ENTRIES_TABLE, entry.data);
        },
        // The cover is the goal's own object (a wish's photo is copied), so it goes with the goal.
        commit: () => {
          if (goal.imagePath) removePhotos([goal.imagePath]);
        },
      };
    },

    // Names a goal that pinning this one would unpin; if several are pinned, just the first in row
    // order.
    async otherPinned(goal: SavingsGoal): Promise<SavingsGoal | null> {
      return (await pinnedOthers(goal))[0] ?? null;
    },

    // The others are unpinned before this goal is pinned, so no moment between the writes shows
    // two pins. Undo runs in the same order, releasing this pin before giving the old ones back.
    async pin(goal: SavingsGoal): Promise<Undo> {
      if (isCompleted(goal)) throw new SavingsError('goalCompleted');
      // The goal was pinned before the call, so undo must leave that pin alone.
      if (goal.isPinned) return async () => undefined;
      const unpinned = await pinnedOthers(goal);
      for (const other of unpinned) await setColumns(other.id, { is_pinned: false });
      await setColumns(goal.id, { is_pinned: true });
      track(Events.contextAction('goal', 'pin'));
      return async () => {
        const row = await engine.row(GOALS_TABLE, goal.id);
        if (row && row.data.is_pinned === true) await setColumns(goal.id, { is_pinned: false });
        for (const other of unpinned) {
          // Read afresh, because the other goal may have been deleted, completed or pinned again
          // in the meantime.
          const current = await engine.row(GOALS_TABLE, other.id);
          const record = current ? goalFromRow(current) : null;
          if (record && !record.isPinned && !isCompleted(record)) await setColumns(other.id, { is_pinned: true });
        }
      };
    },

    async unpin(goal: SavingsGoal): Promise<void> {
      if (!goal.isPinned) return;
      await setColumns(goal.id, { is_pinned: false });
      track(Events.contextAction('goal', 'unpin'));
    },

    // Completion by hand asks for neither a target nor a saved sum. It clears the pin, which the
    // undo may give back.
    async complete(goal: SavingsGoal): Promise<Undo> {
      if (isCompleted(goal)) return async () => undefined;
      await setColumns(goal.id, { status: 'completed', completed_at: formatTimestamp(now()), is_pinned: false });
      track(Events.entityCompleted('goal', true));
      return () => revertCompletion(goal);
    },

    // The pin that completion cleared is not restored here; only the undo of a completion tries
    // that.
    async reopen(goal: SavingsGoal): Promise<void> {
      if (!isCompleted(goal)) return;
      await setColumns(goal.id, { status: 'active', completed_at: null });
      track(Events.entityCompleted('goal', false));
    },

    addEntry,

    async addQuick(goal: SavingsGoal, amount: number): Promise<EntryAdded> {
      // Written as a negation so that NaN is refused too, along with zero and negative amounts.
      if (!(amount > 0)) throw new SavingsError('invalidAmount');
      return addEntry(goal, { amount });
    },

    // Writes no goal column, so deleting a deposit does not reopen a goal it completed. The undo
    // puts the row back under its old id, unless it is already there.
    async deleteEntry(entry: SavingsEntry): Promise<Undo> {
      const stored = await engine.row(ENTRIES_TABLE, entry.id);
      const snapshot = { ...(stored?.data ?? entry.record) };
      await engine.remove(ENTRIES_TABLE, entry.id);
      return async () => {
        if ((await engine.row(ENTRIES_TABLE, entry.id)) === null) await engine.insert(ENTRIES_TABLE, snapshot);
      };
    },
  };
}

export type SavingsMutations = ReturnType<typeof savingsMutations>;
