// The browser fetches the client library at the first use of the client.
export const loadClientModule = () => import('./makeClient');
