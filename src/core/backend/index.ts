export { backendSource, hasStoredSession, supabase, whenClientMade } from './client';
export { isConfigured, supabaseAnonKey, supabaseUrl } from './config';
export { secureReadTimeouts } from './secureStorage';
