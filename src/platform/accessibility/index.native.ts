import { systemAccessibility } from './system';

export type { AccessibilityPort } from './types';
export { MemoryAccessibility } from './memory';

export const accessibilityPort = systemAccessibility;
