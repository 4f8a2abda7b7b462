/*
 * Drives the photo gesture controller without rendering, by calling its pan handlers with made-up
 * touches. `viewer` builds a controller over plain values and replaces its clock, timers and
 * animations, so each test decides how long a gesture lasts and when a delayed close runs.
 * Animations land on their target at once and are logged, which lets a test tell an animated
 * change from a direct one. The last group checks the arithmetic the gestures rest on, using the
 * same two sizes.
 */
import { CLOSE_DELAY_MS, createPhotoGestures, type GestureValue, type TouchEvent } from './gestures';
import {
  backgroundOpacity,
  clampedOffset,
  clampedScale,
  DOUBLE_TAP_SCALE,
  fittedSize,
  MAX_SCALE,
  MIN_SCALE,
  offsetAfterScaling,
  shouldDismiss,
} from './zoom';

/**
 * A plain number with the one method the controller needs, so results can be read straight after a
 * gesture.
 */
class Value implements GestureValue {
  constructor(public value: number) {}
  setValue(value: number) {
    this.value = value;
  }
}

/**
 * The centre is at (200, 400), and zoom offsets are measured from it.
 */
const CONTAINER = { width: 400, height: 800 };
/**
 * At scale 2 this is 800 by 600: 200 points overhang on the left and right, while the height still
 * fits in 800, so there is no vertical travel.
 */
const FITTED = { width: 400, height: 300 };

/** A controller over plain values with a hand-moved clock and recorded animations and timers. */
function viewer() {
  let clock = 10_000;
  const values = { scale: new Value(1), tx: new Value(0), ty: new Value(0), drag: new Value(0), fade: new Value(1) };
  const animations: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const onClose = jest.fn();
  const onClosing = jest.fn();
  // Maps each value object back to its name, so the log reads like "drag→0 standard".
  const names = new Map<GestureValue, string>(Object.entries(values).map(([name, value]) => [value, name]));
  const controller = createPhotoGestures(values, onClose, onClosing, {
    now: () => clock,
    // Kept and not run; a test runs them by hand to let a delayed close finish.
    later: (run, ms) => timers.push({ run, ms }),
    animateTo: (value, target, preset) => {
      animations.push(`${names.get(value)}→${target} ${preset}`);
      value.setValue(target);
    },
  });
  // Pan limits and zoom offsets depend on the sizes, so they are set before the first gesture.
  controller.setGeometry(FITTED, CONTAINER);
  const h = controller.panHandlers;
  // A release has no touches left, so its point must be given in `at`; for a move the first
  // finger's point serves.
  const event = (touches: [number, number][], at: [number, number] = touches[0] ?? [0, 0]): TouchEvent => ({
    nativeEvent: { touches: touches.map(([pageX, pageY]) => ({ pageX, pageY })), pageX: at[0], pageY: at[1] },
  });
  const api = {
    values,
    animations,
    timers,
    onClose,
    onClosing,
    controller,
    wait: (ms: number) => (clock += ms),
    /** One finger down at a point, moved by (dx, dy) over ms, released there. */
    drag(at: [number, number], dx: number, dy: number, ms: number, vy = 0) {
      h.onPanResponderGrant();
      // A still tap sends no move at all, just the press and the release.
      if (dx !== 0 || dy !== 0) {
        // The first move anchors the pan; the picture follows from there.
        h.onPanResponderMove(event([at]), { dx: 0, dy: 0, vy: 0 });
        h.onPanResponderMove(event([[at[0] + dx, at[1] + dy]]), { dx, dy, vy });
      }
      // Moved between press and release, so the controller sees a gesture lasting `ms`.
      clock += ms;
      h.onPanResponderRelease(event([], [at[0] + dx, at[1] + dy]), { dx, dy, vy });
    },
    // A tap is a very short drag; `slop` is how far the finger slips sideways before it lifts.
    tap: (at: [number, number], ms = 50, slop = 0) => api.drag(at, slop, 0, ms),
    /** Two fingers spreading from one distance to another, then lifted. */
    pinch(from: number, to: number) {
      // The fingers lie evenly around (200, 400), the container's centre. The first move sets the
      // starting distance and the second changes it, so from 100 to 200 doubles the scale.
      h.onPanResponderGrant();
      h.onPanResponderMove(
        event([
          [200 - from / 2, 400],
          [200 + from / 2, 400],
        ]),
        { dx: 0, dy: 0, vy: 0 },
      );
      h.onPanResponderMove(
        event([
          [200 - to / 2, 400],
          [200 + to / 2, 400],
        ]),
        { dx: 0, dy: 0, vy: 0 },
      );
      // Longer than the 300 ms at which a press no longer counts as a tap, so a pinch cannot
      // become half of a double tap.
      clock += 400;
      h.onPanResponderRelease(event([], [200, 400]), { dx: 0, dy: 0, vy: 0 });
    },
  };
  return api;
}

