import { useCallback, useState } from 'react';
import { t } from '../../i18n';
import { AuthError, authErrorKey } from '../authErrors';

export interface AuthRun {
  busy: boolean;
  error: string | null;
  /** What the user is to do next when a call did not fail but is not finished (confirm the address first). */
  notice: string | null;
  /** Sets the error; the notice goes with any change. */
  setError(error: string | null): void;
  /** Runs one account call; a failure becomes the error text and is never rethrown. */
  run(action: () => Promise<unknown>): Promise<void>;
}

export function useAuthRun(): AuthRun {
  const [busy, setBusy] = useState(false);
  const [error, setErrorOnly] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const setError = useCallback((next: string | null) => {
    setErrorOnly(next);
    setNotice(null);
  }, []);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      setError(null);
      try {
        await action();
      } catch (failure) {
        // An account made but waiting for its address to be confirmed is a step, not a failure.
        if (failure instanceof AuthError && failure.failure === 'emailNotConfirmed') setNotice(t(authErrorKey(failure.failure)));
        else setErrorOnly(t(failure instanceof AuthError ? authErrorKey(failure.failure) : 'auth.dev.error.unknown'));
      } finally {
        setBusy(false);
      }
    },
    [setError],
  );
  return { busy, error, notice, setError, run };
}
