/*
 * Checks the swipe limits as plain functions, then the same limits through a mounted row that is
 * dragged under a fake clock. Callbacks land in `log`, haptics in `played` and notices in the
 * toast store, so a test can tell which outcome a release had and when. Drag distance counts from
 * the first point: a drag from -20 to -116 has a dx of -96, which is why the points look 20 px too
 * long.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { denialMessageKey, type DeleteDenial } from '../../core/ownership';
import { t } from '../../i18n';
import { accessibilityPort } from '../../platform/accessibility';
import { drag } from '../testing/gestures';
import { recordHaptics } from '../testing/haptics';
import { useToast } from '../toast/toastStore';
import { SwipeToDelete } from './SwipeToDelete';
import { claimsSwipe, releaseOutcome, underlayTranslateConfig } from './thresholds';

const played = recordHaptics();
let log: string[];
// The fake clock must be in place before a row is drawn, so that its slides advance only when a
// test says so.
beforeEach(() => {
  jest.useFakeTimers();
  log = [];
});
// The toast store and the accessibility port outlive a render, so a notice or setting left behind
// would leak into the next test. Leftover timers are cleared while the fake clock is still
// installed, before the real one returns.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => useToast.getState().accept());
  accessibilityPort.setReduceMotion(false);
  accessibilityPort.setScreenReader(false);
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * A null `denied` stays a null refusal, which allows the swipe; anything else becomes the
 * translated notice text.
 */
function Row({ denied = null, label }: { denied?: DeleteDenial | null; label?: string }) {
  return (
    <SwipeToDelete
      refusal={denied === null ? null : t(denialMessageKey(denied))}
      deleteLabel={label}
      onDelete={() => log.push('delete')}
      onRefused={() => log.push('denied')}
    >
      <Text>Milk</Text>
    </SwipeToDelete>
  );
}

const row = () => screen.getByTestId('swipe.row');
/**
 * Reads the first transform entry, so `translateX` has to stay first in the row's style.
 */
const offsetOf = () => row().props.style.transform[0].translateX as number;

/** The responder counts distance from where it took the gesture over, at the first point. */
function swipe(points: [number, number][]): boolean {
  let claimed = false;
  act(() => {
    claimed = drag(row(), points);
  });
  return claimed;
}

