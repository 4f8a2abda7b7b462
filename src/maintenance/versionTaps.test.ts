/*
 * Drives the version taps with fake timers and records which hidden screens open, and in what
 * order.
 */
import { createVersionTaps } from './versionTaps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Presses at the given times (ms), then lets the clock run on. */
function tapAt(times: number[], after = 1000, cancelAt?: number) {
  const opened: string[] = [];
  const taps = createVersionTaps((screen) => opened.push(screen));
  let clock = 0;
  for (const time of times) {
    // The times are absolute, so the clock moves by the difference: from 300 to 2300 it advances
    // 2000 ms.
    jest.advanceTimersByTime(time - clock);
    clock = time;
    taps.press(time);
  }
  if (cancelAt !== undefined) {
    // Counted from the last tap: 500 after a tap at 400 cancels at 900, before the timer due at
    // 1100.
    jest.advanceTimersByTime(cancelAt);
    taps.cancel();
  }
  jest.advanceTimersByTime(after);
  return opened;
}

test.each([
  ['four taps and a pause', [0, 100, 200, 300], undefined, []],
  ['five taps and 700 ms of quiet', [0, 100, 200, 300, 400], undefined, ['internal']],
  ['five taps with 2100 ms between the third and the fourth', [0, 100, 200, 2300, 2400], undefined, []],
  ['seven quick taps', [0, 100, 200, 300, 400, 500, 600], undefined, ['flags']],
  ['a sixth tap within the settle time postpones, still one open', [0, 100, 200, 300, 400, 1000], undefined, ['internal']],
  ['leaving within 700 ms of the fifth tap', [0, 100, 200, 300, 400], 500, []],
])('%s', (_name, times, cancelAt, opened) => {
  expect(tapAt(times, 1000, cancelAt)).toEqual(opened);
});

// The seventh tap clears the count, so taps eight to twelve count one to five and the settle time
// then opens the internal screen.
test('an eighth quick tap starts a new count at one', () => {
  expect(tapAt([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100])).toEqual(['flags', 'internal']);
});
