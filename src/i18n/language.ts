import type { PreferredLocale } from '../platform/locale';
import type { Lang } from './types';

/** The interface language from the device's first preferred locale; a failing query means Russian. */
export function chooseLang(preferredLocales: () => readonly PreferredLocale[]): Lang {
  try {
    const first = preferredLocales()[0];
    return first?.languageCode?.toLowerCase() === 'ru' ? 'ru' : 'en';
  } catch {
    return 'ru';
  }
}

export function langOf(tag: string): Lang {
  return tag.toLowerCase().startsWith('ru') ? 'ru' : 'en';
}

/** Formatting follows the interface language, not the device's region. */
export function localeOf(lang: Lang): 'ru-RU' | 'en-US' {
  return lang === 'ru' ? 'ru-RU' : 'en-US';
}