/**
 * No real layout happens under Jest, so the width stays 0 until this event. The handler sits on
 * the view around the strip, and `fireEvent` climbs from the parent until it meets it.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('swipe.strip').parent!, 'layout', { nativeEvent: { layout: { width, height: 60, x: 0, y: 0 } } });
}

describe('claiming a move', () => {
  // The limits are exclusive: 12 px left is too little and 13 enough. At 30 px left, a dy of 19
  // still claims while 20 does not, and upward movement counts the same as downward.
  test.each([
    [-12, 0, false],
    [-13, 0, true],
    [30, 0, false],
    [-30, 20, false],
    [-30, 19, true],
    [-30, -21, false],
  ])('dx %d, dy %d claims: %p', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  test('a vertical move stays with the list', () => {
    render(<Row />);
    expect(
      swipe([
        [-5, 30],
        [-150, 200],
      ]),
    ).toBe(false);
  });
});

describe('releasing', () => {
  // The same dx reads differently by refusal: an allowed row needs more than 96 px to delete, a
  // refused one only more than 12 px to refuse.
  test.each([
    [-96, false, 'back'],
    [-97, false, 'delete'],
    [-12, true, 'none'],
    [-13, true, 'refuse'],
    [-200, true, 'refuse'],
  ] as const)('at dx %d, refused %p: %s', (dx, refused, outcome) => {
    expect(releaseOutcome(dx, refused)).toBe(outcome);
  });

  test('a release at 96 px slides back without deleting', () => {
    render(<Row />);
    swipe([
      [-20, 0],
      [-116, 0],
    ]);
    act(() => jest.advanceTimersByTime(200));
    expect(offsetOf()).toBe(0);
    expect(log).toEqual([]);
  });

  test('a release past 96 px slides the row away over 180 ms, then deletes and resets', () => {
    render(<Row />);
    swipe([
      [-20, 0],
      [-117, 0],
    ]);
    // Halfway through the slide the row is already beyond the -97 where it was let go, yet nothing
    // is deleted. The next 200 ms take the clock past 180, when the callback deletes and puts the
    // offset back to 0.
    act(() => jest.advanceTimersByTime(100));
    expect(log).toEqual([]);
    expect(offsetOf()).toBeLessThan(-97);
    act(() => jest.advanceTimersByTime(200));
    expect(log).toEqual(['delete']);
    expect(offsetOf()).toBe(0);
  });

  test('the row follows the finger to the left only', () => {
    render(<Row />);
    swipe([
      [-20, 0],
      [-60, 0],
    ]);
    expect(offsetOf()).toBe(-40);
    // Lets the first row slide back to rest. The second drag ends at a dx of 30, which the row
    // caps at 0.
    act(() => jest.advanceTimersByTime(200));
    swipe([
      [-20, 0],
      [-60, 0],
      [10, 0],
    ]);
    expect(offsetOf()).toBe(0);
  });

  test('crossing the threshold plays the light impact each time it is crossed leftwards', () => {
    render(<Row />);
    // The dx values run 0, -100, -90, -130, -140, -50. Passing 96 at -100 plays once, -90 re-arms
    // it, -130 plays again and -140 stays silent because the row is already past. Released at -50,
    // it deletes nothing.
    swipe([
      [-20, 0],
      [-120, 0],
      [-110, 0],
      [-150, 0],
      [-160, 0],
      [-70, 0],
    ]);
    expect(played).toEqual(['impact', 'impact']);
    expect(log).toEqual([]);
  });

  test('a gesture taken away slides the row back', () => {
    render(<Row />);
    act(() => {
      const view = row();
      const touch = { touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 3, touchBank: [] } };
      drag(view, [
        [-20, 0],
        [-150, 0],
      ]);
      // Termination ignores the distance, so even a drag of 130 px, well past the delete limit,
      // ends at rest.
      view.props.onResponderTerminate?.(touch);
    });
    act(() => jest.advanceTimersByTime(500));
    expect(offsetOf()).toBe(0);
  });

  test('under reduce motion the row goes at once and still deletes', () => {
    accessibilityPort.setReduceMotion(true);
    render(<Row />);
    swipe([
      [-20, 0],
      [-150, 0],
    ]);
    // No time is advanced first: with reduced motion the slide finishes within the release itself.
    expect(log).toEqual(['delete']);
    expect(offsetOf()).toBe(0);
  });
});

describe('a refused row', () => {
  test('stays still, then shakes once with the error haptic, shows its notice and reports the refusal', () => {
    render(<Row denied="notYours" />);
    swipe([
      [-20, 0],
      [-150, 0],
    ]);
    // The drag goes 130 px, but moves on a refused row return before touching the offset. It only
    // leaves 0 once the shake runs, as the reading at 80 ms shows.
    expect(offsetOf()).toBe(0);
    expect(played).toEqual(['error']);
    expect(useToast.getState().current?.message).toBe("This isn't yours, can't delete it");
    expect(log).toEqual(['denied']);
    act(() => jest.advanceTimersByTime(80));
    expect(offsetOf()).not.toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(offsetOf()).toBe(0);
  });

  test('a second refusal while the notice shows reports again but shows no second notice', () => {
    render(<Row denied="notYours" />);
    swipe([
      [-20, 0],
      [-150, 0],
    ]);
    const first = useToast.getState().current!.id;
    act(() => jest.advanceTimersByTime(400));
    swipe([
      [-20, 0],
      [-150, 0],
    ]);
    // An unchanged id means the first notice was kept rather than replaced by an equal one, while
    // `onRefused` still ran twice.
    expect(useToast.getState().current!.id).toBe(first);
    expect(log).toEqual(['denied', 'denied']);
  });

  test('under reduce motion the shake completes at once', () => {
    accessibilityPort.setReduceMotion(true);
    render(<Row denied="notYours" />);
    swipe([
      [-20, 0],
      [-150, 0],
    ]);
    expect(offsetOf()).toBe(0);
    // Pins the pending timers at one, so a shake that left a timer of its own would fail here.
    expect(jest.getTimerCount()).toBe(1);
    expect(log).toEqual(['denied']);
  });

  test('a release within 12 px does nothing', () => {
    render(<Row denied="systemEvent" />);
    // A dx of exactly -12 falls in the `none` outcome, so there is no haptic, notice or callback.
    swipe([
      [-20, 0],
      [-32, 0],
    ]);
    expect(played).toEqual([]);
    expect(useToast.getState().current).toBeNull();
    expect(log).toEqual([]);
  });

  test('the refusal follows the latest props', () => {
    const view = render(<Row />);
    // The responder is made once, on the first render, when deleting was allowed. Had it captured
    // those props, this swipe would delete instead of refuse.
    view.rerender(<Row denied="completedGoal" />);
    swipe([
      [-20, 0],
      [-150, 0],
    ]);
    expect(useToast.getState().current?.message).toBe("Entries of a completed goal can't be deleted");
    expect(log).toEqual(['denied']);
  });
});

describe('with a screen reader', () => {
  test('an allowed row offers a delete button that deletes at once', async () => {
    accessibilityPort.screenReader = true;
    render(<Row />);
    await act(async () => undefined);
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(button.props.testID).toBe('swipe.delete');
    expect(button.props.pointerEvents).toBe('none');
    // The button lets touches through and answers only the accessibility action, so a press would
    // not reach it.
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(log).toEqual(['delete']);
    expect(played).toEqual([]);
  });

  test('the button carries the given label and comes and goes with the screen reader', async () => {
    render(<Row label="Delete Milk" />);
    await act(async () => undefined);
    expect(screen.queryByTestId('swipe.delete')).toBeNull();
    act(() => accessibilityPort.setScreenReader(true));
    expect(screen.getByRole('button', { name: 'Delete Milk' })).toBeTruthy();
    act(() => accessibilityPort.setScreenReader(false));
    expect(screen.queryByTestId('swipe.delete')).toBeNull();
  });

  test('a refused row has no button', async () => {
    accessibilityPort.screenReader = true;
    render(<Row denied="notYours" />);
    // Settles pending work first; otherwise the button could be missing merely because the setting
    // had not arrived yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('swipe.delete')).toBeNull();
  });
});

describe('the strip behind the row', () => {
  // A width of 0 would give an input range of 0 to 0, so a 1 px range stands in before layout. At
  // 320, a row offset of -100 puts the strip at 220, exactly where the row's right edge now is.
  test.each([
    [0, { inputRange: [-1, 0], outputRange: [0, 1] }],
    [320, { inputRange: [-320, 0], outputRange: [0, 320] }],
  ])('for width %d maps the row offset onto the strip offset', (width, mapping) => {
    expect(underlayTranslateConfig(width)).toEqual({ ...mapping, extrapolate: 'clamp' });
  });

  test('has no width before layout and the row width after', () => {
    render(<Row />);
    expect(screen.getByTestId('swipe.strip')).toHaveStyle({ width: 0 });
    layOut(320);
    expect(screen.getByTestId('swipe.strip')).toHaveStyle({ width: 320, transform: [{ translateX: 320 }] });
    act(() => {
      drag(row(), [
        [-20, 0],
        [-100, 0],
      ]);
    });
  });
});
