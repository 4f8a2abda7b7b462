import type { SyncEngine } from '../core/sync';
import type { PhotoPath } from '../photos';
import { targetOf, type GoalDraft, type GoalFromWish } from './goalDraft';
import { GOALS_TABLE, goalFromRow, type SavingsGoal } from './records';

export interface NewGoal {
  title: string;
  target?: number | null;
  currency: string;
  dueDate?: string | null;
  imagePath?: PhotoPath | null;
  wishId?: string | null;
  coupleId: string | null;
}

/** The goal columns an update sets; one left out keeps what the row holds. */
export interface GoalChange {
  title?: string;
  imagePath?: PhotoPath | null;
  currency?: string;
  target?: number | null;
  dueDate?: string | null;
}

/** Where a goal form's draft goes: the goal it edits (null for a new one), the wish a new one comes from, the couple. */
export interface GoalTarget {
  goalId: string | null;
  /** The draft the form opened with on the goal: a save writes only what differs from it. */
  opened?: GoalDraft;
  fromWish: GoalFromWish | null;
  coupleId: string | null;
}

interface GoalSaveDeps {
  engine: SyncEngine;
  userId: string;
  createGoal: (input: NewGoal) => Promise<string>;
  updateGoal: (goal: SavingsGoal, change: GoalChange) => Promise<boolean>;
  hasEntries: (goalId: string) => Promise<boolean>;
  removePhotos: (paths: PhotoPath[]) => void;
  copyPhoto: (source: PhotoPath, coupleId: string | null, userId: string) => Promise<PhotoPath>;
}

/** The columns a draft sets, as an update takes them. */
function goalChangeOf(draft: GoalDraft): Required<GoalChange> {
  const target = targetOf(draft);
  return { title: draft.title, imagePath: draft.imagePath, currency: draft.currency, target, dueDate: target === null ? null : draft.dueDay };
}

/** What the draft changes against the one the form opened with; without that, everything it sets. */
function changedFields(draft: GoalDraft, opened: GoalDraft | undefined): GoalChange {
  const edited = goalChangeOf(draft);
  if (!opened) return edited;
  const before = goalChangeOf(opened);
  const change: GoalChange = {};
  if (edited.title.trim() !== before.title.trim()) change.title = edited.title;
  if (edited.imagePath !== before.imagePath) change.imagePath = edited.imagePath;
  if (edited.currency !== before.currency) change.currency = edited.currency;
  if (edited.target !== before.target) change.target = edited.target;
  if (edited.dueDate !== before.dueDate) change.dueDate = edited.dueDate;
  return change;
}

/**
 * An edit writes what the form changed over the goal as it stands: its currency stays once it has entries, and a
 * cover the form replaced leaves storage. A new goal from a wish gets its own copy of the wish's photo, removed again
 * if the goal is refused.
 */
export async function saveGoalDraft(deps: GoalSaveDeps, draft: GoalDraft, where: GoalTarget): Promise<string> {
  const stored = where.goalId === null ? null : await deps.engine.row(GOALS_TABLE, where.goalId);
  const goal = stored ? goalFromRow(stored) : null;
  if (goal) {
    const change = changedFields(draft, where.opened);
    if (await deps.hasEntries(goal.id)) delete change.currency;
    await deps.updateGoal(goal, change);
    if (change.imagePath !== undefined && goal.imagePath && goal.imagePath !== change.imagePath) deps.removePhotos([goal.imagePath]);
    return goal.id;
  }
  const target = targetOf(draft);
  const dueDate = target === null ? null : draft.dueDay;
  const { fromWish } = where;
  let imagePath = draft.imagePath;
  let copied: PhotoPath | null = null;
  // The goal gets its own copy of the wish's photo, so that neither removes the other's.
  if (fromWish && imagePath !== null && imagePath === fromWish.sourcePhoto) {
    imagePath = await deps.copyPhoto(imagePath, where.coupleId, deps.userId).catch(() => null);
    copied = imagePath;
  }
  try {
    return await deps.createGoal({
      title: draft.title,
      imagePath,
      currency: draft.currency,
      target,
      dueDate,
      wishId: fromWish?.wishId ?? null,
      coupleId: where.coupleId,
    });
  } catch (failure) {
    // A copy no goal points at would stay in storage for good.
    if (copied) deps.removePhotos([copied]);
    throw failure;
  }
}
