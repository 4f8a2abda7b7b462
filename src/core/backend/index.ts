export { backendSource, hasStoredSession, supabase, whenClientMade } from './client';
export { isConfigured, supabaseAnonKey, supabaseUrl } from './config';
export { secureReadTimeouts } from './secureStorage';
export { callRpc, serverCall, valueOrThrow, type RpcClient, type ServerAnswer, type ServerResult } from './serverCall';
