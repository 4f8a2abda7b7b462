/*
 * Puts the user's decision before the write: a recurring event needs a scope first, and cancelling
 * resolves to false with nothing written or tracked. The chosen scope then goes to the mutation
 * together with the occurrence's original start, which tells it where in the series to act.
 * Deleting leaves its toast and failure handling to deleteWithUndo, while moving handles both
 * itself.
 */
import { newId } from '../../core/fields';
import { appSession } from '../../core/session/appState';
import { t } from '../../i18n';
import { deleteWithUndo } from '../../state/deleteWithUndo';
import { Events, track } from '../../telemetry';
import { chooseAction } from '../../ui/confirm';
import { Haptics } from '../../ui/haptics';
import { toast } from '../../ui/toast';
import { moveDay } from '../view/dragGeometry';
import type { Occurrence } from './event';
import type { EditScope, EventMutations } from '../mutations';
import { decodeSpec } from '../../time/recurrenceRule';

// The flows that act on one occurrence: how far an edit reaches, deleting it, moving it. The
// writes are the event mutations; these add the questions, the feel, the events and the toasts.

const MOVE_SCREEN = 'calendar_day';
const DETAIL_SCREEN = 'event_detail';
const MOVE_FAILED_KEY = 'calendar.event.moveFailed';

/**
 * An event whose rule decodes to null is handled as a one-off, so no scope is asked.
 */
const recurs = (occurrence: Occurrence) => decodeSpec(occurrence.event.recurrenceRule) !== null;

export function chooseEditScope(): Promise<EditScope | null> {
  return chooseAction<EditScope>(t('eventForm.scope.title'), [
    { value: 'thisOnly', title: t('eventForm.scope.onlyThis') },
    { value: 'thisAndFollowing', title: t('eventForm.scope.thisAndFollowing') },
  ]);
}

/**
 * Resolves to false on cancel, otherwise to whatever deleteWithUndo reports.
 */
export async function deleteOccurrence(mutations: EventMutations, occurrence: Occurrence): Promise<boolean> {
  // A one-off event keeps "all"; the question can only replace it with one of the two narrower
  // scopes.
  let scope: EditScope | 'all' = 'all';
  if (recurs(occurrence)) {
    const chosen = await chooseAction<EditScope>(t('eventDetail.delete.recurring'), [
      { value: 'thisOnly', title: t('eventDetail.delete.onlyThis') },
      { value: 'thisAndFollowing', title: t('eventDetail.delete.thisAndFollowing') },
    ]);
    if (chosen === null) return false;
    scope = chosen;
  }
  // Tracked after the question but before the removal, so it counts confirmed intentions, not
  // finished deletions.
  track(Events.contextAction('event', 'delete'));
  return deleteWithUndo(t('calendar.event.deleted'), async () => (await mutations.remove(occurrence.event, occurrence.start, scope)).undo, {
    screen: DETAIL_SCREEN,
  });
}

/**
 * Telemetry names for the scopes; "single" stands for a move that had no scope to choose.
 */
const MOVE_KINDS: Record<EditScope | 'single', string> = {
  thisOnly: 'this_only',
  thisAndFollowing: 'this_and_following',
  single: 'single',
};

export async function moveOccurrence(mutations: EventMutations, occurrence: Occurrence, newStart: number, dayDifference: number): Promise<boolean> {
  // Null means a one-off event here and is passed to the mutation as such. For a recurring event
  // null means cancelled and returns before the write.
  let scope: EditScope | null = null;
  if (recurs(occurrence)) {
    Haptics.impact();
    scope = await chooseEditScope();
    if (scope === null) return false;
  }
  try {
    const me = appSession.get().userId;
    // Thrown inside the try so that a missing user ends in the same haptic, event and notice as a
    // failed write.
    if (me === null) throw new Error('Нет пользователя');
    const moved = await mutations.move(occurrence.event, occurrence.start, newStart, scope, {
      me,
      now: Date.now(),
      newId: () => newId(),
    });
    // Recorded only once the move has resolved, so a rejected write is never counted as moved.
    track(Events.eventMoved(MOVE_KINDS[scope ?? 'single'], moveDay(dayDifference)));
    Haptics.success();
    toast.show(t('calendar.event.moved'), { undo: moved.undo });
    return true;
  } catch {
    Haptics.error();
    track(Events.errorShown(MOVE_SCREEN, 'unknown'));
    toast.notice(t('calendar.event.moveFailed'), MOVE_FAILED_KEY);
    return false;
  }
}
