/*
 * Renders a component that reads both live hooks and checks its text after rows are seeded
 * straight into the store and again after an insert through the engine. The engine's change
 * callback emits the changed tables on the data bus, which is how the mounted component learns of
 * the insert.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setServicesForTesting } from '../core/services/container';
import { dataBus } from '../core/services/dataBus';
import { testEngine } from '../core/sync/testing/testEngine';
import { id, ME, seed, taskRecord } from './testing/fixtures';
import { useFolders, useTasks } from './useTasks';

function Titles() {
  const { tasks, loaded } = useTasks();
  const { folders } = useFolders();
  return <Text testID="titles">{loaded ? [...tasks.map((task) => task.title).sort(), ...folders.map((folder) => folder.name)].join(',') : 'loading'}</Text>;
}

test('live tasks and folders, rows that make no record skipped', async () => {
  const setup = await testEngine({ onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  // The second row lacks a creator, so only "task 1" may show up.
  await seed(setup.store, 'tasks', taskRecord(1), { id: id(2), title: 'no creator' });
  await seed(setup.store, 'task_folders', { id: id(40), name: 'Home', created_by: ME });
  render(<Titles />);
  // Lets the first reads settle; until then the text is "loading".
  await act(async () => {});
  expect(screen.getByTestId('titles').props.children).toBe('task 1,Home');
  await act(() => setup.engine.insert('tasks', taskRecord(3)));
  expect(screen.getByTestId('titles').props.children).toBe('task 1,task 3,Home');
  setServicesForTesting(null);
});
