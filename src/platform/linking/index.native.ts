// The link the app was opened with, then each link that arrives while it runs.
import { createURL } from 'expo-linking';

export { useLinkingURL } from 'expo-linking';

/** The address at which this build receives a link to a route: the app's scheme, or the development server's. */
export function appLink(route: string): string {
  return createURL(route);
}

/** The phone shows no address. */
export function forgetLinkSecrets(): void {}
