// Pure rules the auth screens enable their buttons and count down by.
import { allChecked, ALL_CONSENT_ROWS, type CheckedMap } from '../legal/screens';

export { toggleConsent } from '../legal/screens';

export const PASSWORD_MIN = 6;
/**
 * Shared by sanitizeOtp, which cuts to this length, and canVerify, which demands it.
 */
export const CODE_LENGTH = 6;
export const RESEND_INTERVAL = 60_000;

export type SignUpOutcome = 'signedIn' | 'needsCode' | 'emailNotConfirmed';
export type AuthMode = 'signIn' | 'signUp';
export type PasswordProblem = 'short' | 'mismatch' | null;

export function looksLikeEmail(text: string): boolean {
  const trimmed = text.trim();
  if (/\s/.test(trimmed)) return false;
  const parts = trimmed.split('@');
  // Exactly one @ is allowed: none gives one part, and two give three.
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
  // Dropping the first and last characters makes the dot an inner one: '.com' becomes 'co' and
  // fails, 'b.c' becomes '.' and passes.
  return domain.slice(1, -1).includes('.');
}

export function sanitizeOtp(text: string): string {
  // Separators go before the cut, so '12 34-56 78' becomes '12345678' and then '123456'. Digits of
  // other scripts are removed too.
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * Looks at the length only, so it expects text that sanitizeOtp has been through.
 */
export function canVerify(code: string): boolean {
  return code.length === CODE_LENGTH;
}

/** Whole seconds before a code may be sent again. */
export function resendWait(sentAt: number | null, now: number): number {
  if (sentAt === null) return 0;
  // Rounding up keeps the wait at 1 until the whole interval has passed, and the floor of 0 covers
  // any later time.
  return Math.max(0, Math.ceil((sentAt + RESEND_INTERVAL - now) / 1000));
}

export function signUpOutcome(hasSession: boolean, codeFlagOn: boolean): SignUpOutcome {
  if (hasSession) return 'signedIn';
  return codeFlagOn ? 'needsCode' : 'emailNotConfirmed';
}

export function passwordProblem(password: string, repeat: string): PasswordProblem {
  if (password.length < PASSWORD_MIN) return 'short';
  // A repeat not typed yet is reported as 'short' rather than as a mismatch.
  if (repeat === '') return 'short';
  return repeat !== password ? 'mismatch' : null;
}

export function canRequest(email: string): boolean {
  return looksLikeEmail(email);
}

export function credentialsValid(email: string, password: string): boolean {
  return looksLikeEmail(email) && password.length >= PASSWORD_MIN;
}

export function canSubmitAuth(mode: AuthMode, email: string, password: string, checked: CheckedMap): boolean {
  // Sign-in passes whatever the map holds; sign-up needs every consent row ticked.
  return credentialsValid(email, password) && (mode === 'signIn' || allChecked(ALL_CONSENT_ROWS, checked));
}
