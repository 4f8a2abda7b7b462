/*
 * Covers the clipping of a list name while it is typed, and the two questions asked of a draft:
 * may it be saved, and does leaving it need a confirmation.
 */
import { canSubmit, clipListName, needsDismissConfirmation, type ListDraft } from './draft';

const draft = (name: string, color: ListDraft['color'] = 'sage'): ListDraft => ({ name, color });

describe('list form draft', () => {
  test.each([
    ['line feeds become blanks', 'Trip\nto the sea', 'Trip to the sea'],
    ['cut at 40 code points', '😀'.repeat(41), '😀'.repeat(40)],
    ['blanks kept until saving', '  Trip ', '  Trip '],
  ])('clipListName: %s', (_, text, expected) => {
    // An emoji takes two UTF-16 units, so 41 of them cut to 40 shows that code points are counted.
    expect(clipListName(text)).toBe(expected);
  });

  test.each([
    ['a new list needs a name', draft('   '), null, false, false],
    ['a new list with a name', draft('Trip'), null, true, true],
    ['a new list with only a colour changed', draft('', 'teal'), null, false, false],
    ['an edit that only moves blanks', draft('  Trip  '), draft('Trip'), false, false],
    ['an edit of the colour', draft('Trip', 'teal'), draft('Trip'), true, true],
    ['an edit that empties the name', draft(' '), draft('Trip'), false, true],
  ])('%s', (_, current, base, submit, ask) => {
    // The answers can differ: an emptied name cannot be saved, yet leaving would lose a change.
    expect(canSubmit(current, base)).toBe(submit);
    expect(needsDismissConfirmation(current, base)).toBe(ask);
  });
});
