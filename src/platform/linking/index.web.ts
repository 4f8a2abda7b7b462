// The browser build uses the phone's implementation: the page's own address, then each change of it.
export { appLink, useLinkingURL } from './index.native';

/** Takes secrets a link brought in its fragment out of the address bar and the history entry. */
export function forgetLinkFragment(): void {
  const { pathname, search, hash } = window.location;
  if (hash !== '') window.history.replaceState(window.history.state, '', `${pathname}${search}`);
}
