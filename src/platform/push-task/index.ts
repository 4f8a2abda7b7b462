// Node twin: task bodies are kept for tests to call.
import { RecordingPushTasks } from './memory';

export type { PushTaskPort } from './types';
export { RecordingPushTasks } from './memory';

export const pushTaskPort = new RecordingPushTasks();
