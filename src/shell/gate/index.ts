export {
  codeEntryRoute,
  consentAllowed,
  firstSegment,
  FLOW_ROUTES,
  gateDecision,
  heldFlow,
  isAllowed,
  moveOnRoute,
  NOT_FOUND_SEGMENT,
  optionalUpdateAllowed,
  PAIRING_ENTER_ROUTE,
  replacementFor,
  resolveRoute,
  TABS_SEGMENT,
} from './routes';
export type { FlowRoutes, GateDecision, GateInput, RouteState } from './routes';
