import { useEffect, useState } from 'react';
import { loadEngine } from '../core/services';
import { firstScreenShown } from '../core/startup/firstScreen';
import { offlineCache } from '../platform/offline-cache';
import { askSignOut } from '../state/session';
import { useApp } from '../state/useApp';
import { useGateDecision } from './gate/Gate';
import { loadedScreens, loadScreens, useScreensLoaded } from './lazyScreen';
import { RootLayout } from './RootLayout';

const signOutAsked = () => void askSignOut();

// The hosts come with the screens' chunk, so a new install's first screen waits for none of them; they mount once
// it is in (it loads once the first screen shows, see below).
type Screens = NonNullable<ReturnType<typeof loadedScreens>>;

/**
 * From the route's settling to its screen's showing takes a lazy route's load and the reveal after it (which
 * React holds back a few hundred milliseconds); the chunk waits past both, so the first screen waits for none of it.
 */
const AFTER_FIRST_SCREEN_MS = 1000;

const isSignedIn = (state: { status: string }) => state.status === 'signedIn';

/** Mounted from the first sign-in on and kept, so that a sign-out still reaches them. */
function SignedInHosts({ screens, consentAllowed }: { screens: Screens | null; consentAllowed: boolean }) {
  const signedIn = useApp(isSignedIn);
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);
  if (!wanted || !screens) return null;
  return (
    <>
      <screens.ExternalCalendarsHost />
      <screens.ConsentGateHost allowed={consentAllowed} onSignOut={signOutAsked} />
    </>
  );
}

/**
 * Once the first screen of the flow shows: telemetry starts, and a little later the screens' chunk and the sync
 * engine's load and the app's files are kept.
 */
function useScreensAfterFirstScreen(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      firstScreenShown();
      timer = setTimeout(() => {
        loadScreens().catch(() => undefined);
        loadEngine().catch(() => undefined);
        offlineCache.register();
      }, AFTER_FIRST_SCREEN_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
}

/** The features' hosts, mounted once over the stack; the gate says which covers may show. */
function FeatureHosts() {
  const decision = useGateDecision();
  const screens = useScreensLoaded() ? loadedScreens() : null;
  useScreensAfterFirstScreen(decision.replaceWith === null && !decision.curtain);
  return (
    <>
      {screens ? <screens.PushHost routeSettled={decision.replaceWith === null} /> : null}
      <SignedInHosts screens={screens} consentAllowed={decision.consentAllowed} />
      {/* Last, so that a required update covers everything else. */}
      {screens ? <screens.UpdateHost optionalAllowed={decision.optionalUpdateAllowed} /> : null}
    </>
  );
}

/** The app's root route: the root layout with the features' hosts; the routes say how the introduction loads. */
export function AppLayout({ loadIntroduction }: { loadIntroduction: () => Promise<unknown> }) {
  return (
    <RootLayout loadIntroduction={loadIntroduction}>
      <FeatureHosts />
    </RootLayout>
  );
}
