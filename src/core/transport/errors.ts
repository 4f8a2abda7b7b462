export type TransportErrorKind = 'offline' | 'transient' | 'authExpired' | 'permanent';

/** The one failure type of backend calls; the sync engine reacts to its kind alone. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    readonly reason: string,
    readonly status: number | null = null,
    readonly code: string | null = null,
  ) {
    super(`${kind}: ${reason}`);
    this.name = 'TransportError';
  }
}

const AUTH_CODES = new Set(['PGRST301', 'PGRST302', 'PGRST303']);
const PERMANENT_STATUSES = new Set([400, 403, 404, 409, 422]);

export function classify(status: number | null | undefined, code: string | null | undefined): TransportErrorKind {
  if (status === 401) return 'authExpired';
  if (code) {
    if (AUTH_CODES.has(code)) return 'authExpired';
    // A missing parent may still arrive: the partner's insert can be on its way.
    if (code === '23503') return 'transient';
    if (code.startsWith('PGRST1') || code.startsWith('PGRST2')) return 'permanent';
    if (/^(22|23|42|P0)/.test(code)) return 'permanent';
  }
  if (status != null && PERMANENT_STATUSES.has(status)) return 'permanent';
  if (status === 0) return 'offline';
  return 'transient';
}

/** The server's answer to an insert of a record it deleted: brought back only by a restore. */
const DELETED_CODE = 'KV410';

/** The write failed because the server deleted the record: the partner's delete stands. */
export function deletedOnServer(failure: unknown): boolean {
  return failure instanceof TransportError && failure.code === DELETED_CODE;
}

const OFFLINE_TEXTS = ['network request failed', 'failed to fetch', 'networkerror', 'network error'];

export function kindOf(failure: unknown): TransportErrorKind {
  if (failure instanceof TransportError) return failure.kind;
  const text = (failure instanceof Error ? failure.message : String(failure)).toLowerCase();
  return OFFLINE_TEXTS.some((needle) => text.includes(needle)) ? 'offline' : 'transient';
}
