import { act, screen } from '@testing-library/react-native';
import { accessibilityPort } from '../../platform/accessibility';
import { Haptics } from '../haptics';
import { followReduceMotion } from '../motion';
import { drag } from '../testing/gestures';
import { renderWithInsets } from '../testing/insets';
import { ToastHost } from './ToastHost';
import { toast, useToast } from './toastStore';

// The feedback asked for, in order; the throttle of the haptics module has its own tests.
let played: string[] = [];
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  played = [];
  for (const kind of ['selection', 'success', 'warning', 'error', 'impact'] as const) {
    jest.spyOn(Haptics, kind).mockImplementation(() => played.push(kind));
  }
  accessibilityPort.announced.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => useToast.getState().accept());
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('ToastHost', () => {
  test('sits above the tab bar and the safe area, or above the safe area alone', () => {
    const view = renderWithInsets(<ToastHost />, { top: 0, bottom: 30, left: 0, right: 0 });
    act(() => toast.notice('Hello'));
    expect(screen.getByTestId('toast')).toHaveStyle({ bottom: 30 + 64 + 12, left: 20, right: 20 });
    view.unmount();
    renderWithInsets(<ToastHost aboveTabBar={false} />, { top: 0, bottom: 30, left: 0, right: 0 });
    expect(screen.getByTestId('toast')).toHaveStyle({ bottom: 42 });
  });

  test('announces the message, with the Undo text when it can be undone', () => {
    renderWithInsets(<ToastHost />);
    act(() => toast.notice('Saved'));
    act(() => toast.show('Task deleted', { undo: () => 0 }));
    expect(accessibilityPort.announced).toEqual(['Saved', 'Task deleted. Undo']);
  });

  test('a new toast replaces the shown one at once; an ended one fades out, then goes', () => {
    renderWithInsets(<ToastHost />);
    act(() => toast.notice('First'));
    act(() => toast.notice('Second'));
    expect(screen.queryByText('First')).toBeNull();
    act(() => useToast.getState().accept());
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(280));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('under reduce motion an ended toast goes at once', () => {
    const stop = followReduceMotion(accessibilityPort);
    accessibilityPort.setReduceMotion(true);
    try {
      renderWithInsets(<ToastHost />);
      act(() => toast.notice('Quick'));
      act(() => useToast.getState().accept());
      act(() => jest.advanceTimersByTime(0));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      accessibilityPort.setReduceMotion(false);
      stop();
    }
  });

  test.each([
    [
      'a swipe down past 40 px accepts the toast',
      [
        [0, 10],
        [0, 55],
      ],
      true,
      ['commit'],
    ],
    [
      'a shorter swipe leaves it',
      [
        [0, 10],
        [0, 45],
      ],
      true,
      [],
    ],
    [
      'a sideways move is not taken over',
      [
        [20, 10],
        [80, 30],
      ],
      false,
      [],
    ],
    [
      'an upward move is not taken over',
      [
        [0, -10],
        [0, -80],
      ],
      false,
      [],
    ],
  ] as const)('%s', (_, points, taken, expected) => {
    const log: string[] = [];
    renderWithInsets(<ToastHost />);
    act(() => toast.show('Task deleted', { undo: () => log.push('undo'), onCommit: () => log.push('commit') }));
    let claimed = false;
    act(() => {
      claimed = drag(screen.getByTestId('toast'), points);
    });
    act(() => jest.advanceTimersByTime(200));
    expect(claimed).toBe(taken);
    expect(log).toEqual(expected);
  });
});
