export { codeEntryRoute, FLOW_ROUTES, gateDecision, heldFlow, moveOnRoute, resolveRoute } from './routes';
export type { GateDecision, GateInput, RouteState } from './routes';
