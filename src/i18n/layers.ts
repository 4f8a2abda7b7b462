import type { Dictionary, Entry } from './types';

/** Lays the overlays over the base in order: a later entry replaces an earlier one of the same key. */
export function mergeLayers(base: Readonly<Record<string, Entry>>, ...overlays: Readonly<Record<string, Entry>>[]): Dictionary {
  return new Map<string, Entry>([base, ...overlays].flatMap((layer) => Object.entries(layer)));
}
