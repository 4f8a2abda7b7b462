export { backendClient, backendSource, hasStoredSession, SESSION_STORAGE_KEY, supabase, whenClientMade, type ClientSource } from './client';
export { backendConfig, isConfigured, supabaseAnonKey, supabaseUrl, type BackendConfig } from './config';
export { createSecureStorage, secureReadTimeouts, secureStorage, SECURE_READ_TIMEOUT_MS, type SessionStorage } from './secureStorage';
