import { createElement, use, useSyncExternalStore, type ComponentProps, type ComponentType } from 'react';
import { catchRoute } from './ScreenErrorBoundary';

type Screens = typeof import('./screens');
type ScreenName = { [Name in keyof Screens]: Screens[Name] extends ComponentType<never> ? Name : never }[keyof Screens];
type PropsOf = { [Name in ScreenName]: ComponentProps<Screens[Name]> & object };
// Each screen as a component of its own props (an object, as React takes them), so that one picked by a type
// parameter keeps them.
type ScreenMap = { [Name in ScreenName]: ComponentType<PropsOf[Name]> };

let loaded: Screens | null = null;
// The last load: pending, or failed until someone asks again (a screen rendering does not ask again, so a failed
// load never turns into a loop of loads while offline).
let attempt: Promise<Screens> | null = null;
let failed = false;
const listeners = new Set<() => void>();
let arrived: (screens: Screens) => void = () => undefined;
const arrival = new Promise<Screens>((resolve) => {
  arrived = resolve;
});

/** Starts loading the screens' chunk, once; later calls share it. A failed load is tried again on the next call. */
export function loadScreens(): Promise<Screens> {
  if (attempt === null || failed) {
    failed = false;
    attempt = import('./screens').then(
      (screens) => {
        loaded = screens;
        arrived(screens);
        for (const listener of listeners) listener();
        return screens;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  }
  return attempt;
}

/** The screens' chunk when it is in already, else null; asks for nothing. */
export function loadedScreens(): Screens | null {
  return loaded;
}

/** Runs `work` once the screens' chunk is in, without asking for it. */
export function whenScreensLoaded(work: (screens: Screens) => void): void {
  void arrival.then(work);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => loaded;

// A screen's failure shows in the screen's own place, so the tabs around it stay; trying again asks for the
// chunk again when that is what failed.
const askAgain = () => void loadScreens().catch(() => undefined);

/**
 * A route's screen from the screens' chunk. Until the chunk is there the route's own placeholder shows (the
 * route's suspense boundary), so a screen never renders half loaded; once it is in, a screen opened later (or a
 * banner inside one) renders at once, without a placeholder frame.
 */
export function lazyScreen<Name extends ScreenName>(name: Name): ComponentType<PropsOf[Name]> {
  function Loaded(props: PropsOf[Name]) {
    const screens: ScreenMap = useSyncExternalStore(subscribe, current, current) ?? use(attempt ?? loadScreens());
    return createElement(screens[name], props);
  }
  function Screen(props: PropsOf[Name]) {
    return catchRoute({ children: <Loaded {...props} />, tryAgain: askAgain });
  }
  Screen.displayName = `lazyScreen(${name})`;
  return Screen;
}

/** Whether the screens' chunk is in; a host that serves only its screens mounts from then on. */
export function useScreensLoaded(): boolean {
  return useSyncExternalStore(subscribe, current, current) !== null;
}
