// The account operations bound to the app's backend client, session state and telemetry.
import { supabase } from '../core/backend';
import { getServices } from '../core/services';
import { appSession } from '../core/session/appState';
import { appBuild } from '../core/version';
import { legalDeps, legalLanguage } from '../legal/appLegal';
import { consentItems } from '../legal/consent';
import { Events, isFlagOn, track } from '../telemetry';
import { createAuthService } from './authService';

/** A device key: it must outlive any wipe, since only a finished or abandoned reset may clear it. */
export const PASSWORD_RESET_KEY = 'device.auth.passwordReset';

export const auth = createAuthService({
  client: supabase,
  app: appSession,
  track: (step) => track(Events.authStep(step)),
  codeFlagOn: () => isFlagOn('signupEmailCode'),
  appBuild,
  consentItems: (documents) => consentItems(documents, legalLanguage(), legalDeps()),
  resetMarker: {
    isSet: async () => (await getServices().store.kvGet(PASSWORD_RESET_KEY)) === '1',
    set: async (on) => getServices().store.kvSet(PASSWORD_RESET_KEY, on ? '1' : null),
  },
});

export const {
  signIn,
  signUp,
  verifySignupCode,
  resendSignupCode,
  requestPasswordReset,
  verifyRecoveryCode,
  setNewPassword,
  abandonPasswordReset,
  abandonStoredPasswordReset,
  changePassword,
  deleteAccount,
} = auth;
