// Signs a seeded user in the way the app itself would have stored the session, so that the web
// build opens already signed in.
import { createClient } from '@supabase/supabase-js';
import { createSecureStorage } from '../src/core/backend/secureStorage';
import { MemorySecureStore } from '../src/platform/secure-store/memory';
import { webSocketTransport } from '../src/platform/websocket';

export async function storedSession(url: string, anonKey: string, email: string, password: string): Promise<Record<string, string>> {
  const store = new MemorySecureStore();
  const { storage } = createSecureStorage(store);
  const client = createClient(url, anonKey, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: webSocketTransport as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  await client.realtime.disconnect();
  return Object.fromEntries(store.entries);
}
