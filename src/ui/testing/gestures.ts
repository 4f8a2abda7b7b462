import type { ReactTestInstance } from 'react-test-renderer';

type Point = readonly [number, number];
type Sample = { x: number; y: number; time: number };

// A PanResponder view reads its moves from the touch history that the platform keeps.
function touch(now: Sample, previous: Sample) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now.time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: now.x,
          currentPageY: now.y,
          currentTimeStamp: now.time,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.time,
        },
      ],
    },
    nativeEvent: { touches: [{ pageX: now.x, pageY: now.y }], changedTouches: [], pageX: now.x, pageY: now.y, timestamp: now.time },
  };
}

// The testing library's fireEvent asks the responder without an event and so drops every touch
// event of a view that decides from the gesture; the handlers are called as the platform would.
function send(view: ReactTestInstance, handler: string, event: ReturnType<typeof touch>): unknown {
  const call = view.props[handler] as ((event: unknown) => unknown) | undefined;
  return call?.(event);
}

/**
 * Puts a finger down at the origin and moves it through the points, as the platform's responder
 * system reports it: the first move decides whether the view takes the gesture over, the later
 * moves drag it, and the finger lifts at the last point. Gives whether the view took over.
 */
export function drag(view: ReactTestInstance, points: readonly Point[]): boolean {
  let previous: Sample = { x: 0, y: 0, time: 1 };
  send(view, 'onStartShouldSetResponderCapture', touch(previous, previous));
  const [first, ...rest] = points;
  let now: Sample = { x: first[0], y: first[1], time: 2 };
  send(view, 'onMoveShouldSetResponderCapture', touch(now, previous));
  if (send(view, 'onMoveShouldSetResponder', touch(now, previous)) !== true) return false;
  send(view, 'onResponderGrant', touch(now, previous));
  for (const [x, y] of rest) {
    previous = now;
    now = { x, y, time: now.time + 1 };
    send(view, 'onResponderMove', touch(now, previous));
  }
  send(view, 'onResponderRelease', touch(now, now));
  return true;
}
