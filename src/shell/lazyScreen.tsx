import { lazy, useSyncExternalStore, type ComponentType } from 'react';

type Screens = typeof import('./screens');
type ScreenName = { [Name in keyof Screens]: Screens[Name] extends ComponentType<never> ? Name : never }[keyof Screens];

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;
const listeners = new Set<() => void>();
let arrived: (screens: Screens) => void = () => undefined;
const arrival = new Promise<Screens>((resolve) => {
  arrived = resolve;
});

/** Starts loading the screens' chunk, once; later calls share it. A failed load is tried again on the next call. */
export function loadScreens(): Promise<Screens> {
  loading ??= import('./screens').then(
    (screens) => {
      loaded = screens;
      arrived(screens);
      for (const listener of listeners) listener();
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The screens' chunk when it is in already, else null; asks for nothing. */
export function loadedScreens(): Screens | null {
  return loaded;
}

/** Runs `work` once the screens' chunk is in, without asking for it. */
export function whenScreensLoaded(work: (screens: Screens) => void): void {
  void arrival.then(work);
}

/**
 * A route's screen from the screens' chunk. Until the chunk is there the route's own placeholder shows (the
 * route's suspense boundary), so a screen never renders half loaded. A plain component, since the router's
 * own lazy route cannot hold a lazy component as its screen.
 */
export function lazyScreen<Name extends ScreenName>(name: Name): Screens[Name] {
  type Loose = ComponentType<Record<string, unknown>>;
  const found = (from: Screens) => ({ default: from[name] as unknown as Loose });
  const Loaded = lazy(() => {
    // Once the chunk is in, a screen opened later (or a banner inside one) renders at once, without a placeholder frame.
    const screens = loaded;
    if (screens !== null) return { then: (resolve: (module: { default: Loose }) => void) => resolve(found(screens)) } as Promise<{ default: Loose }>;
    return loadScreens().then(found);
  });
  function Screen(props: Record<string, unknown>) {
    return <Loaded {...props} />;
  }
  Screen.displayName = `lazyScreen(${name})`;
  return Screen as unknown as Screens[Name];
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const isLoaded = () => loaded !== null;

/** Whether the screens' chunk is in; a host that serves only its screens mounts from then on. */
export function useScreensLoaded(): boolean {
  return useSyncExternalStore(subscribe, isLoaded, isLoaded);
}
