// Node twin: no screen reader, motion not reduced, until a test says otherwise.
import { MemoryAccessibility } from './memory';

export type { AccessibilityPort } from './types';
export { MemoryAccessibility } from './memory';

export const accessibilityPort = new MemoryAccessibility();
