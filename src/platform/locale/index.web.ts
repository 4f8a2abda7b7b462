// Browser twin: the browser's own list of preferred languages. Read without formatting anything, since the
// page's first date format loads the engine's locale data (tens of milliseconds at start-up).
import { firstWeekdayOfTag, localeOfTag } from './tags';
import type { LocalePort } from './types';

export type { LocalePort, PreferredLocale } from './types';

const tags = (): string[] => (navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language]).filter(Boolean);

export const localePort: LocalePort = {
  preferredLocales: () => tags().map(localeOfTag),
  firstWeekday: () => firstWeekdayOfTag(tags()[0] ?? ''),
};
