// The push procedures' one way of failing: an error that names the procedure and keeps the backend's hint.
import { callRpc, type RpcClient } from '../core/backend';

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

/** The procedure's answer; its error becomes a `PushRpcError`. */
export async function callPushRpc(client: PushRpcClient, name: string, params?: Record<string, unknown>): Promise<unknown> {
  const result = await callRpc(client, name, params);
  if (!result.ok) throw new PushRpcError(name, result.message || null, result.hint);
  return result.value;
}
