// Performance marks around a month page: from the step (a tap on next or previous, or a swipe) to
// the first frame that shows the new month. The browser run reads the measure by its name.

export const MONTH_STEP_MARK = 'calendar.month.step';
export const MONTH_PAINT_MEASURE = 'calendar.month.paint';

type Timing = Pick<Performance, 'mark' | 'measure'>;
type AfterPaint = (callback: () => void) => void;

/** The next frame's callback runs before that frame is drawn; a task queued from it runs after. */
const browserAfterPaint: AfterPaint = (callback) => requestAnimationFrame(() => setTimeout(callback, 0));

export function monthPaintTiming(timing: Timing | undefined = globalThis.performance, afterPaint: AfterPaint = browserAfterPaint) {
  let stepped = false;
  return {
    stepped(): void {
      try {
        timing?.mark(MONTH_STEP_MARK);
        stepped = timing !== undefined;
      } catch {
        // Timing is a measurement aid; a runtime without marks shows the month all the same.
      }
    },
    /** Called once the new month has been committed; measures only after a step. */
    shown(): void {
      if (!stepped) return;
      stepped = false;
      afterPaint(() => {
        try {
          timing?.measure(MONTH_PAINT_MEASURE, MONTH_STEP_MARK);
        } catch {
          // As above.
        }
      });
    },
  };
}

export const monthPaint = monthPaintTiming();
