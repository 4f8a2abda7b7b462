import type { HttpFetchPort } from './types';

export type { HttpFetchPort } from './types';

export const httpFetch: HttpFetchPort = (url, init) => globalThis.fetch(url, init);
