/*
 * Checks the order of mark, frame and measure with a fake that records the performance calls and
 * with frames that the test runs by hand.
 */
import { MONTH_PAINT_MEASURE, MONTH_STEP_MARK, monthPaintTiming } from './monthPaint';

function harness() {
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const timing = {
    mark: (name: string) => void calls.push(`mark ${name}`),
    measure: (name: string, from?: string) => void calls.push(`measure ${name} from ${from}`),
  } as unknown as Pick<Performance, 'mark' | 'measure'>;
  // The frame callback is only queued here, so a test can look at the calls both before and after
  // the frame.
  const paint = monthPaintTiming(timing, (callback) => frames.push(callback));
  return { paint, calls, frames };
}

describe('month paint timing', () => {
  test('a step is measured once, after the frame that shows the new month', () => {
    const { paint, calls, frames } = harness();
    paint.stepped();
    paint.shown();
    expect(calls).toEqual([`mark ${MONTH_STEP_MARK}`]);
    frames.forEach((frame) => frame());
    // The first shown call used up the step, so this one queues no frame.
    paint.shown();
    expect(frames).toHaveLength(1);
    expect(calls).toEqual([`mark ${MONTH_STEP_MARK}`, `measure ${MONTH_PAINT_MEASURE} from ${MONTH_STEP_MARK}`]);
  });

  test('a month shown without a step, as on opening, is not measured', () => {
    const { paint, calls, frames } = harness();
    paint.shown();
    expect(frames).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  test('a runtime whose marks throw still shows the month', () => {
    const paint = monthPaintTiming(
      {
        mark: () => {
          throw new Error('no marks');
        },
        measure: jest.fn(),
      } as never,
      () => undefined,
    );
    // The mark throws before the step is remembered, so shown returns early and does not reach
    // measure.
    expect(() => {
      paint.stepped();
      paint.shown();
    }).not.toThrow();
  });
});
