export { backendSource, hasStoredSession, supabase, whenClientMade } from './client';
export { isConfigured, supabaseAnonKey, supabaseUrl } from './config';
export { secureReadTimeouts } from './secureStorage';
export {
  callFunction,
  callRpc,
  SERVER_CALL_TIMEOUT_MS,
  serverCall,
  valueOrThrow,
  type RpcClient,
  type ServerAnswer,
  type ServerFailure,
  type ServerResult,
} from './serverCall';
