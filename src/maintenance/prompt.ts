/*
 * Turns the update state into what the prompt shows: its mode, if there is one at all, the text
 * key of its button and the download percentage.
 */
import type { TextKey } from '../i18n';
import type { UpdatePhase, UpdateState } from './updater';

export type PromptMode = 'required' | 'optional' | null;

export function promptMode(state: UpdateState, optionalAllowed: boolean): PromptMode {
  if (!state.release) return null;
  // Comes before the optional case, so a required release ignores optionalPending and
  // optionalAllowed.
  if (state.required) return 'required';
  return state.optionalPending && optionalAllowed ? 'optional' : null;
}

export function actionTitleKey(phase: UpdatePhase): TextKey {
  switch (phase.kind) {
    case 'permission':
      return 'update.permission.open';
    case 'ready':
    case 'installing':
      return 'update.action.install';
    case 'failed':
      return 'update.action.retry';
    default:
      return 'update.action';
  }
}

/** Percent shown while downloading; 0 reads as just started. */
export const downloadPercent = (fraction: number): number => Math.round(fraction * 100);
