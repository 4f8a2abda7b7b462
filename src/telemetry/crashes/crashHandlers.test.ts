/*
 * Drives the crash handler installer with a fake runtime and a reporter that finishes on command.
 * Each test installs the handlers, throws through the fake global handler or its rejection
 * tracker, and checks what was captured and when the previous handler ran. Fake timers step
 * through the limit on a fatal error's wait.
 */
import { crashHandlerInstaller, FATAL_WRITE_WAIT_MS, type CrashRuntime } from './crashHandlers';

type Handler = (error: unknown, isFatal?: boolean) => void;

function runtime() {
  const previous = jest.fn<void, [unknown, boolean | undefined]>();
  // Starts as the previous handler and is replaced by the setter, so throwError goes through
  // whatever was installed last.
  let current: Handler = previous;
  let tracker: Parameters<NonNullable<CrashRuntime['enableRejectionTracker']>>[0] | null = null;
  const value: CrashRuntime = {
    errorUtils: { getGlobalHandler: () => current, setGlobalHandler: (handler) => (current = handler) },
    enableRejectionTracker: (options) => (tracker = options),
  };
  // The tracker is null until an installer has run, so call it only after that.
  return { value, previous, throwError: (error: unknown, fatal?: boolean) => current(error, fatal), tracker: () => tracker! };
}

/** A reporter whose capture ends when the test says so. */
function slowReporter() {
  const captures: Array<{ error: unknown; fatal: boolean; kind: string }> = [];
  // Holds the resolver of the latest capture; before the first capture it does nothing.
  let finish: () => void = () => {};
  return {
    captures,
    // The extra arrow reads the variable at call time. Passing it directly would hand out the
    // empty starting function.
    finish: () => finish(),
    reporter: {
      captureError: (error: unknown, fatal: boolean, kind = 'js_error') => {
        captures.push({ error, fatal, kind });
        return new Promise<void>((resolve) => (finish = resolve));
      },
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('uncaught errors', () => {
  test('installing twice wraps the global handler once', () => {
    const rt = runtime();
    const { reporter, captures } = slowReporter();
    const install = crashHandlerInstaller(() => rt.value);
    // Both calls use the same installer, since the "installed" mark belongs to it.
    install(() => reporter);
    install(() => reporter);
    rt.throwError(new Error('x'), false);
    // This count reveals a double wrap: two layers would capture twice and still reach the
    // previous handler only once.
    expect(captures).toHaveLength(1);
    expect(rt.previous).toHaveBeenCalledTimes(1);
  });

  test('a non-fatal error reaches the previous handler at once', () => {
    const rt = runtime();
    const slow = slowReporter();
    crashHandlerInstaller(() => rt.value)(() => slow.reporter);
    const error = new Error('x');
    rt.throwError(error, undefined);
    expect(slow.captures).toEqual([{ error, fatal: false, kind: 'js_error' }]);
    // A missing flag counts as not fatal for the report but is passed on unchanged.
    expect(rt.previous).toHaveBeenCalledWith(error, undefined);
  });

  test('a fatal error reaches the previous handler once the report is written', async () => {
    const rt = runtime();
    const slow = slowReporter();
    crashHandlerInstaller(() => rt.value)(() => slow.reporter);
    rt.throwError(new Error('x'), true);
    // Well inside the 1500 ms limit, so only the unfinished report holds the error back.
    await jest.advanceTimersByTimeAsync(700);
    expect(rt.previous).not.toHaveBeenCalled();
    slow.finish();
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(rt.previous).toHaveBeenCalledTimes(1);
    // Goes past the limit to show that the timeout does not pass the error on a second time.
    await jest.advanceTimersByTimeAsync(FATAL_WRITE_WAIT_MS);
    expect(rt.previous).toHaveBeenCalledTimes(1);
  });

  test('a fatal error whose report hangs is released after 1.5 s, once', async () => {
    const rt = runtime();
    const slow = slowReporter();
    crashHandlerInstaller(() => rt.value)(() => slow.reporter);
    rt.throwError(new Error('x'), true);
    await jest.advanceTimersByTimeAsync(FATAL_WRITE_WAIT_MS - 1);
    expect(rt.previous).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(rt.previous).toHaveBeenCalledTimes(1);
    // The report ends after the release, and this late end must not call the handler again.
    slow.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(rt.previous).toHaveBeenCalledTimes(1);
  });

  // In both cases the capture counts as already finished, so the error moves on with no time
  // passing.
  test.each([
    ['no reporter', () => null],
    [
      'a reporter that throws',
      () => ({
        captureError: () => {
          throw new Error('broken');
        },
      }),
    ],
  ])('with %s a fatal error is passed on without waiting', async (_, getReporter) => {
    const rt = runtime();
    crashHandlerInstaller(() => rt.value)(getReporter);
    rt.throwError(new Error('x'), true);
    await jest.advanceTimersByTimeAsync(0);
    expect(rt.previous).toHaveBeenCalledTimes(1);
  });
});

describe('unhandled rejections', () => {
  test('the tracker is switched on for all rejections and reports them as not fatal', () => {
    const rt = runtime();
    const slow = slowReporter();
    crashHandlerInstaller(() => rt.value)(() => slow.reporter);
    expect(rt.tracker().allRejections).toBe(true);
    // The tracker's id is not reported, and a plain string is a valid rejection reason.
    rt.tracker().onUnhandled(1, 'reason');
    expect(slow.captures).toEqual([{ error: 'reason', fatal: false, kind: 'js_rejection' }]);
  });

  test('a runtime without handlers or tracker installs nothing and fails nothing', () => {
    expect(() => crashHandlerInstaller(() => ({}))(() => null)).not.toThrow();
  });
});
