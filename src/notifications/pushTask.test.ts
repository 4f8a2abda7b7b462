/*
 * Checks the background push task against a recording port. A payload given to the defined task
 * has to reach the matching action and return its outcome, and a registration that the port
 * refuses has to end in a console warning instead of a rejection.
 */
import { RecordingPushTasks } from '../platform/push-task';
import { definePushTask, PUSH_TASK_NAME, registerPushTask } from './pushTask';

const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('background push task', () => {
  test('the task hands each payload to the handler and answers with its outcome', async () => {
    const port = new RecordingPushTasks();
    const seen: string[] = [];
    definePushTask(port, { sync: async () => void seen.push('sync'), present: async (message) => void seen.push(message.kind) });
    const run = port.tasks.get(PUSH_TASK_NAME)!;
    expect(await run({ data: { k: 'sync' } })).toBe('sync');
    // The fields may also arrive as JSON text under dataString instead of directly in data, and
    // both shapes have to lead to the same handling.
    expect(await run({ data: { dataString: JSON.stringify({ k: 'task', id: ID, title: 'Milk' }) } })).toBe('present');
    expect(await run({ data: { k: 'nothing' } })).toBe('ignored');
    expect(seen).toEqual(['sync', 'task']);
  });

  test('a refused registration is a warning, never a failure', async () => {
    const port = new RecordingPushTasks();
    port.refuse = new Error('no service');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(registerPushTask(port)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[push] фоновая задача не зарегистрирована', port.refuse);
    warn.mockRestore();
    port.refuse = null;
    await registerPushTask(port);
    expect(port.registered).toEqual([PUSH_TASK_NAME]);
  });
});
