// The backend client itself; this module brings the client library, so the app loads it only through client.ts.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { appState } from '../../platform/app-state';
import { webSocketTransport } from '../../platform/websocket';
import { isConfigured, PLACEHOLDER_URL, supabaseAnonKey, supabaseUrl } from './config';
import { secureStorage } from './secureStorage';

export function makeClient(): SupabaseClient {
  const client = createClient(isConfigured ? supabaseUrl : PLACEHOLDER_URL, supabaseAnonKey || 'not-configured', {
    auth: {
      storage: secureStorage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      // A confirmation link brings back a code that only the verifier this phone keeps turns into a session.
      flowType: 'pkce',
    },
    realtime: webSocketTransport ? { transport: webSocketTransport as never } : undefined,
  });
  // Tokens refresh only while the app is in front; a background sync refreshes through the transport.
  appState.onChange((status) => {
    if (status === 'active') void client.auth.startAutoRefresh();
    else void client.auth.stopAutoRefresh();
  });
  return client;
}
