/*
 * Checks that text lengths are counted in code points and that a field at or over its limit can
 * lose text but not gain any.
 */
import { TextLimit, clampText, codePointCount } from './textLimit';

const SMILE = '😀';
const THUMB = '👍🏽'; // two code points: the hand and a skin tone

describe('clampText', () => {
  // The columns are the case, the new text, the previous text, the limit and the accepted text.
  // With 'abcde' before and a limit of 3, the cap is max(3, 5) = 5, so 'abXcde' loses its final
  // 'e'.
  test.each([
    ['growth past the limit keeps the first letters', 'abcd', 'abc', 3, 'abc'],
    ['a shorter text passes', 'ab', 'abc', 3, 'ab'],
    ['a text at the limit passes', 'abc', 'ab', 3, 'abc'],
    ['an over-long value may not grow: typed at the end', 'abcdeX', 'abcde', 3, 'abcde'],
    ['an over-long value may not grow: typed in the middle pushes the end out', 'abXcde', 'abcde', 3, 'abXcd'],
    ['an over-long value may shrink', 'abcd', 'abcde', 3, 'abcd'],
    ['a paste into an empty field is cut at the limit', 'x'.repeat(150), '', 100, 'x'.repeat(100)],
    ['an emoji counts once', SMILE, '', 1, SMILE],
    ['a second emoji is cut off whole', SMILE + SMILE, SMILE, 1, SMILE],
    ['a cut never splits a code point', `a${SMILE}${SMILE}`, '', 2, `a${SMILE}`],
    ['a skin-toned emoji counts each of its code points', `${THUMB}`, '', 1, '👍'],
    ['a combining mark counts on its own', 'e\u0301', '', 1, 'e'],
  ])('%s', (_, next, previous, limit, expected) => {
    expect(clampText(next, previous, limit)).toBe(expected);
  });

  // `length` would count UTF-16 units and give 2 for the smile and 4 for the thumb. The flag is
  // drawn as one sign but consists of two regional indicators.
  test.each([
    ['', 0],
    ['abc', 3],
    [SMILE, 1],
    [THUMB, 2],
    ['🇷🇺', 2],
  ])('%p has %d code points', (text, count) => {
    expect(codePointCount(text)).toBe(count);
  });

  test('the limits of the kinds of text', () => {
    expect([TextLimit.title, TextLimit.note, TextLimit.search, TextLimit.folderName, TextLimit.calendarURL]).toEqual([100, 2000, 100, 24, 2048]);
  });
});
