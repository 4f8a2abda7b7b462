import { Suspense, useEffect, useState } from 'react';
import { loadEngine } from '../core/services';
import { askSignOut } from '../state/session';
import { useApp } from '../state/useApp';
import { useGateDecision } from './gate/Gate';
import { lazyScreen, loadScreens, useScreensLoaded } from './lazyScreen';
import { RootLayout } from './RootLayout';

const signOutAsked = () => void askSignOut();

// Hosts that act only for a signed-in user come with the screens' chunk, so a new install's first screen waits
// for neither.
const ConsentGateHost = lazyScreen('ConsentGateHost');
const ExternalCalendarsHost = lazyScreen('ExternalCalendarsHost');
// The push and update hosts come with it too; the chunk loads once the first screen shows (see below).
const PushHost = lazyScreen('PushHost');
const UpdateHost = lazyScreen('UpdateHost');

/**
 * From the route's settling to its screen's showing takes a lazy route's load and the reveal after it (which
 * React holds back a few hundred milliseconds); the chunk waits past both, so the first screen waits for none of it.
 */
const AFTER_FIRST_SCREEN_MS = 1000;

const isSignedIn = (state: { status: string }) => state.status === 'signedIn';

/** Mounted from the first sign-in on and kept, so that a sign-out still reaches them. */
function SignedInHosts({ consentAllowed }: { consentAllowed: boolean }) {
  const signedIn = useApp(isSignedIn);
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ExternalCalendarsHost />
      <ConsentGateHost allowed={consentAllowed} onSignOut={signOutAsked} />
    </Suspense>
  );
}

/** Loads the screens' chunk and the sync engine's once the first screen of the flow shows. */
function useScreensAfterFirstScreen(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadScreens().catch(() => undefined);
        loadEngine().catch(() => undefined);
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
  const screensLoaded = useScreensLoaded();
  useScreensAfterFirstScreen(decision.replaceWith === null && !decision.curtain);
  return (
    <>
      {screensLoaded ? (
        <Suspense fallback={null}>
          <PushHost routeSettled={decision.replaceWith === null} />
        </Suspense>
      ) : null}
      <SignedInHosts consentAllowed={decision.consentAllowed} />
      {/* Last, so that a required update covers everything else. */}
      {screensLoaded ? (
        <Suspense fallback={null}>
          <UpdateHost optionalAllowed={decision.optionalUpdateAllowed} />
        </Suspense>
      ) : null}
    </>
  );
}

/** The app's root route: the root layout with the features' hosts. */
export function AppLayout() {
  return (
    <RootLayout>
      <FeatureHosts />
    </RootLayout>
  );
}
