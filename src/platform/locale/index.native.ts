import { getCalendars, getLocales } from 'expo-localization';
import type { LocalePort } from './types';

export type { LocalePort, PreferredLocale } from './types';

export const localePort: LocalePort = {
  preferredLocales: () =>
    getLocales().map((entry) => ({
      languageTag: entry.languageTag ?? '',
      languageCode: entry.languageCode ? entry.languageCode.toLowerCase() : null,
      regionCode: entry.regionCode ?? null,
    })),
  firstWeekday: () => {
    // The system numbers weekdays 1 = Sunday .. 7 = Saturday.
    const first = getCalendars()[0]?.firstWeekday;
    return typeof first === 'number' && first >= 1 && first <= 7 ? first - 1 : null;
  },
};
