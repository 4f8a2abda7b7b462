import type { SupabaseClient } from '@supabase/supabase-js';
import { callFunction, SERVER_CALL_TIMEOUT_MS, type ServerFailure } from '../core/backend';
import { ALL_CONSENT_ROWS, allChecked, documentsOf, signUpConsentData, type CheckedMap, type ConsentItem } from '../legal/screens';
import type { LegalDocumentId } from '../legal';
import { AuthError, codeFailure, mapAuthError, type AuthFailure } from './authErrors';
import { signUpOutcome, type SignUpOutcome } from './authRules';
import { abandonStoredReset, quietly, type ResetMarker } from './storedReset';

export type { ResetMarker } from './storedReset';

const DELETION_TIMEOUT_MS = 4 * SERVER_CALL_TIMEOUT_MS;

/** The part of the app session state a password reset writes. */
export interface ResetSessionState {
  get(): { recovering: boolean };
  set(partial: { recovering?: boolean; status?: 'signedOut'; userId?: null }): void;
}

export interface AuthDeps {
  client: Pick<SupabaseClient, 'auth' | 'functions'>;
  app: ResetSessionState;
  track(step: string): void;
  /** The flag "signupEmailCode": the backend e-mails a code instead of a confirmation link. */
  codeFlagOn(): boolean;
  appBuild(): number;
  /** The app's own address that the e-mailed confirmation link leads back to. */
  confirmRedirect(): string;
  consentItems(documents: readonly LegalDocumentId[]): Promise<ConsentItem[]>;
  resetMarker: ResetMarker;
}

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';

/** What a failed call of the deletion function means for the user. */
export function deletionFailure(failure: ServerFailure): AuthFailure {
  // No answer, or the server failing on its side: the deletion may be tried again.
  if (failure.kind === 'offline' || failure.kind === 'timeout' || failure.kind === 'server') return 'offline';
  return mapAuthError({ code: failure.code, status: failure.status, message: `delete-account answered ${failure.status}` });
}

