// Node twin: the tags are only remembered.
import { MemoryKeepAwake } from './memory';

export type { KeepAwakePort } from './types';
export { MemoryKeepAwake } from './memory';

export const keepAwakePort = new MemoryKeepAwake();
