import type { RouteState } from '../../core/session/flow';

export { resolveRoute, type GateInput, type RouteState } from '../../core/session/flow';

export type FlowRoutes = { readonly segments: readonly string[]; readonly home: string };

/** The group of the tabs; a route without segments counts as it. */
export const TABS_SEGMENT = '(tabs)';

/** Every unknown address; its screen leads back to the start, so no flow moves the user off it. */
export const NOT_FOUND_SEGMENT = '+not-found';

export const FLOW_ROUTES: Readonly<Record<Exclude<RouteState, 'loading'>, FlowRoutes>> = {
  onboarding: { segments: ['onboarding', 'legal'], home: '/onboarding' },
  auth: { segments: ['auth', 'legal'], home: '/auth' },
  name: { segments: ['name', 'legal'], home: '/name' },
  pairing: { segments: ['pairing', 'legal'], home: '/pairing' },
  main: {
    segments: [
      TABS_SEGMENT,
      'wish-form',
      'event-form',
      'task-form',
      'folder-form',
      'list-form',
      'piggy-form',
      'piggy-entry',
      'pair-profile',
      'pair-date',
      'pairing',
      'feedback',
      'legal',
      'card-show',
      'card-form',
      'card-scan',
      'currencies',
      'permission-notifications',
    ],
    home: '/',
  },
};

/** Where an invite code that arrives by link is entered in the main flow. */
export const PAIRING_ENTER_ROUTE = '/pairing/enter';

export function firstSegment(segments: readonly string[]): string {
  return segments[0] ?? TABS_SEGMENT;
}

export function isAllowed(flow: RouteState, segment: string): boolean {
  return flow === 'loading' || segment === NOT_FOUND_SEGMENT || FLOW_ROUTES[flow].segments.includes(segment);
}

/**
 * Without a partner the flow is pairing; but while the couple's rows may still be on their way (a couple
 * bootstrap under way, or the partner state behind a reported change) a route of the main flow waits under the
 * loading cover instead of being replaced: after a reload or a pairing the partner shows up a moment later.
 */
export function heldFlow(flow: RouteState, segment: string, coupleSettled: boolean): RouteState {
  return flow === 'pairing' && !coupleSettled && !isAllowed('pairing', segment) && isAllowed('main', segment) ? 'loading' : flow;
}

/** The home to replace the current route with, or null to stay; nothing moves while loading. */
export function replacementFor(flow: RouteState, segment: string): string | null {
  return flow === 'loading' || isAllowed(flow, segment) ? null : FLOW_ROUTES[flow].home;
}

/**
 * Going on alone from the pairing flow leads on to the tabs; a user who opened the pairing routes from the
 * main flow, or whose couple just formed, stays where they are.
 */
export function moveOnRoute(previous: RouteState, flow: RouteState, segment: string, pairingSkipped: boolean): string | null {
  return previous === 'pairing' && flow === 'main' && pairingSkipped && segment === 'pairing' ? FLOW_ROUTES.main.home : null;
}

/** The consent gate never covers the pairing or legal routes. */
export function consentAllowed(flow: RouteState, segment: string): boolean {
  return flow === 'main' && segment !== 'pairing' && segment !== 'legal';
}

/** An optional update is offered only over the tabs. */
export function optionalUpdateAllowed(flow: RouteState, segment: string): boolean {
  return flow === 'main' && segment === TABS_SEGMENT;
}

/** Opens code entry for a waiting invite code only in the main flow without a partner. */
export function codeEntryRoute(code: string | null, flow: RouteState, hasPartner: boolean): string | null {
  return code && flow === 'main' && !hasPartner ? PAIRING_ENTER_ROUTE : null;
}

/** What the gate does for one flow and route. */
export interface GateDecision {
  segment: string;
  replaceWith: string | null;
  curtain: boolean;
  consentAllowed: boolean;
  optionalUpdateAllowed: boolean;
}

export function gateDecision(flow: RouteState, segments: readonly string[]): GateDecision {
  const segment = firstSegment(segments);
  return {
    segment,
    replaceWith: replacementFor(flow, segment),
    curtain: flow === 'loading',
    consentAllowed: consentAllowed(flow, segment),
    optionalUpdateAllowed: optionalUpdateAllowed(flow, segment),
  };
}
