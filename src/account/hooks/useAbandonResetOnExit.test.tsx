/*
 * Checks that the hook's effect cleanup, not its rendering, abandons the reset.
 */
import { renderHook } from '@testing-library/react-native';
import { useAbandonResetOnExit } from './useAbandonResetOnExit';

describe('leaving the reset screen', () => {
  test('abandons the reset when the screen goes, not before', () => {
    const service = { abandonPasswordReset: jest.fn(async () => undefined) };
    const hook = renderHook(() => useAbandonResetOnExit(service));
    // The service object stays the same, so the effect's dependency is unchanged and no cleanup
    // runs here.
    hook.rerender({});
    expect(service.abandonPasswordReset).not.toHaveBeenCalled();
    hook.unmount();
    expect(service.abandonPasswordReset).toHaveBeenCalledTimes(1);
  });
});
