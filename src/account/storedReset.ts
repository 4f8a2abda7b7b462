// A password reset left open by an earlier run, apart from the account service: the start drops it before
// anything signs in, and the start needs neither the sign-up rules nor the legal texts they carry.
import type { SupabaseClient } from '@supabase/supabase-js';

/** A note on the phone that a reset is open, so a restart can drop the session its code opened. */
export interface ResetMarker {
  isSet(): Promise<boolean>;
  set(on: boolean): Promise<void>;
}

export async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Best effort: the caller goes on either way.
  }
}

/** Drops the session a reset left behind by an earlier run opened; true when there was one. */
export async function abandonStoredReset(auth: Pick<SupabaseClient['auth'], 'signOut'>, marker: ResetMarker): Promise<boolean> {
  let stored = false;
  await quietly(async () => {
    stored = await marker.isSet();
  });
  if (!stored) return false;
  await quietly(() => auth.signOut({ scope: 'local' }));
  await quietly(() => marker.set(false));
  return true;
}
