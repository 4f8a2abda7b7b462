/*
 * Builds links to entities for the stack the calling screen sits in, and reads back the title such
 * a link may carry to the detail screen.
 */
import { useContext, useMemo } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { entityHref, type EntityLink, type EntityRoute, type EntityStack } from '../core/navigation';
import { EntityStackContext } from './entityStack';

export { EntityStackContext } from './entityStack';

export interface EntityNav {
  stack: EntityStack;
  href(link: EntityLink): EntityRoute;
  open(link: EntityLink): void;
}

export function useEntityNav(options: { root?: boolean } = {}): EntityNav {
  const router = useRouter();
  const stack = useContext(EntityStackContext);
  const root = options.root === true;
  // Depends on the boolean rather than on `options`, which callers rebuild per render, so the
  // returned object stays the same between renders.
  return useMemo(
    () => ({
      stack,
      href: (link) => entityHref(link, stack, root),
      open: (link) => router.push(entityHref(link, stack, root)),
    }),
    [router, stack, root],
  );
}

/** The back-button title a detail screen was opened with, else the fallback. */
export function useBackTitle(fallback: string): string {
  const { back } = useLocalSearchParams<{ back?: string | string[] }>();
  // A repeated parameter arrives as an array and its first value wins; an empty title gives the
  // fallback.
  const title = Array.isArray(back) ? back[0] : back;
  return title ? title : fallback;
}
