/*
 * Runs confirmationLinkOf over a table of addresses and compares each result with a code, a
 * failure or null. A code counts only in the query of a path ending in /auth, with or without a
 * trailing slash. Sessions and errors are read from the fragment instead, whatever the path.
 */
import { confirmationLinkOf } from './confirmationLink';

describe('what a link back from the confirmation message carries', () => {
  test.each([
    [
      'the web build’s link with a code',
      'http://127.0.0.1:8081/auth?code=6f1c2a52-1d0e-4b7e-9a35-1c1f0e2f7a11',
      { kind: 'code', code: '6f1c2a52-1d0e-4b7e-9a35-1c1f0e2f7a11' },
    ],
    ['the phone app’s link with a code', 'kavel://auth?code=c1', { kind: 'code', code: 'c1' }],
    ['the development build’s link with a code', 'exp://192.168.1.2:8081/--/auth/?code=c2', { kind: 'code', code: 'c2' }],
    [
      'a link carrying a session, as one of someone else’s sign-up does',
      'kavel://auth#access_token=tok&expires_in=3600&refresh_token=ref&token_type=bearer&type=signup',
      { kind: 'failed', code: 'foreign_session' },
    ],
    [
      'an expired link',
      'kavel://auth#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid',
      { kind: 'failed', code: 'otp_expired' },
    ],
    ['an error without a code', 'kavel://auth#error=server_error', { kind: 'failed', code: 'server_error' }],
    ['a recovery session, which only the reset may use', 'kavel://auth#access_token=tok&refresh_token=ref&type=recovery', null],
    ['an invite link', 'https://kavel.app/join#AB12C', null],
    ['an invite app link', 'kavel://pair?code=AB12C', null],
    ['a link of the auth route without a code', 'kavel://auth?x=1', null],
    ['no link', null, null],
  ])('%s', (_name, url, expected) => {
    expect(confirmationLinkOf(url)).toEqual(expected);
  });
});
