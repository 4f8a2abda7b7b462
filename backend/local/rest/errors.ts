// Error bodies and statuses as the hosted REST layer gives them.

export interface ApiErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/** A refusal answered before or instead of running SQL. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ApiErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
  }
}

export function apiError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null): ApiError {
  return new ApiError(status, { code, message, details, hint });
}

interface PgLikeError {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/** HTTP status for a Postgres SQLSTATE, by the REST layer's table. */
function statusForSqlState(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505' || code === '23P01') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '57014') return 500;
  const cls = code.slice(0, 2);
  if (['08', '53'].includes(cls)) return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (['09', '0F', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  if (['21', '22', '23', '42', '2F', '0A'].includes(cls)) return 400;
  if (cls === 'PT' && /^PT[0-9]{3}$/.test(code)) return Number(code.slice(2));
  return 400;
}

export function fromPgError(error: unknown, role: string): ApiError {
  const e = (error ?? {}) as PgLikeError;
  const code = typeof e.code === 'string' ? e.code : 'XX000';
  return new ApiError(statusForSqlState(code, role), {
    code,
    message: typeof e.message === 'string' ? e.message : String(error),
    details: typeof e.detail === 'string' ? e.detail : null,
    hint: typeof e.hint === 'string' ? e.hint : null,
  });
}

export function isPgError(error: unknown): boolean {
  return typeof (error as PgLikeError | null)?.code === 'string' && /^[0-9A-Z]{5}$/.test((error as PgLikeError).code as string);
}
