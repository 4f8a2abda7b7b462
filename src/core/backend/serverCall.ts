// Direct calls to the server that do not go through the sync engine: one request, an optional time-out,
// and every way it can fail as a value of one shape.
import type { SupabaseClient } from '@supabase/supabase-js';
import { isTimeout, withTimeout } from '../timeout';
import { kindOf } from '../transport/errors';

/** The wait for a call the user or a serialized chain waits on. */
export const SERVER_CALL_TIMEOUT_MS = 15_000;

/**
 * How a call failed: no connection, no answer in time, no valid session, the server said no (its
 * procedures name the reason in the hint), or the server failed on its side.
 */
export type ServerFailureKind = 'offline' | 'timeout' | 'signed_out' | 'refused' | 'server';

export interface ServerFailure {
  ok: false;
  kind: ServerFailureKind;
  /** The answer's HTTP status; null when no answer came. */
  status: number | null;
  /** The Postgres or PostgREST error code. */
  code: string | null;
  message: string;
  hint: string | null;
}

export type ServerResult<T> = { ok: true; value: T | null } | ServerFailure;

/** What a request settles with, in the backend client's shape. */
export interface ServerAnswer {
  data: unknown;
  error: unknown;
  status?: number;
}

export interface ServerCallOptions {
  /** Names the call in a time-out's message. */
  label: string;
  /** Without one the call waits as long as the client does. */
  timeoutMs?: number;
}

export interface RpcClient {
  rpc(name: string, args?: Record<string, unknown>): PromiseLike<ServerAnswer>;
}

export type FunctionClient = Pick<SupabaseClient, 'functions'>;

const SESSION_CODES = new Set(['PGRST301', 'PGRST302', 'PGRST303']);

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function fieldsOf(error: unknown): { message: string; code: string | null; hint: string | null } {
  if (error === null || typeof error !== 'object') return { message: String(error), code: null, hint: null };
  const { message, code, hint } = error as { message?: unknown; code?: unknown; hint?: unknown };
  return { message: typeof message === 'string' ? message : '', code: textOf(code), hint: textOf(hint) };
}

// The same phrases as the sync engine's; a bare "network" in a server message is no lost connection.
const isNetworkText = (message: string) => kindOf(new Error(message)) === 'offline';

function answerKind(status: number | null, code: string | null, message: string): ServerFailureKind {
  // The client answers a request that never reached the server with status 0.
  if (status === 0 || isNetworkText(message)) return 'offline';
  if (status === 401 || (code !== null && SESSION_CODES.has(code))) return 'signed_out';
  return status !== null && status >= 400 && status < 500 ? 'refused' : 'server';
}

/** A request that threw instead of answering: fetch fails with a TypeError when no answer came. */
function thrownKind(error: unknown, message: string): ServerFailureKind {
  if (isTimeout(error)) return 'timeout';
  return error instanceof TypeError || isNetworkText(message) ? 'offline' : 'server';
}

function failureOf(error: unknown, status: number | null, thrown: boolean): ServerFailure {
  const fields = fieldsOf(error);
  const kind = thrown ? thrownKind(error, fields.message) : answerKind(status, fields.code, fields.message);
  return { ok: false, kind, status, ...fields };
}

/**
 * Runs one request. The signal it is given fires when the time runs out, so a request that takes it is
 * cancelled; one that ignores it is left behind and its late answer is dropped.
 */
export async function serverCall<T = unknown>(
  request: (signal: AbortSignal) => PromiseLike<ServerAnswer>,
  options: ServerCallOptions,
): Promise<ServerResult<T>> {
  const controller = new AbortController();
  let answer: ServerAnswer;
  try {
    const work = request(controller.signal);
    answer = options.timeoutMs === undefined ? await work : await withTimeout(work, options.timeoutMs, options.label);
  } catch (error) {
    if (isTimeout(error)) controller.abort();
    return failureOf(error, null, true);
  }
  if (answer.error) return failureOf(answer.error, typeof answer.status === 'number' ? answer.status : null, false);
  return { ok: true, value: (answer.data ?? null) as T | null };
}

/** Calls a remote procedure, without arguments when none are given. */
export function callRpc<T = unknown>(
  client: RpcClient,
  name: string,
  args: Record<string, unknown> | undefined,
  options: Omit<ServerCallOptions, 'label'> = {},
) {
  return serverCall<T>(() => (args === undefined ? client.rpc(name) : client.rpc(name, args)), { ...options, label: name });
}

/** The fields a function's error answer names in its JSON body, if it has one. */
async function bodyFields(response: Response, fallback: string): Promise<{ message: string; code?: unknown; hint?: unknown }> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    // A body that is no JSON says nothing more than its status.
  }
  const { message, code, hint } = (body !== null && typeof body === 'object' ? body : {}) as { message?: unknown; code?: unknown; hint?: unknown };
  return { message: textOf(message) ?? fallback, code, hint };
}

/** A function's settled invoke in the REST layer's shape: an error answer carries its status and body's code. */
async function functionAnswer({ data, error }: { data: unknown; error: unknown }): Promise<ServerAnswer> {
  if (!error) return { data, error: null };
  const { name, message, context } = error as { name?: unknown; message?: unknown; context?: unknown };
  const fallback = typeof message === 'string' ? message : String(error);
  if (name === 'FunctionsHttpError' && context instanceof Response) {
    return { data: null, error: await bodyFields(context, fallback), status: context.status };
  }
  // The request never reached the function (status 0, as the REST client gives), or the relay in front of
  // it failed: no answer of the function's own either way.
  return { data: null, error: { message: fallback }, ...(name === 'FunctionsFetchError' ? { status: 0 } : {}) };
}

/** Invokes a server function with a JSON body. */
export function callFunction<T = unknown>(
  client: FunctionClient,
  name: string,
  body: Record<string, unknown>,
  options: Omit<ServerCallOptions, 'label'> = {},
) {
  return serverCall<T>(async (signal) => functionAnswer(await client.functions.invoke(name, { method: 'POST', body, signal })), {
    ...options,
    label: name,
  });
}

/** A failed call as a thrown value, for callers whose contract is to throw. */
export class ServerCallError extends Error {
  constructor(
    readonly label: string,
    readonly failure: ServerFailure,
  ) {
    super(`${label}: ${failure.kind}${failure.message ? `: ${failure.message}` : ''}`);
    this.name = 'ServerCallError';
  }
}

/** The value of a call, or its failure thrown. */
export async function valueOrThrow<T>(label: string, result: PromiseLike<ServerResult<T>>): Promise<T | null> {
  const settled = await result;
  if (!settled.ok) throw new ServerCallError(label, settled);
  return settled.value;
}
