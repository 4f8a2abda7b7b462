import { Suspense, useState } from 'react';
import { UpdateHost } from '../maintenance/UpdateHost';
import { askSignOut } from '../state/session';
import { useApp } from '../state/useApp';
import { PushHost } from '../notifications/PushHost';
import { useGateDecision } from './gate/Gate';
import { lazyScreen } from './lazyScreen';
import { RootLayout } from './RootLayout';

const signOutAsked = () => void askSignOut();

// Hosts that act only for a signed-in user come with the screens' chunk, so a new install's first screen waits
// for neither.
const ConsentGateHost = lazyScreen('ConsentGateHost');
const ExternalCalendarsHost = lazyScreen('ExternalCalendarsHost');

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

/** The features' hosts, mounted once over the stack; the gate says which covers may show. */
function FeatureHosts() {
  const decision = useGateDecision();
  return (
    <>
      <PushHost routeSettled={decision.replaceWith === null} />
      <SignedInHosts consentAllowed={decision.consentAllowed} />
      <UpdateHost optionalAllowed={decision.optionalUpdateAllowed} />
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
