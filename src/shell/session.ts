// The sign-in lifecycle bound to the app's own services.
import { t } from '../i18n';
import { partnerPush, pushRegistration } from '../notifications/pushRegistration';
import { eraseAnalytics, Events, startupWatch, track } from '../telemetry';
import { confirmAction } from '../ui/confirm';
import { supabase } from '../core/backend';
import { getServices } from '../core/services';
import { appSession } from '../core/session/appState';
import { createSessionLifecycle, type LifecycleBackend } from '../core/session/lifecycle';

const backend: LifecycleBackend = {
  async getSessionUser() {
    const { data, error } = await supabase.auth.getSession();
    if (error) throw error;
    const user = data.session?.user;
    return user ? { id: user.id, email: user.email ?? null } : null;
  },
  async signOutLocally() {
    await supabase.auth.signOut({ scope: 'local' });
  },
  displayName: (userId) => supabase.from('users').select('display_name').eq('id', userId).maybeSingle(),
  coupleOf: (userId) => supabase.from('couple_members').select('couple_id').eq('user_id', userId).limit(1).maybeSingle(),
  membersOf: (coupleId) => supabase.from('couple_members').select('user_id').eq('couple_id', coupleId),
  saveDisplayName: (userId, name) => supabase.from('users').update({ display_name: name }).eq('id', userId),
};

export const session = createSessionLifecycle({
  app: appSession,
  engine: () => getServices().engine,
  kv: () => getServices().store,
  backend,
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
  confirmSignOut: (unsent) =>
    confirmAction({
      title: t('settings.signOut.title'),
      message: t(unsent ? 'settings.signOut.unsaved.message' : 'settings.signOut.message'),
      confirm: t('more.signOut'),
      destructive: true,
    }),
});

export const {
  loadInitialSession,
  applySession,
  coupleBootstrap,
  signOut,
  askSignOut,
  saveName,
  finishNamePrompt,
  hasUnsentChanges,
  skipPairing,
  completeOnboarding,
  reapplySession,
} = session;
