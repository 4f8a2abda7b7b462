import { enAndroid } from './dict/en.android';
import { enBase } from './dict/en';
import { ruAndroid } from './dict/ru.android';
import { ruBase } from './dict/ru';
import type { Dictionary, Entry, Lang } from './types';

/** Every key the dictionaries hold; a literal key outside this set is a type error. */
export type TextKey = keyof typeof enBase | keyof typeof enAndroid;

/** Lays the overlay over the base: an overlay entry replaces the base one of the same key. */
export function mergeLayers(base: Readonly<Record<string, Entry>>, overlay: Readonly<Record<string, Entry>>): Dictionary {
  return new Map<string, Entry>([...Object.entries(base), ...Object.entries(overlay)]);
}

export const DICTIONARIES: Readonly<Record<Lang, Dictionary>> = {
  en: mergeLayers(enBase, enAndroid),
  ru: mergeLayers(ruBase, ruAndroid),
};

export const LAYERS = {
  en: { base: enBase, overlay: enAndroid },
  ru: { base: ruBase, overlay: ruAndroid },
} as const;
