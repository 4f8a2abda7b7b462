/*
 * Sorts any thrown value into a closed list of failure codes and gives each code the key of its
 * text. mapAuthError does the sorting, by network signs, then code, then status; AuthError carries
 * the result to whoever catches it. codeFailure is a second pass for the steps that verify an
 * e-mailed code.
 */
import type { TextKey } from '../i18n';

export const AUTH_FAILURES = [
  'offline',
  'invalidCredentials',
  'emailTaken',
  'weakPassword',
  'emailNotConfirmed',
  'invalidEmail',
  'samePassword',
  'wrongCurrentPassword',
  'invalidCode',
  'tooMany',
  'unknown',
] as const;

export type AuthFailure = (typeof AUTH_FAILURES)[number];

/** A failed account operation; its message is the failure code. */
export class AuthError extends Error {
  constructor(readonly failure: AuthFailure) {
    super(failure);
    this.name = 'AuthError';
  }
}

/**
 * Consulted before the status table, so an entry here wins over it. That is why
 * email_provider_disabled is listed as 'unknown': left out, its status 422 would read as
 * 'invalidEmail'.
 */
const BY_CODE: Readonly<Record<string, AuthFailure>> = {
  invalid_credentials: 'invalidCredentials',
  user_already_exists: 'emailTaken',
  email_exists: 'emailTaken',
  weak_password: 'weakPassword',
  email_not_confirmed: 'emailNotConfirmed',
  validation_failed: 'invalidEmail',
  email_address_invalid: 'invalidEmail',
  same_password: 'samePassword',
  current_password_required: 'wrongCurrentPassword',
  current_password_invalid: 'wrongCurrentPassword',
  otp_expired: 'invalidCode',
  over_request_rate_limit: 'tooMany',
  over_email_send_rate_limit: 'tooMany',
  email_provider_disabled: 'unknown',
};

const BY_STATUS: Readonly<Record<number, AuthFailure>> = {
  429: 'tooMany',
  401: 'invalidCredentials',
  422: 'invalidEmail',
};

/**
 * Must stay in lower case, since they are looked for in the lowered message.
 */
const OFFLINE_TEXTS = ['network request failed', 'failed to fetch', 'networkerror'];

/** A locked account answers as a wrong password does, told apart only by the lock's message. */
const LOCKED_TEXT = 'too many failed sign-in attempts';

interface ErrorFields {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  status?: unknown;
}

export function mapAuthError(error: unknown): AuthFailure {
  // A string, number, null or undefined has no fields to read and can be judged by its text alone.
  const fields: ErrorFields = error !== null && typeof error === 'object' ? (error as ErrorFields) : {};
  // Falls back to the text form for a thrown string or an object without a message; null and
  // undefined give an empty text and end as 'unknown'.
  const message = typeof fields.message === 'string' && fields.message !== '' ? fields.message : error == null ? '' : String(error);
  const lower = message.toLowerCase();
  // Comes before the code lookup, so a retryable 503 that carries invalid_credentials reads as
  // 'offline', not as a wrong password.
  if (fields.name === 'AuthRetryableFetchError' || OFFLINE_TEXTS.some((text) => lower.includes(text))) return 'offline';
  if (fields.code === 'invalid_credentials' && lower.includes(LOCKED_TEXT)) return 'tooMany';
  const byCode = typeof fields.code === 'string' ? BY_CODE[fields.code] : undefined;
  if (byCode) return byCode;
  // Reached when the code is absent or not in the table: 429 still gives 'tooMany', while 400
  // gives 'unknown'.
  return (typeof fields.status === 'number' ? BY_STATUS[fields.status] : undefined) ?? 'unknown';
}

export function authErrorKey(failure: AuthFailure): TextKey {
  return `auth.dev.error.${failure}`;
}

/** A wrong code never reads as a wrong password or an unknown error. */
export function codeFailure(failure: AuthFailure): AuthFailure {
  return failure === 'invalidCredentials' || failure === 'unknown' ? 'invalidCode' : failure;
}
