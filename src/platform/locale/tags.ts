// Reading a language tag, shared by the Node and browser twins.
import type { PreferredLocale } from './types';

type WeekInfoLocale = Intl.Locale & {
  weekInfo?: { firstDay?: number };
  getWeekInfo?: () => { firstDay?: number };
};

export function localeOfTag(tag: string): PreferredLocale {
  try {
    const parsed = new Intl.Locale(tag);
    return { languageTag: tag, languageCode: parsed.language.toLowerCase(), regionCode: parsed.region ?? null };
  } catch {
    return { languageTag: tag, languageCode: null, regionCode: null };
  }
}

/** The first day of the tag's week, 0 = Sunday .. 6 = Saturday, or null when the engine does not know it. */
export function firstWeekdayOfTag(tag: string): number | null {
  try {
    const parsed = new Intl.Locale(tag) as WeekInfoLocale;
    // Intl numbers weekdays 1 = Monday .. 7 = Sunday.
    const first = parsed.getWeekInfo?.().firstDay ?? parsed.weekInfo?.firstDay;
    return typeof first === 'number' && first >= 1 && first <= 7 ? first % 7 : null;
  } catch {
    return null;
  }
}
