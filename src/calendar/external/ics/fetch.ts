// The one network operation of subscriptions: download a feed's text within a time limit and a
// size cap, following redirects by hand so every hop is checked before it is requested (a browser follows
// them itself, and the address it ended on is judged).

import { httpFetch } from '../../../platform/http-fetch';
import { parseUrl as platformParseUrl, type ParseUrl } from '../../../platform/url-parser';
import { FetchFailure, failureForStatus } from '../subscriptions/failures';
import { httpsVerdict, linkVerdict, type HostRule } from '../subscriptions/requestLink';

export const FETCH_TIMEOUT_MS = 20000;
export const MAX_BYTES = 5242880;
/** No charset gives fewer than one UTF-16 unit per four bytes, so a body past this is certain to pass the cap. */
const MAX_BODY_BYTES = 4 * MAX_BYTES;
export const MAX_REDIRECTS = 5;
export const ACCEPT = 'text/calendar, */*;q=0.5';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type BodyChunk = { done: boolean; value?: Uint8Array };
export type BodyReader = { read(): Promise<BodyChunk>; cancel(reason?: unknown): Promise<void> | void };

/** What the download needs of a fetch response; the platform's fetch gives it. */
export type HttpResponse = {
  status: number;
  type?: string;
  url?: string;
  headers: { get(name: string): string | null };
  body?: { getReader(): BodyReader } | null;
  arrayBuffer?(): Promise<ArrayBuffer>;
};

export type HttpRequest = {
  method: 'GET';
  headers: Record<string, string>;
  cache: 'no-store';
  credentials: 'omit';
  redirect: 'manual';
  signal: AbortSignal;
};

export type HttpFetch = (url: string, init: HttpRequest) => Promise<HttpResponse>;

export type FetchOptions = {
  fetch?: HttpFetch;
  timeoutMs?: number;
  /** Tests only: lets a loopback feed server be reached. */
  allowPrivateHosts?: boolean;
  /** The one origin that may be fetched although its host is refused (the build's test feed server). */
  allowedOrigin?: string | null;
  /** The URL parser the request is judged by; the platform's WHATWG parser unless a test names one. */
  parseUrl?: ParseUrl;
};

const platformFetch: HttpFetch = (url, init) => httpFetch(url, init) as Promise<HttpResponse>;

/** Rejects when the signal fires, also for a client that ignores it. */
function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('aborted'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function discard(response: HttpResponse): void {
  try {
    const reader = response.body?.getReader();
    void Promise.resolve(reader?.cancel()).catch(() => undefined);
  } catch {
    // A body that cannot be cancelled is left to the client.
  }
}

/** The body's bytes, stopping as soon as their text is certain to pass the cap. */
async function readBytes(response: HttpResponse, signal: AbortSignal): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await abortable(reader.read(), signal);
      if (done) break;
      if (!value) continue;
      total += value.byteLength;
      if (total > MAX_BODY_BYTES) {
        void Promise.resolve(reader.cancel()).catch(() => undefined);
        throw new FetchFailure('too_large');
      }
      chunks.push(value);
    }
  } else if (response.arrayBuffer) {
    const whole = new Uint8Array(await abortable(response.arrayBuffer(), signal));
    if (whole.byteLength > MAX_BODY_BYTES) throw new FetchFailure('too_large');
    return whole;
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function decode(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The next hop of a redirect, as it will be requested; only https links to hosts that may be fetched. */
function nextHop(location: string, current: string, rule: HostRule): string {
  const next = (rule.parseUrl ?? platformParseUrl)(location, current);
  if (next === null) throw new FetchFailure('server');
  const verdict = httpsVerdict(next.href, rule);
  if (!verdict.ok) throw new FetchFailure('insecure_redirect');
  return verdict.href;
}

export async function fetchCalendar(address: string, options: FetchOptions = {}): Promise<string> {
  const { fetch = platformFetch, timeoutMs = FETCH_TIMEOUT_MS, allowPrivateHosts = false, allowedOrigin = null, parseUrl } = options;
  const rule: HostRule = { allowPrivateHosts, allowedOrigin, parseUrl };
  const verdict = linkVerdict(address, rule);
  if (!verdict.ok) throw new FetchFailure('invalid_url');

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const init: HttpRequest = {
    method: 'GET',
    headers: { Accept: ACCEPT },
    cache: 'no-store',
    credentials: 'omit',
    redirect: 'manual',
    signal: controller.signal,
  };
  try {
    let url = verdict.href;
    let response = await abortable(fetch(url, init), controller.signal);
    for (let hops = 0; REDIRECTS.has(response.status) && hops < MAX_REDIRECTS; hops++) {
      const location = response.headers.get('location');
      if (location === null || location.trim() === '') break;
      discard(response);
      url = nextHop(location.trim(), url, rule);
      response = await abortable(fetch(url, init), controller.signal);
    }
    // A client that followed redirects itself still tells where it ended.
    if (response.url && !httpsVerdict(response.url, rule).ok) {
      discard(response);
      throw new FetchFailure('insecure_redirect');
    }
    if (response.type === 'opaqueredirect') throw new FetchFailure('server');
    if (response.status < 200 || response.status > 299) {
      discard(response);
      throw new FetchFailure(failureForStatus(response.status));
    }
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (Number.isFinite(declared) && declared > MAX_BYTES) {
      discard(response);
      throw new FetchFailure('too_large');
    }
    const text = decode(await readBytes(response, controller.signal), response.headers.get('content-type'));
    // The cap counts the decoded text in UTF-16 units; the declared length above counts bytes.
    if (text.length > MAX_BYTES) throw new FetchFailure('too_large');
    if (!/BEGIN:VCALENDAR/i.test(text)) throw new FetchFailure('not_calendar');
    return text;
  } catch (error) {
    if (error instanceof FetchFailure) throw error;
    throw new FetchFailure(timedOut ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}
