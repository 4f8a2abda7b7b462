import { localePort } from '../platform/locale';
import { DICTIONARIES, loadDictionary, type TextKey } from './dictionaries';
import { chooseLang } from './language';
import { makeTexts } from './texts';

export type { Dictionary, Entry, Lang, PluralCategory, PluralForms, TextArg } from './types';
export type { TextKey } from './dictionaries';
export type { RelativeUnit, Texts } from './texts';
export { langOf } from './language';
export { monthTitle } from './monthTitle';

// Chosen once at load; a change of the device's language is seen at the next start.
const texts = makeTexts(chooseLang(() => localePort.preferredLocales()));

export const { t, plural, pluralCategory, relativeTime, listText, currentLang, locale } = texts;

/** Makes the interface language's texts ready; the root layout waits for it before the first screen. */
export function loadTexts(): Promise<void> {
  return loadDictionary(currentLang());
}

/** Whether a key built at run time (from a server code, say) names an entry. */
export function hasText(key: string): key is TextKey {
  return DICTIONARIES[currentLang()].has(key);
}
