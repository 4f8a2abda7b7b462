import { useEffect, useRef } from 'react';
import { t } from '../../i18n';
import { forgetLinkFragment, useLinkingURL } from '../../platform/linking';
import { useApp } from '../../state/useApp';
import { confirmationLinkOf } from '../confirmationLink';
import type { AuthRun } from './useAuthRun';

// Each link is taken once, also when the screen mounts again.
const taken = new Set<string>();

export interface ConfirmationLinkHandlers {
  confirm(tokens: { accessToken: string; refreshToken: string }): Promise<void>;
  /** A link came back: the form offers signing in, whatever the link brought. */
  arrived(): void;
}

/**
 * Takes the link the confirmation message led back with, once the app knows nobody is signed in: its session
 * signs in through `run`, its failure shows as the form's error.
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
    forgetLinkFragment();
    const { run: current, handlers: on } = latest.current;
    on.arrived();
    if (link.kind === 'failed') current.setError(t('auth.signup.link.failed'));
    else void current.run(() => on.confirm({ accessToken: link.accessToken, refreshToken: link.refreshToken }));
  }, [url, signedOut]);
}
