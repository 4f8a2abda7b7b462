import { classify, kindOf, TransportError } from './errors';

/** What a backend client request settles with. */
export interface ClientAnswer {
  data: unknown;
  error: { message?: string; code?: string } | null;
  status: number;
}

/** The text of any thrown value. */
function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

const isNetworkFailure = (message: string) => kindOf(new Error(message)) === 'offline';

/** Runs one request and turns every way it can fail into a TransportError. */
export async function checked<T>(request: PromiseLike<ClientAnswer>): Promise<T | null> {
  let answer: ClientAnswer;
  try {
    answer = await request;
  } catch (failure) {
    if (failure instanceof TransportError) throw failure;
    throw new TransportError(kindOf(failure), failureText(failure));
  }
  if (answer.error) {
    const { status } = answer;
    const code = answer.error.code || null;
    const message = answer.error.message ?? '';
    const kind = status === 0 || isNetworkFailure(message) ? 'offline' : classify(status, code);
    throw new TransportError(kind, `${code ?? status}: ${message}`, status, code);
  }
  return (answer.data ?? null) as T | null;
}

/** The kind of a failed session refresh, from the auth error's message and HTTP status. */
export function refreshFailureKind(message: string, status: number | null | undefined) {
  if (isNetworkFailure(message)) return 'offline' as const;
  return !status || status >= 500 ? ('transient' as const) : ('authExpired' as const);
}
