// Where a followed confirmation link leads, and what it carries there: in the hosted service's PKCE flow a
// one-time code in the query, in its implicit flow the new session (or the failure) in the fragment of the
// address the sign-up named.

export interface LinkOutcome {
  /** The allowed address to lead back to, or null for this server's own page. */
  target: string | null;
  session: Record<string, unknown> | null;
  /** The PKCE flow's one-time code, which leads back in the query instead of a session. */
  code: string | null;
  failed: boolean;
}

/** What the local backend allows without settings: the web build on this machine and the phone app's links. */
export const DEFAULT_REDIRECT_URLS = ['http://localhost:*/**', 'http://127.0.0.1:*/**', 'kavel://**', 'exp://**'];

/** `**` spans anything, `*` one part of a host, port or path (no dot, slash or at sign). */
function patternMatches(pattern: string, address: string): boolean {
  const source = pattern
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/.@?#]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`).test(address);
}

/** The address a link may lead to: the asked one when the allow-list holds it, else the site address. */
export function allowedRedirect(config: { siteUrl: string | null; redirectUrls: readonly string[] }, wanted: string | null): string | null {
  if (wanted) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(wanted);
    } catch {
      parsed = null;
    }
    // A user part ("http://localhost:1@elsewhere/") would lead to another host than the pattern read.
    const plain = parsed !== null && parsed.username === '' && parsed.password === '';
    if (plain && config.redirectUrls.some((pattern) => patternMatches(pattern, wanted))) return wanted;
  }
  return config.siteUrl;
}

/** The fragment the app reads: the session's tokens, or why the link failed. */
export function linkFragment(outcome: LinkOutcome): string {
  const params = new URLSearchParams();
  if (outcome.session) {
    for (const key of ['access_token', 'expires_at', 'expires_in', 'refresh_token', 'token_type']) {
      params.set(key, String(outcome.session[key]));
    }
    params.set('type', 'signup');
  } else {
    params.set('error', 'access_denied');
    params.set('error_code', 'otp_expired');
    params.set('error_description', 'Email link is invalid or has expired');
  }
  return params.toString();
}

/** The server's own page after a link, when no address of the app was named. */
export function linkOutcomePage(failed: boolean): string {
  const text = failed
    ? 'This confirmation link is invalid or has expired. Sign up again in the app to get a new one.'
    : 'Your email address is confirmed. Go back to the app and sign in.';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Kavel</title></head><body><p>${text}</p></body></html>`;
}
