import { testSpokes } from './testing/testContext';

describe('change reports', () => {
  test.each([
    [['tasks', 'lists', 'tasks'], [['tasks', 'lists']]],
    [[], []],
  ])('emit %j reports %j', async (tables, expected) => {
    const { context, reports } = await testSpokes();
    context.emit(tables);
    expect(reports.changes).toEqual(expected);
  });
});
