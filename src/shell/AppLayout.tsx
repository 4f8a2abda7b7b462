import { ExternalCalendarsHost } from '../calendar/external/ExternalCalendarsHost';
import { ConsentGateHost } from '../legal/ConsentGateHost';
import { UpdateHost } from '../maintenance/UpdateHost';
import { askSignOut } from '../state/session';
import { PushHost } from '../notifications/PushHost';
import { useGateDecision } from './gate/Gate';
import { RootLayout } from './RootLayout';

const signOutAsked = () => void askSignOut();

/** The features' hosts, mounted once over the stack; the gate says which covers may show. */
function FeatureHosts() {
  const decision = useGateDecision();
  return (
    <>
      <PushHost routeSettled={decision.replaceWith === null} />
      <ConsentGateHost allowed={decision.consentAllowed} onSignOut={signOutAsked} />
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
