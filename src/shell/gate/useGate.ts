import { useEffect, useRef } from 'react';
import { useRouter, useSegments } from 'expo-router';
import { useApp } from '../../state/useApp';
import { usePartner, usePartnerSettled } from '../../state/usePartner';
import { resolveRoute, type RouteState } from '../../core/session/flow';
import { firstSegment, gateDecision, heldFlow, moveOnRoute, type GateDecision } from './routes';

/** The flow of the current session state; `hasPartner` comes from the partner state. */
export function useRouteState(hasPartner: boolean): RouteState {
  const state = useApp();
  const segment = firstSegment(useSegments());
  const settled = usePartnerSettled() && !state.coupleSyncing;
  return heldFlow(resolveRoute({ ...state, hasCouple: hasPartner }), segment, settled);
}

/** Keeps the router inside the routes the flow allows, replacing (not pushing) a route that is not. */
export function useFlowGuard(flow: RouteState): GateDecision {
  const segments = useSegments();
  const router = useRouter();
  const decision = gateDecision(flow, segments);
  const { replaceWith } = decision;
  useEffect(() => {
    if (replaceWith !== null) router.replace(replaceWith);
  }, [router, flow, decision.segment, replaceWith]);
  const pairingSkipped = useApp((state) => state.pairingSkipped);
  const previousFlow = useRef(flow);
  useEffect(() => {
    const previous = previousFlow.current;
    previousFlow.current = flow;
    const moveOn = moveOnRoute(previous, flow, decision.segment, pairingSkipped);
    if (moveOn !== null) router.replace(moveOn);
  }, [router, flow, decision.segment, pairingSkipped]);
  return decision;
}

/**
 * Whether the flow keeps the user on the current route. A route the gate is about to replace draws nothing, so
 * that a new install's introduction is not held back behind the tabs' first render.
 */
export function useRouteKept(): boolean {
  const flow = useRouteState(usePartner().hasPartner);
  return gateDecision(flow, useSegments()).replaceWith === null;
}
