/*
 * Checks the tasks tab's pure helpers: which body wins when several flags are set, how cards split
 * into lines of two, and which stored layout strings are accepted.
 */
import { isFolderLayout, pairs, tasksBody } from './useTasksScreenState';

describe('the tasks tab body', () => {
  // An empty store wins over the feed and a search, and the feed wins over a search.
  test.each([
    [true, true, true, 'nothing'],
    [true, false, false, 'nothing'],
    [false, true, true, 'feed'],
    [false, true, false, 'feed'],
    [false, false, true, 'search'],
    [false, false, false, 'folders'],
  ] as const)('nothing stored %s, done feed %s, searching %s: shows %s', (nothing, feed, searching, body) => {
    expect(tasksBody(nothing, feed, searching)).toBe(body);
  });
});

test.each([
  [[], []],
  [[1], [[1]]],
  [[1, 2], [[1, 2]]],
  [
    [1, 2, 3],
    [[1, 2], [3]],
  ],
])('folder cards two to a line: %j', (items, lines) => {
  expect(pairs(items)).toEqual(lines);
});

test.each([
  ['cards', true],
  ['rows', true],
  ['grid', false],
  ['', false],
])('a stored layout %j is known: %s', (value, known) => {
  expect(isFolderLayout(value)).toBe(known);
});
