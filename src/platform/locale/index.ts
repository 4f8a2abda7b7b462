// Node twin: the process's default locale from Intl stands in for the device's preferred list.
import type { LocalePort, PreferredLocale } from './types';

export type { LocalePort, PreferredLocale } from './types';

type WeekInfoLocale = Intl.Locale & {
  weekInfo?: { firstDay?: number };
  getWeekInfo?: () => { firstDay?: number };
};

function defaultTag(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
}

export function localeOfTag(tag: string): PreferredLocale {
  try {
    const parsed = new Intl.Locale(tag);
    return { languageTag: tag, languageCode: parsed.language.toLowerCase(), regionCode: parsed.region ?? null };
  } catch {
    return { languageTag: tag, languageCode: null, regionCode: null };
  }
}

export const localePort: LocalePort = {
  preferredLocales: () => {
    const tag = defaultTag();
    return tag ? [localeOfTag(tag)] : [];
  },
  firstWeekday: () => {
    try {
      const parsed = new Intl.Locale(defaultTag()) as WeekInfoLocale;
      // Intl numbers weekdays 1 = Monday .. 7 = Sunday.
      const first = parsed.getWeekInfo?.().firstDay ?? parsed.weekInfo?.firstDay;
      return typeof first === 'number' && first >= 1 && first <= 7 ? first % 7 : null;
    } catch {
      return null;
    }
  },
};
