import { enAndroid } from './dict/en.android';
import { enBase } from './dict/en';
import { ruAndroid } from './dict/ru.android';
import { ruBase } from './dict/ru';
import { mergeLayers } from './layers';
import type { Dictionary, Lang } from './types';

export type { TextKey } from './textKey';

export const DICTIONARIES: Readonly<Record<Lang, Dictionary>> = {
  en: mergeLayers(enBase, enAndroid),
  ru: mergeLayers(ruBase, ruAndroid),
};

export const LAYERS = {
  en: { base: enBase, overlay: enAndroid },
  ru: { base: ruBase, overlay: ruAndroid },
} as const;

/** On the phone both dictionaries come with the app, so there is nothing to load. */
export function loadDictionary(_lang: Lang): Promise<void> {
  return Promise.resolve();
}
