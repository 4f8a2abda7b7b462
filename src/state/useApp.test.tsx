/*
 * Checks on a store of its own that a selecting hook re-renders for its selected field and no
 * other.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createAppStore } from '../core/session/appState';
import { bindAppStore } from './useApp';

describe('app session state in a component', () => {
  test('the hook re-renders on a change of the selected field only', () => {
    const store = createAppStore();
    const useStore = bindAppStore(store);
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useStore((state) => state.status);
    });
    const before = renders;
    act(() => store.set({ email: 'a@b.c' }));
    // The state object changed, but the selector still gives the same status, so React skips the
    // render.
    expect(renders).toBe(before);
    act(() => store.set({ status: 'signedOut' }));
    expect(result.current).toBe('signedOut');
    expect(renders).toBe(before + 1);
  });
});
