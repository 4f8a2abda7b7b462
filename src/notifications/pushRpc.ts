// The push procedures' one way of failing: an error that names the procedure and keeps the backend's hint.
import { callRpc, SERVER_CALL_TIMEOUT_MS, type RpcClient } from '../core/backend';

export class PushRpcError extends Error {
  readonly rpc: string;
  readonly hint: string | null;

  constructor(rpc: string, message: string | null, hint: string | null) {
    super(message || rpc);
    this.name = 'PushRpcError';
    this.rpc = rpc;
    this.hint = hint;
  }
}

export type PushRpcClient = RpcClient;

/**
 * The procedure's answer; its error becomes a `PushRpcError`. The wait is bounded: registrations run one
 * after another, so one that never answered would hold every later one.
 */
export async function callPushRpc(
  client: PushRpcClient,
  name: string,
  params?: Record<string, unknown>,
  timeoutMs = SERVER_CALL_TIMEOUT_MS,
): Promise<unknown> {
  const result = await callRpc(client, name, params, { timeoutMs });
  if (!result.ok) throw new PushRpcError(name, result.message || null, result.hint);
  return result.value;
}
