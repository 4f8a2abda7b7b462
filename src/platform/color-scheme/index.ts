// Node twin: the device reports no scheme until a test sets one.
import { MemoryColorScheme } from './memory';

export type { ColorSchemePort, DeviceScheme } from './types';
export { MemoryColorScheme } from './memory';

export const colorSchemePort = new MemoryColorScheme();
