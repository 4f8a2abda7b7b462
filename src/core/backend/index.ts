export { supabase } from './client';
export { backendConfig, isConfigured, supabaseAnonKey, supabaseUrl, type BackendConfig } from './config';
export { createSecureStorage, secureReadTimeouts, secureStorage, SECURE_READ_TIMEOUT_MS, type SessionStorage } from './secureStorage';
