// The sync engine over the backend's transport: loaded on its own, once a session needs it.
import { backendSource, supabase } from '../backend';
import type { SqliteRowStore } from '../store';
import { SpokeEngine, type SyncEngine, type SyncEngineOptions } from '../sync';
import { SupabaseTransport } from '../transport/supabaseTransport';

export function makeEngine(store: SqliteRowStore, options: SyncEngineOptions): SyncEngine {
  return new SpokeEngine(store, new SupabaseTransport(supabase, backendSource), options);
}
