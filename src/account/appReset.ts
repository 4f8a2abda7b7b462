// The reset marker in the device store, and the start's drop of a reset left open, over the app's client.
import { supabase } from '../core/backend';
import { getServices } from '../core/services';
import { abandonStoredReset, type ResetMarker } from './storedReset';

/** A device key: it must outlive any wipe, since only a finished or abandoned reset may clear it. */
export const PASSWORD_RESET_KEY = 'device.auth.passwordReset';

export const resetMarker: ResetMarker = {
  isSet: async () => (await getServices().store.kvGet(PASSWORD_RESET_KEY)) === '1',
  set: async (on) => getServices().store.kvSet(PASSWORD_RESET_KEY, on ? '1' : null),
};

export const abandonStoredPasswordReset = (): Promise<boolean> => abandonStoredReset(supabase.auth, resetMarker);
