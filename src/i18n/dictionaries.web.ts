// The browser fetches only the dictionary of the interface language, before the first screen; the other
// one stays out of the start.
import { mergeLayers } from './layers';
import type { Dictionary, Entry, Lang } from './types';

export type { TextKey } from './textKey';
export { mergeLayers } from './layers';

const filled: Record<Lang, Map<string, Entry>> = { en: new Map(), ru: new Map() };

/** Empty until `loadDictionary` has filled the language in place. */
export const DICTIONARIES: Readonly<Record<Lang, Dictionary>> = filled;

const SOURCES: Record<Lang, () => Promise<Dictionary>> = {
  en: async () => {
    const [{ enBase }, { enAndroid }, { enWeb }] = await Promise.all([import('./dict/en'), import('./dict/en.android'), import('./dict/en.browser')]);
    return mergeLayers(enBase, enAndroid, enWeb);
  },
  ru: async () => {
    const [{ ruBase }, { ruAndroid }, { ruWeb }] = await Promise.all([import('./dict/ru'), import('./dict/ru.android'), import('./dict/ru.browser')]);
    return mergeLayers(ruBase, ruAndroid, ruWeb);
  },
};

// One load per language at a time: the app's entry asks for it early, the root layout again.
const loading: Partial<Record<Lang, Promise<void>>> = {};

export function loadDictionary(lang: Lang): Promise<void> {
  if (filled[lang].size > 0) return Promise.resolve();
  loading[lang] ??= SOURCES[lang]().then(
    (dictionary) => {
      for (const [key, entry] of dictionary) filled[lang].set(key, entry);
    },
    (error: unknown) => {
      // A failed load is tried again by the next caller.
      delete loading[lang];
      throw error;
    },
  );
  return loading[lang];
}