describe('taps', () => {
  // The rows stand on both sides of each limit: 9 points pass and 10 do not, 250 ms passes and 300
  // does not. The first tap alone is stretched; the second is an ordinary one.
  test.each<[string, number, number, boolean]>([
    ['9 points in 250 ms', 9, 250, true],
    ['10 points', 10, 250, false],
    ['300 ms', 0, 300, false],
  ])('two taps of %s zoom only when both are taps', (_name, slop, ms, zooms) => {
    const v = viewer();
    v.tap([200, 400], ms, slop);
    v.wait(10);
    v.tap([200, 400], 50);
    expect(v.values.scale.value).toBe(zooms ? DOUBLE_TAP_SCALE : MIN_SCALE);
  });

  test('two taps 250 ms and 30 points apart zoom in around the second tap; a third starts a new pair', () => {
    const v = viewer();
    // Each tap takes 50 ms, so with the wait of 200 the two releases are 250 ms apart.
    v.tap([100, 300]);
    v.wait(200);
    v.tap([130, 300]);
    expect(v.values.scale.value).toBe(DOUBLE_TAP_SCALE);
    // The point 70 left and 100 above the centre stays under the finger.
    expect({ x: v.values.tx.value, y: v.values.ty.value }).toEqual(
      offsetAfterScaling(1, DOUBLE_TAP_SCALE, { x: -70, y: -100 }, { x: 0, y: 0 }, FITTED, CONTAINER),
    );
    expect(v.animations).toContain(`scale→${DOUBLE_TAP_SCALE} standard`);
    v.wait(200);
    v.tap([130, 300]);
    // The second tap used up the pair. Had it counted again, this third tap would have made a
    // double tap and returned the picture to its fitted size.
    expect(v.values.scale.value).toBe(DOUBLE_TAP_SCALE);
  });

  // Each pair breaks one limit: the first two taps are 50 points apart but close in time, the last
  // two share a point but their releases are 400 ms apart.
  test('taps too far apart or too late do not zoom', () => {
    const v = viewer();
    v.tap([100, 300]);
    v.wait(100);
    v.tap([150, 300]);
    v.wait(350);
    v.tap([150, 300]);
    expect(v.values.scale.value).toBe(MIN_SCALE);
  });

  test('a double tap on a zoomed picture returns it to the fitted size at the centre', () => {
    const v = viewer();
    v.tap([100, 300]);
    v.tap([100, 300]);
    // Keeps the next tap from pairing with the last one; the second pair is off centre, yet the
    // offset must still come back as zero.
    v.wait(400);
    v.tap([300, 500]);
    v.tap([300, 500]);
    expect([v.values.scale.value, v.values.tx.value, v.values.ty.value]).toEqual([MIN_SCALE, 0, 0]);
  });
});

describe('pinch and pan', () => {
  test('a pinch scales by the spread, clamped, and never dismisses', () => {
    const v = viewer();
    v.pinch(100, 200);
    expect(v.values.scale.value).toBe(2);
    // The tenfold spread asks for far more than the limit allows.
    v.pinch(100, 1000);
    expect(v.values.scale.value).toBe(MAX_SCALE);
    expect(v.onClosing).not.toHaveBeenCalled();
  });

  test('a pinch ending at the fitted size resets the offset, and its release never runs the dismiss test', () => {
    const v = viewer();
    v.pinch(100, 300);
    v.drag([200, 400], 100, 0, 100);
    expect(v.values.tx.value).not.toBe(0);
    // Shrinks to a sixth, which ends at the lowest scale, where no offset may remain.
    v.pinch(300, 50);
    expect([v.values.scale.value, v.values.tx.value, v.values.ty.value]).toEqual([MIN_SCALE, 0, 0]);
    // An empty log shows that the offset was set directly, and that the release neither snapped
    // back nor began a close, since both would animate.
    expect(v.animations).toEqual([]);
  });

  test('a one-finger drag of a zoomed picture moves it within its edges and never dismisses', () => {
    const v = viewer();
    v.pinch(100, 200);
    // Long and fast enough to close an unzoomed picture; at scale 2 it pans instead and stops at
    // (200, 0).
    v.drag([200, 400], 1000, 1000, 100, 5);
    expect({ x: v.values.tx.value, y: v.values.ty.value }).toEqual(clampedOffset({ x: 1000, y: 1000 }, 2, FITTED, CONTAINER));
    expect(v.values.drag.value).toBe(0);
    expect(v.onClosing).not.toHaveBeenCalled();
  });
});

