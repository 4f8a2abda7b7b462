// The account operations bound to the app's backend client, session state and telemetry.
import { supabase } from '../core/backend';
import { appSession } from '../core/session/appState';
import { appBuild } from '../core/version';
import { consentItems, legalDeps, legalLanguage } from '../legal/screens';
import { appLink } from '../platform/linking';
import { Events, isFlagOn, track } from '../telemetry';
import { resetMarker } from './appReset';
import { CONFIRMATION_ROUTE } from './confirmationLink';
import { createAuthService } from './authService';

export const auth = createAuthService({
  client: supabase,
  app: appSession,
  // Tracking stays out of the service: it names a plain step, and this turns it into a telemetry
  // event.
  track: (step) => track(Events.authStep(step)),
  // Passed as a function, so the flag is read when the service asks rather than when this module
  // loads.
  codeFlagOn: () => isFlagOn('signupEmailCode'),
  appBuild,
  confirmRedirect: () => appLink(CONFIRMATION_ROUTE),
  // Language and dependencies are looked up on each call, so the consent items follow the language
  // in force at that moment.
  consentItems: (documents) => consentItems(documents, legalLanguage(), legalDeps()),
  resetMarker,
});

/**
 * Destructuring detaches these functions from the service object, so none of them may rely on
 * `this`.
 */
export const {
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
} = auth;
