// The session's effects beyond the session itself: telemetry and push registration.
import { partnerPush, pushRegistration } from '../notifications/pushRegistration';
import { eraseAnalytics, Events, startupWatch, track } from '../telemetry';
import { connectSessionEffects } from '../state/session';

export function connectSession(): void {
  connectSessionEffects({
    telemetry: {
      authStep: (step) => track(Events.authStep(step)),
      nameEntered: () => track(Events.onboardingStep('name_entered')),
      eraseAnalytics,
      mark: (stage) => startupWatch.mark(stage),
      note: (fields) => startupWatch.note(fields as Record<string, string | number | boolean>),
    },
    push: {
      forget: () => pushRegistration.forget(),
      signOut: () => pushRegistration.signOut(),
      resetPartnerPrefs: () => partnerPush.reset(),
    },
  });
}
