import type { Dictionary, Entry } from './types';

/** Lays the overlay over the base: an overlay entry replaces the base one of the same key. */
export function mergeLayers(base: Readonly<Record<string, Entry>>, overlay: Readonly<Record<string, Entry>>): Dictionary {
  return new Map<string, Entry>([...Object.entries(base), ...Object.entries(overlay)]);
}
