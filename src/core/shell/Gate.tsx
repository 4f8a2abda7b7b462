import * as Linking from 'expo-linking';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { codeFromLink, usePairingInbox } from '../../couple/pairingLinks';
import { ConsentGateHost } from '../../legal/ConsentGateHost';
import { UpdateHost } from '../../maintenance/UpdateHost';
import { startupWatch } from '../../telemetry';
import { codeEntryRoute } from '../gate';
import { useFlowGuard, useRouteState } from '../gate/useGate';
import { usePartner } from '../partner/usePartner';
import { Curtain } from './Curtain';

/** Chooses the flow from the session and partner state and keeps the router inside it. */
export function Gate() {
  const router = useRouter();
  const partner = usePartner();
  const flow = useRouteState(partner.hasPartner);
  const decision = useFlowGuard(flow);
  const link = Linking.useLinkingURL();
  const waitingCode = usePairingInbox((inbox) => inbox.code);

  useEffect(() => {
    startupWatch.routeChanged(flow);
  }, [flow]);

  useEffect(() => {
    const code = link ? codeFromLink(link) : null;
    if (code) usePairingInbox.getState().deliver(code);
  }, [link]);

  useEffect(() => {
    const route = codeEntryRoute(waitingCode, flow, partner.hasPartner);
    if (route) router.push(route);
  }, [router, waitingCode, flow, partner.hasPartner]);

  return (
    <>
      {decision.curtain ? <Curtain /> : null}
      <ConsentGateHost allowed={decision.consentAllowed} />
      <UpdateHost optionalAllowed={decision.optionalUpdateAllowed} />
    </>
  );
}
