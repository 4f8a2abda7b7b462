/** A fetch that honours `redirect: 'manual'` where the platform can, so every hop is judged before it is requested. */
export type HttpFetchPort = (url: string, init: RequestInit) => Promise<unknown>;
