import { useEffect, useRef } from 'react';
import { t } from '../../i18n';
import { forgetLinkSecrets, useLinkingURL } from '../../platform/linking';
import { AuthError } from '../authErrors';
import { useApp } from '../../state/useApp';
import { confirmationLinkOf } from '../confirmationLink';
import type { AuthRun } from './useAuthRun';

// Each link is taken once, also when the screen mounts again.
const taken = new Set<string>();

export interface ConfirmationLinkHandlers {
  /** Turns the link's one-time code into a session of this phone. */
  confirm(code: string): Promise<void>;
  /** A link came back: the form offers signing in, whatever the link brought. */
  arrived(): void;
}

/**
 * Takes the link the confirmation message led back with, once the app knows nobody is signed in: its code
 * signs in through `run`; a failed link, or a code this phone cannot use, shows as the form's error.
 */
export function useConfirmationLink(run: AuthRun, handlers: ConfirmationLinkHandlers): void {
  const url = useLinkingURL();
  const signedOut = useApp((state) => state.status === 'signedOut');
  const latest = useRef({ run, handlers });
  latest.current = { run, handlers };
  useEffect(() => {
    const link = confirmationLinkOf(url);
    if (!signedOut || url === null || link === null || taken.has(url)) return;
    taken.add(url);
    forgetLinkSecrets();
    const { run: current, handlers: on } = latest.current;
    on.arrived();
    if (link.kind === 'failed') {
      current.setError(t('auth.signup.link.failed'));
      return;
    }
    void current.run(async () => {
      try {
        await on.confirm(link.code);
      } catch (failure) {
        // Without a connection the link may still work later; any other refusal means it is spent or not ours.
        if (failure instanceof AuthError && failure.failure === 'offline') throw failure;
        current.setError(t('auth.signup.link.failed'));
      }
    });
  }, [url, signedOut]);
}
