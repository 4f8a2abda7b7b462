/** A fetch that honours `redirect: 'manual'`, so every hop can be judged before it is requested. */
export type HttpFetchPort = (url: string, init: RequestInit) => Promise<unknown>;
