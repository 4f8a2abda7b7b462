// Node twin: the process's default locale from Intl stands in for the device's preferred list.
import { firstWeekdayOfTag, localeOfTag } from './tags';
import type { LocalePort } from './types';

export type { LocalePort, PreferredLocale } from './types';
export { localeOfTag } from './tags';

function defaultTag(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
}

export const localePort: LocalePort = {
  preferredLocales: () => {
    const tag = defaultTag();
    return tag ? [localeOfTag(tag)] : [];
  },
  firstWeekday: () => firstWeekdayOfTag(defaultTag()),
};
