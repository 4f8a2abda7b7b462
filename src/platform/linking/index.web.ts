// The browser build uses the phone's implementation: the page's own address, then each change of it.
export { appLink, useLinkingURL } from './index.native';

/** Takes what a link brought (a fragment, a one-time code) out of the address bar and the history entry. */
export function forgetLinkSecrets(): void {
  const { pathname, search, hash } = window.location;
  const query = new URLSearchParams(search);
  if (hash === '' && !query.has('code')) return;
  query.delete('code');
  const rest = query.toString();
  window.history.replaceState(window.history.state, '', `${pathname}${rest === '' ? '' : `?${rest}`}`);
}
