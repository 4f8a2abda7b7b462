/*
 * Checks the gate's decisions as plain tables, with no router, store or rendering. One function
 * derives the flow from the session fields and the partner; the others take a flow and tell
 * whether the current route may stay, is replaced, waits under the cover or gives way to code
 * entry. In the route results null means that nothing moves.
 */
import { initialAppState } from '../../core/session/appState';
import { codeEntryRoute, FLOW_ROUTES, gateDecision, heldFlow, moveOnRoute, resolveRoute, type GateDecision, type GateInput, type RouteState } from '.';

/**
 * Each row states only how it differs from this. The introduction counts as done here because,
 * while it is not, it outranks the other fields and every row would resolve to onboarding.
 */
const base: GateInput = { ...initialAppState, onboardingDone: true, hasCouple: false };

describe('resolveRoute', () => {
  // The rows follow the precedence: introduction, session, sign-in, name, then the couple. A field
  // further down cannot override one further up, so signed out with `needsName` and `hasCouple`
  // still set gives `auth`. A partner or a skipped pairing gives `main` without waiting for the
  // bootstrap; lacking both, `coupleResolved` decides between `loading` when false and `pairing`
  // when true.
  test.each<[string, Partial<GateInput>, RouteState]>([
    ['fresh install', { onboardingDone: false }, 'onboarding'],
    ['introduction not done, even when signed in and paired', { onboardingDone: false, status: 'signedIn', hasCouple: true }, 'onboarding'],
    ['session not read yet', { status: 'loading' }, 'loading'],
    ['session not read yet, with a partner', { status: 'loading', hasCouple: true }, 'loading'],
    ['signed out', { status: 'signedOut' }, 'auth'],
    ['signed out with stale flags', { status: 'signedOut', needsName: true, hasCouple: true }, 'auth'],
    ['name missing, even with a partner', { status: 'signedIn', needsName: true, hasCouple: true }, 'name'],
    ['paired, before the bootstrap finished', { status: 'signedIn', hasCouple: true }, 'main'],
    ['pairing skipped, no partner', { status: 'signedIn', pairingSkipped: true }, 'main'],
    ['no couple yet, bootstrap running', { status: 'signedIn' }, 'loading'],
    ['no couple after the bootstrap', { status: 'signedIn', coupleResolved: true }, 'pairing'],
    ['paired and resolved', { status: 'signedIn', coupleResolved: true, hasCouple: true }, 'main'],
  ])('%s', (_name, fields, expected) => {
    expect(resolveRoute({ ...base, ...fields })).toBe(expected);
  });
});

