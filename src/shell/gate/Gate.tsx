import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useRouter } from 'expo-router';
import { useLinkingURL } from '../../platform/linking';
import { codeFromLink, usePairingInbox } from '../../couple';
import { startupWatch } from '../../telemetry';
import { usePartner } from '../../state/usePartner';
import { codeEntryRoute, type GateDecision } from './routes';
import { useFlowGuard, useRouteState } from './useGate';

export interface GateProps {
  /** The loading cover laid over the screen while the flow is loading. */
  curtain?: ReactNode;
  /** The features' covers (consent, update prompt, …); they read what they may show from `useGateDecision`. */
  children?: ReactNode;
}

const GateDecisionContext = createContext<GateDecision | null>(null);

/** What the gate allows over the current route; only inside the gate. */
export function useGateDecision(): GateDecision {
  const decision = useContext(GateDecisionContext);
  if (decision === null) throw new Error('useGateDecision outside the gate');
  return decision;
}

/** Keeps the user in the current flow's routes and decides which covers may show over it. */
export function Gate({ curtain = null, children = null }: GateProps) {
  const router = useRouter();
  const partner = usePartner();
  const flow = useRouteState(partner.hasPartner);
  const decision = useFlowGuard(flow);

  useEffect(() => {
    startupWatch.routeChanged(flow);
  }, [flow]);

  const url = useLinkingURL();
  useEffect(() => {
    const code = url ? codeFromLink(url) : null;
    if (code !== null) usePairingInbox.getState().deliver(code);
  }, [url]);

  const waitingCode = usePairingInbox((inbox) => inbox.code);
  useEffect(() => {
    const route = codeEntryRoute(waitingCode, flow, partner.hasPartner);
    if (route !== null) router.push(route);
  }, [router, waitingCode, flow, partner.hasPartner]);

  return (
    <GateDecisionContext.Provider value={decision}>
      {decision.curtain ? curtain : null}
      {children}
    </GateDecisionContext.Provider>
  );
}
