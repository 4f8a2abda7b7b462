/*
 * Checks the path from whatever an auth call threw to a failure code, and from that code to its
 * text. The first table feeds mapAuthError objects shaped like the auth client's errors, along
 * with bare strings, null and a number, so no client or server takes part. The next one covers the
 * narrowing that codeFailure does for code verification. The last two tests tie the codes to the
 * dictionary and to AuthError.
 */
import { t } from '../i18n';
import { AUTH_FAILURES, AuthError, authErrorKey, codeFailure, mapAuthError, type AuthFailure } from './authErrors';

/**
 * The message is a bare 'x', so a row built with this can match by name, code or status only,
 * never by an offline text or the lock's message.
 */
const apiError = (code: string | undefined, status: number, name = 'AuthApiError') => Object.assign(new Error('x'), { name, code, status });

describe('failure mapping', () => {
  // The rows also fix the precedence: network trouble first, then the lock's message, then the
  // code, then the status. For example, email_provider_disabled with status 422 must give
  // 'unknown', although 422 without a known code gives 'invalidEmail'.
  test.each<[string, unknown, AuthFailure]>([
    ['invalid_credentials', apiError('invalid_credentials', 400), 'invalidCredentials'],
    ['user_already_exists', apiError('user_already_exists', 422), 'emailTaken'],
    ['email_exists', apiError('email_exists', 422), 'emailTaken'],
    ['weak_password', apiError('weak_password', 422), 'weakPassword'],
    ['email_not_confirmed', apiError('email_not_confirmed', 400), 'emailNotConfirmed'],
    ['validation_failed', apiError('validation_failed', 400), 'invalidEmail'],
    ['email_address_invalid', apiError('email_address_invalid', 400), 'invalidEmail'],
    ['same_password', apiError('same_password', 422), 'samePassword'],
    ['otp_expired', apiError('otp_expired', 403), 'invalidCode'],
    ['current_password_required', apiError('current_password_required', 400), 'wrongCurrentPassword'],
    ['current_password_invalid', apiError('current_password_invalid', 400), 'wrongCurrentPassword'],
    [
      'invalid_credentials with the lock message',
      Object.assign(new Error('Too many failed sign-in attempts; try again later'), { name: 'AuthApiError', code: 'invalid_credentials', status: 400 }),
      'tooMany',
    ],
    ['over_request_rate_limit', apiError('over_request_rate_limit', 429), 'tooMany'],
    ['over_email_send_rate_limit', apiError('over_email_send_rate_limit', 429), 'tooMany'],
    ['email_provider_disabled beats status 422', apiError('email_provider_disabled', 422), 'unknown'],
    ['no code, status 429', apiError(undefined, 429), 'tooMany'],
    ['no code, status 401', apiError(undefined, 401), 'invalidCredentials'],
    ['no code, status 422', apiError(undefined, 422), 'invalidEmail'],
    ['an unknown code, status 422', apiError('something_new', 422), 'invalidEmail'],
    ['no code, status 400', apiError(undefined, 400), 'unknown'],
    ['AuthRetryableFetchError whatever its code', apiError('invalid_credentials', 503, 'AuthRetryableFetchError'), 'offline'],
    ['a message holding "Network request failed" behind other words', new TypeError('Upload: Network request failed'), 'offline'],
    ['"Failed to fetch" in another case', new Error('TypeError: FAILED TO FETCH'), 'offline'],
    ['"NetworkError"', new Error('NetworkError when attempting to fetch resource.'), 'offline'],
    ['an error without a message, read by its text form', { toString: () => 'Network request failed' }, 'offline'],
    ['a plain text', 'Failed to fetch', 'offline'],
    ['a missing error', null, 'unknown'],
    ['undefined', undefined, 'unknown'],
    ['a number', 42, 'unknown'],
  ])('%s', (_name, error, failure) => {
    expect(mapAuthError(error)).toBe(failure);
  });

  // Only the first two rows change their value; the rest show that a more telling failure passes
  // through.
  test.each<[AuthFailure, AuthFailure]>([
    ['invalidCredentials', 'invalidCode'],
    ['unknown', 'invalidCode'],
    ['tooMany', 'tooMany'],
    ['offline', 'offline'],
    ['invalidCode', 'invalidCode'],
    ['invalidEmail', 'invalidEmail'],
  ])('a code verification failing with %s reports %s', (failure, reported) => {
    expect(codeFailure(failure)).toBe(reported);
  });

  // Runs over AUTH_FAILURES itself, so a failure added to the list gets its own case here.
  test.each(AUTH_FAILURES)('%s has its text', (failure) => {
    expect(authErrorKey(failure)).toBe(`auth.dev.error.${failure}`);
    // Catches a missing text that would reach the screen as its bare key.
    expect(t(authErrorKey(failure))).not.toBe(authErrorKey(failure));
  });

  test('an AuthError carries its code as message and field', () => {
    const error = new AuthError('tooMany');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('tooMany');
    expect(error.failure).toBe('tooMany');
  });
});
