import type { AppSessionState } from './appState';

/** The flow the app shows. */
export type RouteState = 'onboarding' | 'loading' | 'auth' | 'name' | 'pairing' | 'main';

/** The session state plus whether the partner state shows a partner. */
export type GateInput = AppSessionState & { hasCouple: boolean };

export function resolveRoute(state: GateInput): RouteState {
  if (!state.onboardingDone) return 'onboarding';
  if (state.status === 'loading') return 'loading';
  if (state.status === 'signedOut') return 'auth';
  if (state.needsName) return 'name';
  if (state.hasCouple || state.pairingSkipped) return 'main';
  return state.coupleResolved ? 'pairing' : 'loading';
}
