import { MAX_ITEMS, type ListView } from '../../model';
import type { ListItem } from '../../records';
import type { Pending } from './detailStore';

/** Done items as shown: the stored ones, with the pending taps that change an item counted in. */
export function shownDoneCount(view: ListView, items: readonly ListItem[], pending: Pending): number {
  return (
    view.done.length +
    [...pending].reduce((sum, [id, state]) => {
      const item = items.find((entry) => entry.id === id);
      return item && item.done !== state.done ? sum + (state.done ? 1 : -1) : sum;
    }, 0)
  );
}

/** Items an edited one becomes when lines are pasted into it: itself and as many new ones as the list has room for. */
export const itemsFromPastedEdit = (lines: number, itemCount: number): number => 1 + Math.min(lines - 1, Math.max(0, MAX_ITEMS - itemCount));

/** Whether the detail holds something its Done button would finish: a change, a typed item, an edit that differs. */
export function hasUnfinished(changed: boolean, addText: string, edited: ListItem | null, editText: string): boolean {
  return changed || addText.trim() !== '' || (edited !== null && editText !== edited.title);
}
