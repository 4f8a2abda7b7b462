// The app's address that the e-mailed confirmation link leads back to, and what the backend put on it: the
// one-time code that this phone's sign-up turns into a session, or why the link failed.

/** The route the confirmation link returns to: the sign-in screen, which signs in or offers sign-in. */
export const CONFIRMATION_ROUTE = 'auth';

export type ConfirmationLink = { kind: 'code'; code: string } | { kind: 'failed'; code: string };

/** A link that carries a session itself comes from a sign-up of whoever sent it, not of this phone. */
const FOREIGN_SESSION = 'foreign_session';

const AUTH_ROUTE = new RegExp(`/${CONFIRMATION_ROUTE}/?$`);

/** The outcome a link carries, or null for any other link (an invite's "#code" and "?code=" included). */
export function confirmationLinkOf(url: string | null): ConfirmationLink | null {
  if (url == null) return null;
  const [beforeHash, fragment = ''] = url.split('#', 2);
  const [path, query = ''] = beforeHash.split('?', 2);
  const code = AUTH_ROUTE.test(path) ? new URLSearchParams(query).get('code') : null;
  if (code) return { kind: 'code', code };
  if (fragment === '') return null;
  const params = new URLSearchParams(fragment);
  // Never signed in from the link alone: whoever's mail it was, that session would take this phone over.
  if (params.get('access_token')) return params.get('type') === 'signup' ? { kind: 'failed', code: FOREIGN_SESSION } : null;
  const failure = params.get('error_code') ?? params.get('error');
  return failure ? { kind: 'failed', code: failure } : null;
}
