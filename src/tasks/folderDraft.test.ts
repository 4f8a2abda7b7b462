/*
 * Exercises the folder form's rules as pure functions: a context built from the stored folder and
 * the user decides who sees the hidden switch and which way it may move, and a draft is compared
 * with that context to decide whether it can be submitted.
 */
import { folderFromRecord } from './records';
import {
  canSubmit,
  cleanName,
  exceedsLimit,
  folderContext,
  isModified,
  newFolderDraft,
  setHidden,
  showsHiddenToggle,
  turnsHiddenOff,
  draftFromFolder,
} from './folderDraft';
import { id, ME, PARTNER } from './testing/fixtures';

const folder = (extra: Record<string, unknown> = {}) =>
  folderFromRecord({ id: id(40), name: 'Home', color: 'sage', is_hidden: false, created_by: ME, created_at: '2025-01-01T00:00:00.000Z', ...extra })!;

describe('folder rules', () => {
  test.each([
    ['a new folder', null, true],
    ['a visible folder of the user', folder(), false],
    ['a hidden folder of the user', folder({ is_hidden: true }), true],
    ['a hidden folder of the partner', folder({ is_hidden: true, created_by: PARTNER }), false],
  ])('%s shows the hidden switch: %s', (_, existing, shown) => {
    expect(showsHiddenToggle(folderContext(existing, { me: ME }))).toBe(shown);
  });

  test('a visible folder cannot be hidden; a hidden one can be turned off and on again', () => {
    const visible = folderContext(folder(), { me: ME });
    // The refused change is silent: the draft comes back as it was.
    expect(setHidden(draftFromFolder(folder()), true, visible).isHidden).toBe(false);
    const hidden = folderContext(folder({ is_hidden: true }), { me: ME });
    const off = setHidden(draftFromFolder(folder({ is_hidden: true })), false, hidden);
    expect(turnsHiddenOff(off, hidden)).toBe(true);
    // Turning it on again works although the draft is now visible, because the context still
    // remembers that the stored folder was hidden.
    expect(setHidden(off, true, hidden).isHidden).toBe(true);
  });

  // A new folder counts as modified by its trimmed name alone, so a colour or blanks change
  // nothing. 25 letters are a modification but exceed the limit, which blocks submitting.
  test.each([
    ['only a colour', { color: 'peach' as const }, false, false],
    ['a name', { name: 'Home' }, true, true],
    ['blanks', { name: '   ' }, false, false],
    ['25 letters', { name: 'a'.repeat(25) }, true, false],
  ])('a new folder with %s: modified %s, submittable %s', (_, patch, modified, submittable) => {
    const context = folderContext(null, { me: ME });
    const values = { ...newFolderDraft('sage'), ...patch };
    expect([isModified(values, context), canSubmit(values, context)]).toEqual([modified, submittable]);
  });

  test('an edit that only adds blanks around the name is no change; a colour is', () => {
    const context = folderContext(folder(), { me: ME });
    // The name is trimmed before it is compared, so " Home " equals the stored "Home".
    expect(canSubmit({ ...draftFromFolder(folder()), name: ' Home ' }, context)).toBe(false);
    expect(canSubmit({ ...draftFromFolder(folder()), color: 'peach' }, context)).toBe(true);
  });

  test('line breaks become spaces and the limit counts code points', () => {
    expect(cleanName('a\nb\r\nc')).toBe('a b c');
    // Each of these emoji takes two UTF-16 units, so the string's length is 48 while its code
    // point count is 24, which still fits.
    expect(exceedsLimit({ ...newFolderDraft('sage'), name: '😀'.repeat(24) })).toBe(false);
  });
});
