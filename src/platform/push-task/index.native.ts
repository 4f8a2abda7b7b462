import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { PushTaskPort } from './types';

export type { PushTaskPort } from './types';
export { RecordingPushTasks } from './memory';

export const pushTaskPort: PushTaskPort = {
  define: (name, run) => {
    if (TaskManager.isTaskDefined(name)) return;
    TaskManager.defineTask(name, async ({ data }) => {
      await run(data);
    });
  },
  register: async (name) => {
    await Notifications.registerTaskAsync(name);
  },
};
