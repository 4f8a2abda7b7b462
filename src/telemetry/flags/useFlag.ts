import { featureFlags } from '../app';
import type { FlagName } from './featureFlags';

/** A flag's value for this launch; it never changes while the app runs. */
export function useFlag(name: FlagName): boolean {
  return featureFlags.isOn(name);
}