describe('dismissing', () => {
  test('a short, slow drag snaps back with the backdrop at full opacity', () => {
    const v = viewer();
    v.drag([200, 400], 0, 60, 600, 0.05);
    expect(v.animations).toEqual(['drag→0 standard', 'fade→1 standard']);
    expect([v.values.drag.value, v.values.fade.value]).toEqual([0, 1]);
    expect(v.onClosing).not.toHaveBeenCalled();
  });

  // There is no release, so the values are read in the middle of the drag. The pull follows the
  // gesture's `dy` from the first move, with no anchoring move as in a pan.
  test('while dragging the backdrop fades with the distance', () => {
    const v = viewer();
    v.controller.panHandlers.onPanResponderGrant();
    v.controller.panHandlers.onPanResponderMove(
      { nativeEvent: { touches: [{ pageX: 200, pageY: 600 }], pageX: 200, pageY: 600 } },
      { dx: 0, dy: 200, vy: 0 },
    );
    expect([v.values.drag.value, v.values.fade.value]).toEqual([200, backgroundOpacity(200)]);
  });

  test('a long drag closes after the fade; the close button after it changes nothing', () => {
    const v = viewer();
    v.drag([200, 400], 0, 300, 300, 1);
    expect(v.onClosing).toHaveBeenCalledTimes(1);
    expect(v.animations).toEqual(['fade→0 quick']);
    expect(v.timers.map((timer) => timer.ms)).toEqual([CLOSE_DELAY_MS]);
    // Pressed after the fade has begun but before the timer runs, when a close is already under
    // way.
    v.controller.close();
    v.timers.forEach((timer) => timer.run());
    expect(v.onClose).toHaveBeenCalledTimes(1);
    // The picture stays where it was let go while the backdrop fades, with no snap back.
    expect(v.values.drag.value).toBe(300);
  });

  test('the close button pressed twice closes once', () => {
    const v = viewer();
    v.controller.close();
    v.controller.close();
    v.timers.forEach((timer) => timer.run());
    // The second press is ignored from the start: it neither reports closing again nor leads to a
    // second `onClose`.
    expect([v.onClosing.mock.calls.length, v.onClose.mock.calls.length]).toEqual([1, 1]);
  });

  test('a gesture taken by the system snaps back', () => {
    const v = viewer();
    v.controller.panHandlers.onPanResponderGrant();
    // Even without a move both values are animated to rest, so an interrupted drag cannot leave
    // the backdrop half faded.
    v.controller.panHandlers.onPanResponderTerminate();
    expect(v.animations).toEqual(['drag→0 standard', 'fade→1 standard']);
  });
});

describe('zoom arithmetic', () => {
  // The smaller of the two side ratios decides. For the tall picture they are 400/100 = 4 and
  // 800/1000 = 0.8, which gives 80 by 800; a picture of unknown size takes the whole container.
  test.each<[string, { width: number; height: number }, { width: number; height: number }]>([
    ['landscape', { width: 1600, height: 1200 }, { width: 400, height: 300 }],
    ['portrait', { width: 1200, height: 1600 }, { width: 400, height: 1600 * (400 / 1200) }],
    ['tall', { width: 100, height: 1000 }, { width: 80, height: 800 }],
    ['unknown', { width: 0, height: 0 }, CONTAINER],
  ])('fittedSize of a %s picture', (_name, natural, fitted) => {
    expect(fittedSize(natural, CONTAINER)).toEqual(fitted);
  });

  test('limits', () => {
    expect(clampedScale(0.5)).toBe(MIN_SCALE);
    expect(clampedOffset({ x: 50, y: 50 }, MIN_SCALE, FITTED, CONTAINER)).toEqual({ x: 0, y: 0 });
    // Sideways the overhang is (800 - 400) / 2 = 200; the height of 600 fits in 800, so the
    // vertical offset becomes 0.
    expect(clampedOffset({ x: 500, y: -500 }, 2, FITTED, CONTAINER)).toEqual({ x: 200, y: 0 });
    // The same 60 points stay or dismiss depending on the speed; the next case but one shows that
    // 200 points upward are enough with no speed at all.
    expect(shouldDismiss(60, 100)).toBe(false);
    expect(shouldDismiss(60, 1500)).toBe(true);
    expect(shouldDismiss(-200, 0)).toBe(true);
    // The distance counts whatever its direction, and the opacity stops at 0 instead of going
    // below it.
    expect(backgroundOpacity(-1000)).toBe(0);
  });
});
