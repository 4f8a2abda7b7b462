import { useEffect } from 'react';
import { auth } from '../auth';
import type { AuthService } from '../authService';

/**
 * For the reset screen: leaving it in any way (back, closing it, the flow moving on) without a
 * new password drops the session the code opened. After a saved password it does nothing,
 * since the reset is no longer open.
 */
export function useAbandonResetOnExit(service: Pick<AuthService, 'abandonPasswordReset'> = auth): void {
  useEffect(
    () => () => {
      void service.abandonPasswordReset();
    },
    [service],
  );
}
