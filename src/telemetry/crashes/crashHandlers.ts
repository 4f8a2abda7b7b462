/*
 * Catches uncaught errors and unhandled promise rejections and hands them to the crash reporter.
 * The installer puts its own handler in front of the runtime's global one, which still receives
 * each error afterwards: at once if it is not fatal, otherwise when the report has ended or the
 * wait is over. Rejections are only reported, as not fatal.
 */
import { withTimeout } from '../../core/timeout';
import type { CrashReporter } from './crashReporter';

export const FATAL_WRITE_WAIT_MS = 1500;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

/** What the script runtime offers for catching what nobody else catches. */
export interface CrashRuntime {
  errorUtils?: { getGlobalHandler(): GlobalHandler | undefined; setGlobalHandler(handler: GlobalHandler): void };
  enableRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

type Reporter = Pick<CrashReporter, 'captureError'>;

function scriptRuntime(): CrashRuntime {
  const scope = globalThis as {
    ErrorUtils?: CrashRuntime['errorUtils'];
    HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void };
  };
  // The method is bound below because it is detached from its object when the runtime is returned.
  const hermes = scope.HermesInternal;
  return {
    errorUtils: scope.ErrorUtils,
    enableRejectionTracker: hermes?.enablePromiseRejectionTracker?.bind(hermes),
  };
}

function startCapture(getReporter: () => Reporter | null, error: unknown, fatal: boolean, kind: string): Promise<void> {
  // A missing reporter or one that throws at once yields a finished promise, so a failure in
  // reporting cannot keep the error from the previous handler.
  try {
    return getReporter()?.captureError(error, fatal, kind) ?? Promise.resolve();
  } catch {
    return Promise.resolve();
  }
}

/** Makes an installer that wraps the runtime's handlers once, however often it is called. */
export function crashHandlerInstaller(runtime: () => CrashRuntime = scriptRuntime) {
  let installed = false;
  return function install(getReporter: () => Reporter | null): void {
    if (installed) return;
    // Set before the runtime is touched, so a repeated call returns early even if this one fails
    // half-way.
    installed = true;
    const { errorUtils, enableRejectionTracker } = runtime();
    if (errorUtils) {
      // Read before the replacement, otherwise the new handler would call itself.
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        const fatal = isFatal === true;
        // The reporter is looked up per error, so one created after the installation is used too.
        const capture = startCapture(getReporter, error, fatal, 'js_error');
        if (!fatal) {
          previous?.(error, isFatal);
          return;
        }
        // The previous handler ends the app: give the report until it is stored, at most 1.5 s.
        const passOn = () => previous?.(error, isFatal);
        // Passed for both outcomes, so a failed or timed-out report releases the error as well. A
        // promise settles once, so the previous handler runs once.
        void withTimeout(capture, FATAL_WRITE_WAIT_MS, 'crash report').then(passOn, passOn);
      });
    }
    enableRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => void startCapture(getReporter, rejection, false, 'js_rejection'),
      onHandled: () => {},
    });
  };
}

export const installCrashHandlers = crashHandlerInstaller();
