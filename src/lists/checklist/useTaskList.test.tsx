/*
 * Checks both ways of finding a checklist, by task and by id, through a small component that
 * prints the hook's state as text. Two lists with their own items are seeded, so a wrong match or
 * a stray item would change the title or the counts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { testEngine } from '../../core/sync/testing/testEngine';
import { id, ME, seed } from '../../tasks/testing/fixtures';
import { progress } from './model';
import { useListById, useTaskList } from './useTaskList';

function Checklist({ taskId, listId }: { taskId?: string; listId?: string }) {
  // Hooks may not be called conditionally, so both run, and the one without a key finds no list.
  const byTask = useTaskList(taskId);
  const byId = useListById(listId);
  const shown = taskId ? byTask : byId;
  if (!shown.loaded) return <Text testID="state">loading</Text>;
  const { done, total } = progress(shown.items);
  return <Text testID="state">{shown.list ? `${shown.list.title} ${done}/${total}` : 'none'}</Text>;
}

beforeEach(async () => {
  // Passes the engine's table changes on to the data bus.
  const setup = await testEngine({ onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  await seed(setup.store, 'lists', { id: id(70), task_id: id(1), title: 'Steps', created_by: ME }, { id: id(80), title: 'Groceries', created_by: ME });
  await seed(
    setup.store,
    'list_items',
    { id: id(71), list_id: id(70), title: 'a', done: true },
    { id: id(72), list_id: id(70), title: 'b' },
    { id: id(81), list_id: id(80), title: 'milk' },
  );
});
afterEach(() => setServicesForTesting(null));

test.each([
  ['a task’s checklist by its task', { taskId: id(1) }, 'Steps 1/2'],
  ['a standalone list by its id', { listId: id(80) }, 'Groceries 0/1'],
  ['a task without a checklist', { taskId: id(2) }, 'none'],
])('%s', async (_, props, text) => {
  render(<Checklist {...props} />);
  // Lets the pending reads finish, so that the text is no longer "loading" when it is compared.
  await act(async () => {});
  expect(screen.getByTestId('state').props.children).toBe(text);
});
