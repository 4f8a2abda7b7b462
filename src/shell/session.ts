// The session's effects beyond the session itself: telemetry and push registration.
import { eraseAnalytics, Events, startupWatch, track } from '../telemetry';
import { connectSessionEffects } from '../state/session';
import { loadScreens } from './lazyScreen';

export function connectSession(): void {
  connectSessionEffects({
    telemetry: {
      authStep: (step) => track(Events.authStep(step)),
      nameEntered: () => track(Events.onboardingStep('name_entered')),
      eraseAnalytics,
      mark: (stage) => startupWatch.mark(stage),
      note: (fields) => startupWatch.note(fields as Record<string, string | number | boolean>),
    },
    // Push registration comes with the screens' chunk; a sign-out before it is in waits for it.
    push: {
      forget: async () => (await loadScreens()).pushRegistration.forget(),
      signOut: async () => (await loadScreens()).pushRegistration.signOut(),
      resetPartnerPrefs: () => void loadScreens().then((screens) => screens.partnerPush.reset()),
    },
  });
}
