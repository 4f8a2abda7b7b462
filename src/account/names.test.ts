/*
 * Runs tables of name pairs through the two name helpers and compares the shown name or the save
 * decision. The expected names rely on a display name limit of forty code points.
 */
import { canSaveName, displayNameOf } from './names';

/**
 * Fills the limit exactly, so the joined blank and last name fall outside the cut.
 */
const FORTY = 'a'.repeat(40);

describe('display name', () => {
  test.each([
    ['first and last joined by one blank', 'Anna', 'Ivanova', 'Anna Ivanova'],
    ['blanks around the first name, no last name: no trailing blank', '  Anna  ', '', 'Anna'],
    ['a last name alone', '', ' Ivanova ', 'Ivanova'],
    ['a full first name pushes the blank and the last name out', FORTY, 'Ivanova', FORTY],
    ['an emoji outside the BMP at the limit stays whole', `${'a'.repeat(39)}😀`, '', `${'a'.repeat(39)}😀`],
    ['right-to-left text is kept as typed', 'שרה', 'כהן', 'שרה כהן'],
    ['emoji count one each', '🙂🙂', '🌹', '🙂🙂 🌹'],
  ])('%s', (_, first, last, expected) => {
    expect(displayNameOf(first, last)).toBe(expected);
  });

  test.each([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    ['A', true],
  ])('first name %j can be saved: %s', (first, expected) => {
    expect(canSaveName(first)).toBe(expected);
  });
});
