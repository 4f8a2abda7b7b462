import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { appState } from '../../platform/app-state';
import { webSocketTransport } from '../../platform/websocket';
import { isConfigured, PLACEHOLDER_URL, supabaseAnonKey, supabaseUrl } from './config';
import { secureStorage } from './secureStorage';

/** The one client of the backend, made when the app loads. */
export const supabase: SupabaseClient = createClient(isConfigured ? supabaseUrl : PLACEHOLDER_URL, supabaseAnonKey || 'not-configured', {
  auth: {
    storage: secureStorage,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
  realtime: webSocketTransport ? { transport: webSocketTransport as never } : undefined,
});

// Tokens refresh only while the app is in front; a background sync refreshes through the transport.
appState.onChange((status) => {
  if (status === 'active') void supabase.auth.startAutoRefresh();
  else void supabase.auth.stopAutoRefresh();
});
