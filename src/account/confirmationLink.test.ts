import { confirmationLinkOf } from './confirmationLink';

describe('what a link back from the confirmation message carries', () => {
  test.each([
    [
      'a session of a sign-up',
      'http://127.0.0.1:8081/auth#access_token=a.b.c&expires_in=3600&refresh_token=r1&token_type=bearer&type=signup',
      { kind: 'session', accessToken: 'a.b.c', refreshToken: 'r1' },
    ],
    ['the phone app’s link', 'kavel://auth#access_token=tok&refresh_token=ref&type=signup', { kind: 'session', accessToken: 'tok', refreshToken: 'ref' }],
    [
      'an expired link',
      'kavel://auth#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid',
      { kind: 'failed', code: 'otp_expired' },
    ],
    ['an error without a code', 'kavel://auth#error=server_error', { kind: 'failed', code: 'server_error' }],
    ['a recovery session, which only the reset may use', 'kavel://auth#access_token=tok&refresh_token=ref&type=recovery', null],
    ['tokens without a refresh token', 'kavel://auth#access_token=tok&type=signup', null],
    ['an invite link', 'https://kavel.app/join#AB12C', null],
    ['a link without a fragment', 'kavel://auth?code=1', null],
    ['no link', null, null],
  ])('%s', (_name, url, expected) => {
    expect(confirmationLinkOf(url)).toEqual(expected);
  });
});
