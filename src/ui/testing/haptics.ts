import type { HapticKind } from '../../platform/haptics';
import { Haptics } from '../haptics';

const KINDS: readonly HapticKind[] = ['selection', 'success', 'warning', 'error', 'impact'];

/**
 * Records every haptic asked of `Haptics` in the returned list, emptied before each test. The
 * calls are caught before the throttle, so two feedbacks in quick succession both show.
 * The spies go with `jest.restoreAllMocks()`.
 */
export function recordHaptics(): readonly HapticKind[] {
  const played: HapticKind[] = [];
  beforeEach(() => {
    played.length = 0;
    for (const kind of KINDS) jest.spyOn(Haptics, kind).mockImplementation(() => void played.push(kind));
  });
  return played;
}
