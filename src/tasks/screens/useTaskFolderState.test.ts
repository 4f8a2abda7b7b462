/*
 * Checks the pure rules behind the folder screen: how a route parameter becomes a scope, when a
 * person filter falls back to everybody, and which content the counts and flags select. No hook is
 * rendered, so each case is plain input and output.
 */
import { ME, PARTNER } from '../testing/fixtures';
import { effectiveFilter, folderContent, scopeOf, type FolderContent } from './useTaskFolderState';

test.each([
  [undefined, { kind: 'noFolder' }],
  ['none', { kind: 'noFolder' }],
  ['f1', { kind: 'folder', id: 'f1' }],
])('the route scope %j opens %j', (param, scope) => {
  expect(scopeOf(param)).toEqual(scope);
});

describe('the person filter', () => {
  const someoneElse = 'gone-user';
  // The same partner filter gives two results: it holds while the partner's id is passed and
  // becomes all once that id is null.
  test.each([
    ['everybody', { kind: 'all' }, PARTNER, { kind: 'all' }],
    ['done', { kind: 'done' }, PARTNER, { kind: 'done' }],
    ['me', { kind: 'person', id: ME }, PARTNER, { kind: 'person', id: ME }],
    ['the partner', { kind: 'person', id: PARTNER }, PARTNER, { kind: 'person', id: PARTNER }],
    ['a partner who left', { kind: 'person', id: PARTNER }, null, { kind: 'all' }],
    ['someone never in the couple', { kind: 'person', id: someoneElse }, PARTNER, { kind: 'all' }],
  ] as const)('%s counts as %j', (_name, filter, partnerId, effective) => {
    expect(effectiveFilter(filter, ME, partnerId)).toEqual(effective);
  });
});

describe('what the folder screen shows', () => {
  // Unchanged, this view gives 'open'. Each case overrides just the fields that decide it, so the
  // table also pins the order of the checks: the done feed wins even with openShown at 0.
  const view = { loaded: true, scopedCount: 3, folderHidden: false, doneOn: false, openShown: 2, searching: false, openInScope: 2 };
  test.each<[string, Partial<typeof view>, FolderContent]>([
    ['before the tasks are read', { loaded: false, scopedCount: 0 }, 'loading'],
    ['an empty folder', { scopedCount: 0 }, 'empty'],
    ['an empty hidden folder', { scopedCount: 0, folderHidden: true }, 'emptyHidden'],
    ['the done feed', { doneOn: true, openShown: 0 }, 'done'],
    ['open tasks', {}, 'open'],
    ['a search that finds nothing', { openShown: 0, searching: true }, 'searchEmpty'],
    ['a person filter that leaves nothing', { openShown: 0 }, 'filterEmpty'],
    ['every task done', { openShown: 0, openInScope: 0 }, 'allDone'],
  ])('%s', (_name, extra, content) => {
    expect(folderContent({ ...view, ...extra })).toBe(content);
  });
});
