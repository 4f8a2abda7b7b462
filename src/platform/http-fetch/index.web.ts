import type { HttpFetchPort } from './types';

export type { HttpFetchPort } from './types';

// A browser hides where a manual redirect leads (an opaque answer), so here redirects are followed by the
// browser; the caller judges the address the answer ended on (`url`).
export const httpFetch: HttpFetchPort = (url, init) => globalThis.fetch(url, { ...init, redirect: 'follow' });
