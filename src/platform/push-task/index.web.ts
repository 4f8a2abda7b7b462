// Browsers get no pushes: nothing is defined or registered.
import type { PushTaskPort } from './types';

export type { PushTaskPort } from './types';
export { RecordingPushTasks } from './memory';

export const pushTaskPort: PushTaskPort = { define: () => {}, register: () => Promise.resolve() };
