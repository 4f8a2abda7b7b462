import { useEffect } from 'react';
import { useRouter, useSegments } from 'expo-router';
import { useApp } from '../../state/useApp';
import { resolveRoute, type RouteState } from '../../core/session/flow';
import { gateDecision, type GateDecision } from './routes';

/** The flow of the current session state; `hasPartner` comes from the partner state. */
export function useRouteState(hasPartner: boolean): RouteState {
  const state = useApp();
  return resolveRoute({ ...state, hasCouple: hasPartner });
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
  return decision;
}
