import { systemColorScheme } from './system';

export type { ColorSchemePort, DeviceScheme } from './types';
export { MemoryColorScheme } from './memory';

export const colorSchemePort = systemColorScheme;
