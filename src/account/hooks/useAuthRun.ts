import { useCallback, useState } from 'react';
import { t } from '../../i18n';
import { AuthError, authErrorKey } from '../authErrors';

export interface AuthRun {
  busy: boolean;
  error: string | null;
  setError(error: string | null): void;
  /** Runs one account call; a failure becomes the error text and is never rethrown. */
  run(action: () => Promise<unknown>): Promise<void>;
}

export function useAuthRun(): AuthRun {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(async (action: () => Promise<unknown>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError(t(failure instanceof AuthError ? authErrorKey(failure.failure) : 'auth.dev.error.unknown'));
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, error, setError, run };
}
