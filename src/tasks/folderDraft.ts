/*
 * Holds the folder form's rules without any state of its own. A context is taken once from the
 * stored folder, drafts are replaced rather than changed, and the checks compare the current draft
 * with the context's original. Names are trimmed for the checks, but the draft keeps what was
 * typed.
 */
import { codePointCount, TextLimit } from '../values/textLimit';
import type { EventColor } from '../values/eventColors';
import type { TaskFolder } from './records';

// The editable state of the folder form and who may hide a folder.

export interface FolderDraft {
  name: string;
  color: EventColor;
  isHidden: boolean;
}

export interface FolderContext {
  isCreator: boolean;
  /**
   * Null for a new folder; the functions below use this to tell creating from editing.
   */
  original: FolderDraft | null;
}

export const newFolderDraft = (color: EventColor): FolderDraft => ({ name: '', color, isHidden: false });

export const draftFromFolder = (folder: TaskFolder): FolderDraft => ({ name: folder.name, color: folder.color, isHidden: folder.isHidden });

export function folderContext(folder: TaskFolder | null, { me }: { me: string | null }): FolderContext {
  // An unknown user (me is null) is treated as the creator, as is anyone making a new folder.
  return {
    isCreator: folder === null || me === null || folder.createdBy === me,
    original: folder ? draftFromFolder(folder) : null,
  };
}

/**
 * The two-character break comes first in the pattern, so "\r\n" gives one space instead of two.
 */
export const cleanName = (text: string): string => text.replace(/\r\n|\r|\n/g, ' ');
export const trimmedName = (values: FolderDraft): string => values.name.trim();
export const exceedsLimit = (values: FolderDraft): boolean => codePointCount(trimmedName(values)) > TextLimit.folderName;

/** A visible folder cannot be hidden afterwards, and only its creator sees the switch. */
export function showsHiddenToggle(context: FolderContext): boolean {
  if (!context.isCreator) return false;
  return context.original === null ? true : context.original.isHidden;
}

export function canToggleHidden(values: FolderDraft, context: FolderContext): boolean {
  // The original's flag keeps the switch reversible: a hidden folder turned visible in the draft
  // can be turned back before saving.
  return context.original === null || values.isHidden || context.original.isHidden;
}

export function setHidden(values: FolderDraft, value: boolean, context: FolderContext): FolderDraft {
  // Only turning the flag on can be refused; turning it off goes through.
  if (value && !canToggleHidden(values, context)) return values;
  return { ...values, isHidden: value };
}

export const turnsHiddenOff = (values: FolderDraft, context: FolderContext): boolean =>
  context.original !== null && context.original.isHidden && !values.isHidden;

export const canSave = (values: FolderDraft): boolean => trimmedName(values) !== '' && !exceedsLimit(values);

export function isModified(values: FolderDraft, context: FolderContext): boolean {
  const { original } = context;
  // Colour and the hidden flag do not count for a new folder, so closing the form with no name
  // typed loses nothing that counts as a change.
  if (original === null) return trimmedName(values) !== '';
  return trimmedName(values) !== original.name || values.color !== original.color || values.isHidden !== original.isHidden;
}

export const canSubmit = (values: FolderDraft, context: FolderContext): boolean =>
  canSave(values) && (context.original === null || isModified(values, context));
