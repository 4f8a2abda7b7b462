export type RpcAnswer = { data: unknown; error: Error | null; status: number };

export interface RestRpcOptions {
  url: string;
  apiKey: string;
  fetch?: typeof fetch;
}

/**
 * Calls a remote procedure that answers everyone alike as a plain request with the publishable key, the
 * answer shaped as the client's. Start-up's calls of this kind (flags, updates) so need no client library.
 */
export async function restRpc(options: RestRpcOptions, fn: string, args: Record<string, unknown>, signal?: AbortSignal): Promise<RpcAnswer> {
  const post = options.fetch ?? ((input, init) => fetch(input, init));
  const response = await post(`${options.url.replace(/\/+$/, '')}/rest/v1/rpc/${fn}`, {
    method: 'POST',
    headers: { apikey: options.apiKey, Authorization: `Bearer ${options.apiKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
    signal,
  });
  const body = await response.text();
  const { status } = response;
  if (response.ok) return { data: body === '' ? null : (JSON.parse(body) as unknown), error: null, status };
  return { data: null, error: new Error(`${fn}: ${status} ${body.slice(0, 200)}`), status };
}
