/*
 * Holds the rules of the list form as pure functions over a draft and its `base`, the draft it
 * started from, or null for a new list. Names are compared and measured trimmed, so outer blanks
 * never count as a change.
 */
import { codePointCount, TextLimit } from '../values/textLimit';
import type { EventColor } from '../values/eventColors';
import type { List } from './records';

// The editable fields of the list form.

export interface ListDraft {
  name: string;
  color: EventColor;
}

export const newListDraft = (color: EventColor): ListDraft => ({ name: '', color });

export const draftFromList = (list: List): ListDraft => ({ name: list.title, color: list.color });

/** One line, at most 40 code points; blanks stay until saving. */
export const clipListName = (text: string): string => Array.from(text.replace(/\n/g, ' ')).slice(0, TextLimit.listTitle).join('');

export const trimmedName = (draft: ListDraft): string => draft.name.trim();

/**
 * The length is checked again here, because a draft can be filled without `clipListName`.
 */
export function canSave(draft: ListDraft): boolean {
  const name = trimmedName(draft);
  return name !== '' && codePointCount(name) <= TextLimit.listTitle;
}

export const hasChanges = (draft: ListDraft, base: ListDraft | null): boolean =>
  base !== null && (trimmedName(draft) !== trimmedName(base) || draft.color !== base.color);

export const canSubmit = (draft: ListDraft, base: ListDraft | null): boolean => canSave(draft) && (base === null || hasChanges(draft, base));

/**
 * For a new list a typed name is what counts; picking another colour alone does not ask.
 */
export const needsDismissConfirmation = (draft: ListDraft, base: ListDraft | null): boolean =>
  base !== null ? hasChanges(draft, base) : trimmedName(draft) !== '';
