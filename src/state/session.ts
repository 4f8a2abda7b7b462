// The session actions screens call, over the one lifecycle of the app's session.
// Telemetry and push registration sit above this layer, so the shell hands their effects in at start-up.
import { t } from '../i18n';
import { confirmAction } from '../ui/confirm';
import { hasStoredSession, supabase } from '../core/backend';
import { getServices } from '../core/services';
import { appSession } from '../core/session/appState';
import { createSessionLifecycle, type LifecycleBackend, type LifecycleDeps } from '../core/session/lifecycle';
import { TABLE } from '../core/tables';

/** What sign-in and sign-out set off beyond the session itself. */
export type SessionEffects = Pick<LifecycleDeps, 'telemetry' | 'push'>;

const noEffects: SessionEffects = {
  telemetry: {
    authStep: () => undefined,
    nameEntered: () => undefined,
    eraseAnalytics: async () => undefined,
    mark: () => undefined,
    note: () => undefined,
  },
  push: { forget: async () => undefined, signOut: async () => undefined, resetPartnerPrefs: () => undefined },
};

let effects: SessionEffects = noEffects;

/** The shell's wiring hands in the effects once, before the start-up sequence runs. */
export function connectSessionEffects(connected: SessionEffects): void {
  effects = connected;
}

const backend: LifecycleBackend = {
  async getSessionUser() {
    // Nothing stored (a new install, say): no client needs to be made for the answer.
    if (!(await hasStoredSession())) return null;
    const { data, error } = await supabase.auth.getSession();
    if (error) throw error;
    const user = data.session?.user;
    return user ? { id: user.id, email: user.email ?? null } : null;
  },
  async signOutLocally() {
    await supabase.auth.signOut({ scope: 'local' });
  },
  displayName: (userId) => supabase.from(TABLE.users).select('display_name').eq('id', userId).maybeSingle(),
  coupleOf: (userId) => supabase.from(TABLE.coupleMembers).select('couple_id').eq('user_id', userId).limit(1).maybeSingle(),
  membersOf: (coupleId) => supabase.from(TABLE.coupleMembers).select('user_id').eq('couple_id', coupleId),
  saveDisplayName: (userId, name) => supabase.from(TABLE.users).update({ display_name: name }).eq('id', userId),
};

export const session = createSessionLifecycle({
  app: appSession,
  engine: () => getServices().engine,
  kv: () => getServices().store,
  backend,
  telemetry: {
    authStep: (step) => effects.telemetry.authStep(step),
    nameEntered: () => effects.telemetry.nameEntered(),
    eraseAnalytics: () => effects.telemetry.eraseAnalytics(),
    mark: (stage) => effects.telemetry.mark(stage),
    note: (fields) => effects.telemetry.note(fields),
  },
  push: {
    forget: () => effects.push.forget(),
    signOut: (timeoutMs) => effects.push.signOut(timeoutMs),
    resetPartnerPrefs: () => effects.push.resetPartnerPrefs(),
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
  membersChanged,
  signOut,
  askSignOut,
  saveName,
  finishNamePrompt,
  hasUnsentChanges,
  skipPairing,
  completeOnboarding,
  reapplySession,
} = session;
