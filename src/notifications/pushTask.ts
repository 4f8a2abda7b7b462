// Loaded by the entry point before the router, so that a push that starts the process in the
// background finds its task.
import { hasStoredSession, supabase } from '../core/backend';
import { getServices, initServices } from '../core/services';
import { uuid } from '../core/fields';
import { pushTaskPort, type PushTaskPort } from '../platform/push-task';
import { reportRejectedWrite } from '../telemetry';
import { handlePushPayload, presentPartnerMessage, PUSH_TASK_NAME, runSilentSync, type PushActions, type SilentSyncDeps } from './pushHandler';
import { TABLE } from '../core/tables';

export { PUSH_TASK_NAME } from './pushHandler';

/** The silent sync over the app's own services; in a headless start it opens them. */
export const silentSyncDeps: SilentSyncDeps = {
  openServices: async () => void (await initServices({ rejected: reportRejectedWrite })),
  signedInUserId: async () => {
    if (!(await hasStoredSession())) return null;
    const { data } = await supabase.auth.getSession();
    return data.session?.user.id ?? null;
  },
  coupleOf: async (userId) => {
    const members = await getServices().store.allRows(TABLE.coupleMembers);
    const own = members.find((row) => uuid(row.data, 'user_id') === userId);
    return own ? uuid(own.data, 'couple_id') : null;
  },
  pull: (coupleId) => getServices().engine.pull(coupleId),
};

export const pushHandlerDeps: PushActions = {
  sync: () => runSilentSync(silentSyncDeps),
  present: (message) => presentPartnerMessage(message),
};

export function definePushTask(port: PushTaskPort = pushTaskPort, actions: PushActions = pushHandlerDeps): void {
  port.define(PUSH_TASK_NAME, (payload) => handlePushPayload(payload, actions));
}

/** Harmless when already registered; never throws. */
export async function registerPushTask(port: PushTaskPort = pushTaskPort): Promise<void> {
  try {
    await port.register(PUSH_TASK_NAME);
  } catch (error) {
    console.warn('[push] фоновая задача не зарегистрирована', error);
  }
}