export function createAuthService(deps: AuthDeps) {
  const { client, app, track } = deps;
  const auth = client.auth;

  async function abandonPasswordReset(): Promise<void> {
    if (!app.get().recovering) return;
    app.set({ recovering: false });
    await quietly(() => auth.signOut({ scope: 'local' }));
    await quietly(() => deps.resetMarker.set(false));
    app.set({ status: 'signedOut', userId: null });
  }

  /** A reset left behind by an earlier run of the app: drops the session its code opened. */
  function abandonStoredPasswordReset(): Promise<boolean> {
    return abandonStoredReset(auth, deps.resetMarker);
  }

  async function signIn(email: string, password: string): Promise<void> {
    // A reset left open would make the session handlers ignore this sign-in.
    await abandonPasswordReset();
    track('sign_in_started');
    const { error } = await auth.signInWithPassword({ email: email.trim(), password });
    if (error) {
      track('sign_in_failed');
      throw new AuthError(mapAuthError(error));
    }
    track('sign_in_succeeded');
  }

  async function signUp(email: string, password: string, checked: CheckedMap): Promise<Exclude<SignUpOutcome, 'emailNotConfirmed'>> {
    if (!allChecked(ALL_CONSENT_ROWS, checked)) throw new AuthError('unknown');
    await abandonPasswordReset();
    track('sign_in_started');
    let items: ConsentItem[];
    try {
      items = await deps.consentItems(documentsOf(ALL_CONSENT_ROWS));
    } catch {
      track('sign_in_failed');
      throw new AuthError('unknown');
    }
    const { data, error } = await auth.signUp({
      email: email.trim(),
      password,
      options: { data: signUpConsentData(items, deps.appBuild()), emailRedirectTo: deps.confirmRedirect() },
    });
    if (error) {
      track('sign_in_failed');
      throw new AuthError(mapAuthError(error));
    }
    track('consent_given');
    const outcome = signUpOutcome(data.session != null, deps.codeFlagOn());
    if (outcome === 'emailNotConfirmed') throw new AuthError('emailNotConfirmed');
    track(outcome === 'needsCode' ? 'signup_code_requested' : 'sign_in_succeeded');
    return outcome;
  }

  async function verifySignupCode(email: string, code: string): Promise<void> {
    const { error } = await auth.verifyOtp({ email: email.trim(), token: code.trim(), type: 'signup' });
    if (error) {
      track('signup_code_failed');
      throw new AuthError(codeFailure(mapAuthError(error)));
    }
    track('signup_code_succeeded');
  }

  async function resendSignupCode(email: string): Promise<void> {
    const { error } = await auth.resend({ type: 'signup', email: email.trim(), options: { emailRedirectTo: deps.confirmRedirect() } });
    if (error) throw new AuthError(mapAuthError(error));
    track('signup_code_resent');
  }

  /**
   * Signs in with the code a followed confirmation link brought back: only the verifier this phone kept
   * from its own sign-up turns it into a session, so a link from someone else's sign-up signs nobody in.
   */
  async function confirmEmailLink(code: string): Promise<void> {
    // A reset left open would make the session handlers ignore this sign-in.
    await abandonPasswordReset();
    const { error } = await auth.exchangeCodeForSession(code);
    if (error) {
      track('signup_link_failed');
      throw new AuthError(mapAuthError(error));
    }
    track('signup_link_succeeded');
  }

  async function requestPasswordReset(email: string): Promise<void> {
    const { error } = await auth.resetPasswordForEmail(email.trim());
    if (error) throw new AuthError(mapAuthError(error));
    track('password_reset_requested');
  }

  async function verifyRecoveryCode(email: string, code: string): Promise<void> {
    // Set before the call, so the session change the call causes always finds it set.
    app.set({ recovering: true });
    await quietly(() => deps.resetMarker.set(true));
    let failure: AuthFailure | null = null;
    try {
      const { error } = await auth.verifyOtp({ email: email.trim(), token: code.trim(), type: 'recovery' });
      if (error) failure = codeFailure(mapAuthError(error));
    } catch (error) {
      failure = codeFailure(mapAuthError(error));
    }
    if (failure === null) return;
    app.set({ recovering: false });
    await quietly(() => deps.resetMarker.set(false));
    track('password_reset_failed');
    throw new AuthError(failure);
  }

  async function setNewPassword(password: string, onDone: () => void | Promise<void>): Promise<void> {
    const { error } = await auth.updateUser({ password });
    if (error) {
      track('password_reset_failed');
      throw new AuthError(mapAuthError(error));
    }
    track('password_reset_succeeded');
    // Cleared before onDone, so that applying the held session goes through.
    app.set({ recovering: false });
    await quietly(() => deps.resetMarker.set(false));
    await onDone();
  }

  /** The current password comes along: a session's token alone does not set a new one. */
  async function changePassword(current: string, password: string): Promise<void> {
    const { error } = await auth.updateUser({ password, current_password: current });
    if (error) {
      track('password_change_failed');
      throw new AuthError(mapAuthError(error));
    }
    track('password_changed');
  }

  /**
   * Deletes the signed-in account; the server checks the password itself before it deletes. Removing many photos
   * takes a while, and a deletion given up on too soon still finishes, leaving a retry to a session that is gone.
   */
  async function deleteAccount(password: string): Promise<void> {
    const result = await callFunction<{ ok?: unknown }>(client, DELETE_ACCOUNT_FUNCTION, { password }, { timeoutMs: DELETION_TIMEOUT_MS });
    if (!result.ok) throw new AuthError(deletionFailure(result));
    if (result.value?.ok !== true) throw new AuthError('unknown');
  }

  return {
    signIn,
    signUp,
    verifySignupCode,
    resendSignupCode,
    confirmEmailLink,
    requestPasswordReset,
    verifyRecoveryCode,
    setNewPassword,
    abandonPasswordReset,
    abandonStoredPasswordReset,
    changePassword,
    deleteAccount,
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