describe('route table of the gate', () => {
  // Partial because a row is matched only on the fields it names; a field left out is not checked
  // for that row.
  type Expect = Partial<GateDecision>;
  // The first segment decides: `wish-form` stays in the main flow but is replaced by `/pairing` in
  // the pairing flow. In the main flow the two permissions differ by route: the tabs allow both,
  // `wish-form` allows consent only, and `pairing` allows neither.
  test.each<[RouteState, string[], Expect]>([
    // While loading nothing moves and the curtain hides the route.
    ['loading', ['auth'], { replaceWith: null, curtain: true, consentAllowed: false, optionalUpdateAllowed: false }],
    ['loading', ['(tabs)', 'calendar'], { replaceWith: null, curtain: true }],
    ['onboarding', ['onboarding'], { replaceWith: null, curtain: false }],
    ['onboarding', ['legal', 'terms'], { replaceWith: null }],
    ['onboarding', [], { replaceWith: '/onboarding' }],
    ['onboarding', ['auth'], { replaceWith: '/onboarding' }],
    ['auth', ['auth', 'sign-in'], { replaceWith: null, consentAllowed: false }],
    ['auth', ['legal', 'privacy'], { replaceWith: null }],
    ['auth', ['(tabs)', 'tasks'], { replaceWith: '/auth' }],
    ['auth', ['pairing'], { replaceWith: '/auth' }],
    ['auth', ['onboarding'], { replaceWith: '/auth' }],
    ['name', ['name'], { replaceWith: null }],
    ['name', ['pairing'], { replaceWith: '/name' }],
    ['pairing', ['pairing', 'enter'], { replaceWith: null, consentAllowed: false }],
    ['pairing', ['legal', 'terms'], { replaceWith: null }],
    ['pairing', [], { replaceWith: '/pairing' }],
    ['pairing', ['wish-form'], { replaceWith: '/pairing' }],
    // An empty route is the tabs.
    ['main', [], { segment: '(tabs)', replaceWith: null, consentAllowed: true, optionalUpdateAllowed: true }],
    ['main', ['(tabs)', 'wishes'], { replaceWith: null, consentAllowed: true, optionalUpdateAllowed: true }],
    ['main', ['wish-form'], { replaceWith: null, consentAllowed: true, optionalUpdateAllowed: false }],
    ['main', ['pairing', 'enter'], { replaceWith: null, consentAllowed: false, optionalUpdateAllowed: false }],
    ['main', ['legal', 'terms'], { replaceWith: null, consentAllowed: false }],
    ['main', ['permission-notifications'], { replaceWith: null }],
    ['main', ['auth'], { replaceWith: '/' }],
    ['main', ['name'], { replaceWith: '/' }],
    ['main', ['onboarding'], { replaceWith: '/' }],
    ['main', ['join'], { replaceWith: '/' }],
    ['main', ['pair'], { replaceWith: '/' }],
    // An unknown address shows its own screen in every flow.
    ['loading', ['+not-found'], { replaceWith: null, curtain: true }],
    ['onboarding', ['+not-found'], { replaceWith: null }],
    ['auth', ['+not-found'], { replaceWith: null }],
    ['name', ['+not-found'], { replaceWith: null }],
    ['pairing', ['+not-found'], { replaceWith: null }],
    ['main', ['+not-found'], { replaceWith: null }],
  ])('%s on /%s', (flow, segments, expected) => {
    expect(gateDecision(flow, segments)).toMatchObject(expected);
  });

  // Being listed nowhere is what gets a link route replaced once its link has been taken: `join`
  // in the main flow gives `/`. Listed in a flow, it would stay on screen there.
  test.each(['join', 'pair'])('the link route %s is allowed in no flow', (segment) => {
    for (const routes of Object.values(FLOW_ROUTES)) expect(routes.segments).not.toContain(segment);
  });

  // Leaving a finished flow rests on this. After sign-in the flow is no longer `auth`, so the
  // route `auth` is foreign and gets replaced; were it listed in a second flow, the user would
  // stay on it there. `pairing` is missing here because the main flow lists it too, which is why
  // it needs `moveOnRoute`.
  test.each(['onboarding', 'auth', 'name'] as const)('%s is allowed in its own flow only', (flow) => {
    // Gathers all the flows that list the segment, so a second owner fails the test just as a
    // missing one does.
    const owners = Object.entries(FLOW_ROUTES).filter(([, routes]) => routes.segments.includes(flow));
    expect(owners.map(([name]) => name)).toEqual([flow]);
  });

  // Only the first row moves, and each later one changes part of it. Without the skip, pairing led
  // to the main flow by a partner, and its screen stays. From `main` to `main` the user opened
  // pairing from the tabs, and from `loading` there was no pairing flow to leave. On `legal` the
  // route is not a pairing one.
  test.each<[RouteState, RouteState, string, boolean, string | null]>([
    ['pairing', 'main', 'pairing', true, '/'],
    ['pairing', 'main', 'pairing', false, null],
    ['main', 'main', 'pairing', true, null],
    ['loading', 'main', 'pairing', true, null],
    ['pairing', 'main', 'legal', true, null],
    ['pairing', 'auth', 'pairing', false, null],
  ])('from %s to %s on /%s with pairing skipped %p moves on to %p', (previous, flow, segment, skipped, expected) => {
    expect(moveOnRoute(previous, flow, segment, skipped)).toBe(expected);
  });

  // After a reload or a pairing the partner may be a moment away: a main route waits for it under the cover.
  test.each<[RouteState, string, boolean, RouteState]>([
    ['pairing', '(tabs)', false, 'loading'],
    ['pairing', 'task-form', false, 'loading'],
    ['pairing', '(tabs)', true, 'pairing'],
    // The pairing routes (the success view) stay in view; a route of no flow is replaced as ever.
    ['pairing', 'pairing', false, 'pairing'],
    ['pairing', 'legal', false, 'pairing'],
    ['pairing', 'auth', false, 'pairing'],
    ['pairing', 'join', false, 'pairing'],
    ['main', '(tabs)', false, 'main'],
    ['auth', '(tabs)', false, 'auth'],
    ['onboarding', '(tabs)', false, 'onboarding'],
  ])('%s on /%s with the couple settled %p is held as %s', (flow, segment, settled, expected) => {
    // Only a pairing flow on a main route with the couple unsettled is turned into `loading`:
    // `(tabs)` with false is held, while with true it stays `pairing` and the tabs are then
    // replaced by `/pairing`.
    expect(heldFlow(flow, segment, settled)).toBe(expected);
  });

  // The first row meets all three conditions: a code, the main flow and no partner. Each other row
  // breaks one of them. A code that arrives during `loading` is not lost by the null: the gate
  // asks again when the flow changes, so it opens once the main flow is reached without a partner.
  test.each<[string | null, RouteState, boolean, string | null]>([
    ['ABCDE', 'main', false, '/pairing/enter'],
    ['ABCDE', 'main', true, null],
    ['ABCDE', 'pairing', false, null],
    ['ABCDE', 'loading', false, null],
    [null, 'main', false, null],
  ])('waiting code %p in %s with partner %p opens %p', (code, flow, hasPartner, expected) => {
    expect(codeEntryRoute(code, flow, hasPartner)).toBe(expected);
  });
});
