// Node twin: no link until a test opens one.
import { useSyncExternalStore } from 'react';

const listeners = new Set<() => void>();
let current: string | null = null;

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const get = (): string | null => current;

export function useLinkingURL(): string | null {
  return useSyncExternalStore(subscribe, get, get);
}

/** Opens the app with a link, as the system would. */
export function openLinkForTesting(url: string | null): void {
  current = url;
  for (const listener of [...listeners]) listener();
}

/** The address at which this build of the app receives a link to a route ("auth" gives "kavel://auth"). */
export function appLink(route: string): string {
  return `kavel://${route}`;
}

/** Drops what a link brought from the address the app shows; only the browser shows one. */
export function forgetLinkSecrets(): void {}
