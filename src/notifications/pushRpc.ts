// The push procedures' one way of failing: an error that names the procedure and keeps the backend's hint.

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

export type PushRpcClient = { rpc(name: string, params?: Record<string, unknown>): PromiseLike<{ data?: unknown; error: unknown }> };

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The procedure's answer; its error becomes a `PushRpcError`. */
export async function callPushRpc(client: PushRpcClient, name: string, params?: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await (params === undefined ? client.rpc(name) : client.rpc(name, params));
  if (error) {
    const fields = typeof error === 'object' ? (error as { message?: unknown; hint?: unknown }) : {};
    throw new PushRpcError(name, textOf(fields.message), textOf(fields.hint));
  }
  return data;
}
