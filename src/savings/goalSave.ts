import type { SyncEngine } from '../core/sync';
import type { PhotoPath } from '../photos/paths';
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

export interface GoalChange {
  title: string;
  imagePath: PhotoPath | null;
  currency?: string;
  target: number | null;
  dueDate: string | null;
}

/** Where a goal form's draft goes: the goal it edits (null for a new one), the wish a new one comes from, the couple. */
export interface GoalTarget {
  goalId: string | null;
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

/**
 * An edit merges the draft into the goal as stored now: its currency stays once it has entries, and a replaced cover
 * leaves storage. A new goal from a wish gets its own copy of the wish's photo, removed again if the goal is refused.
 */
export async function saveGoalDraft(deps: GoalSaveDeps, draft: GoalDraft, where: GoalTarget): Promise<string> {
  const target = targetOf(draft);
  const dueDate = target === null ? null : draft.dueDay;
  const stored = where.goalId === null ? null : await deps.engine.row(GOALS_TABLE, where.goalId);
  const goal = stored ? goalFromRow(stored) : null;
  if (goal) {
    const locked = await deps.hasEntries(goal.id);
    await deps.updateGoal(goal, { title: draft.title, imagePath: draft.imagePath, ...(locked ? {} : { currency: draft.currency }), target, dueDate });
    if (goal.imagePath && goal.imagePath !== draft.imagePath) deps.removePhotos([goal.imagePath]);
    return goal.id;
  }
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
