// The session's effects beyond the session itself: telemetry and push registration; and the session's
// following of the couple's member rows.
import { dataBus } from '../core/services/dataBus';
import { eraseAnalytics, Events, startupWatch, track } from '../telemetry';
import { connectSessionEffects, membersChanged } from '../state/session';
import { loadScreens } from './lazyScreen';
import { TABLE } from '../core/tables';

let following = false;

export function connectSession(): void {
  if (!following) {
    following = true;
    dataBus.subscribe((tables) => {
      if (tables.includes(TABLE.coupleMembers)) void membersChanged().catch((error: unknown) => console.warn('[pair] пара не обновлена', error));
    });
  }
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
