// The photo viewer's touch controller: pinch, pan, double tap and the dismiss drag, over plain values.
import {
  backgroundOpacity,
  clampedOffset,
  clampedScale,
  isZoomed,
  MIN_SCALE,
  offsetAfterScaling,
  scaleAfterDoubleTap,
  shouldDismiss,
  type Point,
  type Size,
} from './zoom';

/**
 * Serves as two limits: how long a touch may last and still be a tap, and the gap allowed between
 * the releases of two taps that make a double one. Both are strict, so exactly 300 ms is too long.
 */
export const DOUBLE_TAP_MS = 300;
export const TAP_SLOP = 10;
export const DOUBLE_TAP_RADIUS = 40;
export const CLOSE_DELAY_MS = 200;

export interface GestureValue {
  setValue(value: number): void;
}

export interface PhotoValues {
  scale: GestureValue;
  tx: GestureValue;
  ty: GestureValue;
  drag: GestureValue;
  fade: GestureValue;
}

export type MotionPreset = 'standard' | 'quick';

export interface TouchEvent {
  nativeEvent: { touches: readonly { pageX: number; pageY: number }[]; pageX: number; pageY: number };
}

/** The gesture's movement since it began; vy in points per millisecond. */
export interface GestureState {
  dx: number;
  dy: number;
  vy: number;
}

export interface GestureOptions {
  animateTo?: (value: GestureValue, target: number, preset: MotionPreset) => void;
  now?: () => number;
  later?: (run: () => void, ms: number) => void;
}

const distance = (a: { pageX: number; pageY: number }, b: { pageX: number; pageY: number }) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

export function createPhotoGestures(values: PhotoValues, onClose: () => void, onClosing: () => void, options: GestureOptions = {}) {
  const animateTo = options.animateTo ?? ((value, target) => value.setValue(target));
  const now = options.now ?? Date.now;
  const later = options.later ?? ((run, ms) => void setTimeout(run, ms));

  // The scale and offset last set, or aimed at by an animation. GestureValue can only be written,
  // so calculations read this copy; a change must go through setView or animateView to keep the
  // two in step.
  let view = { scale: MIN_SCALE, x: 0, y: 0 };
  let geometry: { fitted: Size; container: Size } = { fitted: { width: 0, height: 0 }, container: { width: 0, height: 0 } };
  let closing = false;
  let pinchStart: { dist: number; scale: number } | null = null;
  let panAnchor: Point | null = null;
  let lastTap = { at: 0, x: 0, y: 0 };
  let maxMove = 0;
  let startedAt = 0;

  const setView = (next: typeof view) => {
    view = next;
    values.scale.setValue(next.scale);
    values.tx.setValue(next.x);
    values.ty.setValue(next.y);
  };

  const animateView = (next: typeof view) => {
    view = next;
    animateTo(values.scale, next.scale, 'standard');
    animateTo(values.tx, next.x, 'standard');
    animateTo(values.ty, next.y, 'standard');
  };

  const snapBack = () => {
    animateTo(values.drag, 0, 'standard');
    animateTo(values.fade, 1, 'standard');
  };

  // Takes effect once per controller: closing is never reset, so later calls do nothing. onClosing
  // runs at once, onClose only after CLOSE_DELAY_MS, which leaves time for the fade to 0.
  function close(): void {
    if (closing) return;
    closing = true;
    onClosing();
    animateTo(values.fade, 0, 'quick');
    later(onClose, CLOSE_DELAY_MS);
  }

  function start(): void {
    pinchStart = null;
    panAnchor = null;
    maxMove = 0;
    startedAt = now();
  }

  function move(event: TouchEvent, gesture: GestureState): void {
    maxMove = Math.max(maxMove, Math.abs(gesture.dx), Math.abs(gesture.dy));
    const touches = event.nativeEvent.touches;
    if (touches.length < 2) {
      pinchStart = null;
      // The offset the view would have at zero movement. dx counts from the start of the touch, so
      // after a pinch the anchor is taken anew: with view.x 30 at dx 50 it is -20, and dx 60 then
      // gives 40 before clamping, not a jump to 90.
      panAnchor ??= { x: view.x - gesture.dx, y: view.y - gesture.dy };
      if (isZoomed(view.scale)) {
        const offset = clampedOffset({ x: panAnchor.x + gesture.dx, y: panAnchor.y + gesture.dy }, view.scale, geometry.fitted, geometry.container);
        setView({ scale: view.scale, ...offset });
      } else {
        values.drag.setValue(gesture.dy);
        values.fade.setValue(backgroundOpacity(gesture.dy));
      }
      return;
    }
    panAnchor = null;
    const spread = distance(touches[0], touches[1]);
    pinchStart ??= { dist: spread, scale: view.scale };
    // Two touches on one point give no distance to divide by, so such a pinch leaves the view as
    // it is.
    if (pinchStart.dist <= 0) return;
    // Measured from the start of the pinch, not from the previous move: fingers 100 apart at scale
    // 1 and now 150 apart ask for 1.5, before clamping.
    const scale = clampedScale((pinchStart.scale * spread) / pinchStart.dist);
    const offset = scale === MIN_SCALE ? { x: 0, y: 0 } : clampedOffset({ x: view.x, y: view.y }, scale, geometry.fitted, geometry.container);
    setView({ scale, ...offset });
  }

  function release(event: TouchEvent, gesture: GestureState): void {
    // Read before it is cleared: a release straight out of a pinch must count neither as a tap nor
    // as a dismiss drag.
    const wasPinch = pinchStart !== null;
    pinchStart = null;
    panAnchor = null;
    const at = now();
    const { pageX, pageY } = event.nativeEvent;
    if (!wasPinch && maxMove < TAP_SLOP && at - startedAt < DOUBLE_TAP_MS) {
      const double = at - lastTap.at < DOUBLE_TAP_MS && Math.hypot(pageX - lastTap.x, pageY - lastTap.y) < DOUBLE_TAP_RADIUS;
      // A completed pair is forgotten, so a third quick tap starts a new pair instead of toggling
      // the zoom again.
      lastTap = double ? { at: 0, x: 0, y: 0 } : { at, x: pageX, y: pageY };
      if (double) {
        const scale = scaleAfterDoubleTap(view.scale);
        const { fitted, container } = geometry;
        const focus = { x: pageX - container.width / 2, y: pageY - container.height / 2 };
        const offset = scale === MIN_SCALE ? { x: 0, y: 0 } : offsetAfterScaling(view.scale, scale, focus, { x: view.x, y: view.y }, fitted, container);
        animateView({ scale, ...offset });
      }
      return;
    }
    if (isZoomed(view.scale) || wasPinch) return;
    // The velocity comes per millisecond and is passed on per second: 0.5 becomes 500.
    if (!shouldDismiss(gesture.dy, gesture.vy * 1000)) snapBack();
    else if (!closing) close();
  }

  function terminate(): void {
    pinchStart = null;
    panAnchor = null;
    snapBack();
  }

  return {
    panHandlers: {
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => start(),
      onPanResponderMove: move,
      onPanResponderRelease: release,
      onPanResponderTerminate: terminate,
      onPanResponderTerminationRequest: () => false,
    },
    // Needed before the first zoom: until it is called both sizes are zero, and clamping and the
    // double tap's focus work from those zeros.
    setGeometry(fitted: Size, container: Size): void {
      geometry = { fitted, container };
    },
    close,
  };
}
