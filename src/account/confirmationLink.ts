// The app's address that the e-mailed confirmation link leads back to, and what the backend put in its fragment:
// the new session's tokens, or why the link failed.

/** The route the confirmation link returns to: the sign-in screen, which signs in or offers sign-in. */
export const CONFIRMATION_ROUTE = 'auth';

export type ConfirmationLink = { kind: 'session'; accessToken: string; refreshToken: string } | { kind: 'failed'; code: string };

/** The outcome a link carries, or null for any other link (an invite's "#code" included). */
export function confirmationLinkOf(url: string | null): ConfirmationLink | null {
  const hash = url?.indexOf('#') ?? -1;
  if (url == null || hash < 0) return null;
  const params = new URLSearchParams(url.slice(hash + 1));
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  // Only a sign-up's link signs in here: a recovery session must go through the password reset.
  if (accessToken && refreshToken && params.get('type') === 'signup') return { kind: 'session', accessToken, refreshToken };
  const code = params.get('error_code') ?? params.get('error');
  return code ? { kind: 'failed', code } : null;
}
