// The push outbox as the sender reaches it: two service-key procedures over the REST interface,
// so the same sender serves the local backend and a hosted project.
import type { OutboxEntry } from './message';

/**
 * The lease identifies this claim and has to be handed back to finish together with the results of
 * its entries.
 */
export interface Claim {
  lease: string;
  entries: OutboxEntry[];
}

/**
 * What became of one claimed entry. A missing reason is sent as null and a missing dropToken as
 * false, so the token is kept unless a result says otherwise.
 */
export interface Finished {
  id: number;
  status: 'sent' | 'failed';
  reason?: string;
  dropToken?: boolean;
}

export interface PushOutbox {
  claim(limit: number, leaseSeconds: number): Promise<Claim>;
  /** Gives how many entries were still held under the lease and got marked. */
  finish(lease: string, results: Finished[]): Promise<number>;
}

/**
 * Status 0 means that the request itself failed or timed out and no HTTP answer arrived.
 */
export class OutboxError extends Error {
  constructor(
    readonly procedure: string,
    readonly status: number,
    detail: string,
  ) {
    super(`${procedure} answered ${status}: ${detail}`);
  }
}

const CALL_TIMEOUT_MS = 30_000;

export function restOutbox(options: { url: string; serviceKey: string; fetch: typeof fetch }): PushOutbox {
  const base = options.url.replace(/\/+$/, '');
  const call = async <T>(procedure: string, params: Record<string, unknown>): Promise<T> => {
    let response: Response;
    try {
      response = await options.fetch(`${base}/rest/v1/rpc/${procedure}`, {
        method: 'POST',
        headers: { apikey: options.serviceKey, authorization: `Bearer ${options.serviceKey}`, 'content-type': 'application/json' },
        body: JSON.stringify(params),
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      });
    } catch (error) {
      throw new OutboxError(procedure, 0, error instanceof Error ? error.message : String(error));
    }
    // Read as text first, because an error answer need not be JSON; its first 300 characters go
    // into the error.
    const text = await response.text();
    if (!response.ok) throw new OutboxError(procedure, response.status, text.slice(0, 300));
    return JSON.parse(text) as T;
  };
  return {
    async claim(limit, leaseSeconds) {
      const answer = await call<{ lease: string; rows: { id: number | string; token: string; payload: unknown; created_at: number | string }[] }>(
        'claim_pushes',
        {
          p_limit: limit,
          p_lease_seconds: leaseSeconds,
        },
      );
      // Ids and times may arrive as strings. createdAt must be a number, since buildMessage adds a
      // day to it and a string would be concatenated instead.
      return {
        lease: answer.lease,
        entries: answer.rows.map((row) => ({ id: Number(row.id), token: row.token, payload: row.payload, createdAt: Number(row.created_at) })),
      };
    },
    finish(lease, results) {
      // Defaults are written out because JSON.stringify drops undefined fields. The call resolves
      // to the count of marked entries, which the sender subtracts from the group size to get its
      // unmarked total.
      return call<number>('finish_pushes', {
        p_lease: lease,
        p_results: results.map((result) => ({ id: result.id, status: result.status, reason: result.reason ?? null, drop_token: result.dropToken ?? false })),
      });
    },
  };
}
