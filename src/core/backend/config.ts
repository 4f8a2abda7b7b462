// Where the backend lives: build settings, inlined by the bundler from EXPO_PUBLIC_* variables.

export interface BackendConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  isConfigured: boolean;
}

/** A host in the reserved ".invalid" domain: every request fails as a network failure. */
export const PLACEHOLDER_URL = 'https://not-configured.invalid';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function usableUrl(url: string): boolean {
  if (url.startsWith('https://')) return true;
  // Plain http only for the local stand-in backend on this machine.
  if (!url.startsWith('http://')) return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

export function backendConfig(url: string | undefined, anonKey: string | undefined): BackendConfig {
  const supabaseUrl = (url ?? '').trim();
  const supabaseAnonKey = (anonKey ?? '').trim();
  return { supabaseUrl, supabaseAnonKey, isConfigured: usableUrl(supabaseUrl) && supabaseAnonKey !== '' };
}

// Written out in full so that the bundler can inline them.
const config = backendConfig(process.env.EXPO_PUBLIC_SUPABASE_URL, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY);

export const supabaseUrl = config.supabaseUrl;
export const supabaseAnonKey = config.supabaseAnonKey;
export const isConfigured = config.isConfigured;
