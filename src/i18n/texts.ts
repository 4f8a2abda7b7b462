import { DICTIONARIES, type TextKey } from './dictionaries';
import { fill } from './fill';
import { localeOf } from './language';
import { pluralCategoryIn } from './pluralRules';
import type { Dictionary, Lang, PluralCategory, TextArg } from './types';

export type RelativeUnit = 'minute' | 'hour' | 'day';

export type Texts = {
  t(key: TextKey, ...args: TextArg[]): string;
  plural(key: TextKey, count: number, ...args: TextArg[]): string;
  pluralCategory(count: number, lang?: Lang): PluralCategory;
  relativeTime(count: number, unit: RelativeUnit, lang?: Lang): string;
  listText(items: readonly string[], lang?: Lang): string;
  currentLang(): Lang;
  locale(): 'ru-RU' | 'en-US';
};

function textIn(dictionary: Dictionary, key: string, args: readonly TextArg[]): string {
  const entry = dictionary.get(key);
  if (entry === undefined) return key;
  return fill(typeof entry === 'string' ? entry : entry.other, args);
}

const groupings = new Map<Lang, Intl.NumberFormat>();

/** A whole count as the language groups it ("1 143", "1,143"); other numbers as `fill` writes them. */
function countText(count: number, lang: Lang): TextArg {
  if (!Number.isInteger(count) || Math.abs(count) < 1000) return count;
  let grouping = groupings.get(lang);
  if (grouping === undefined) {
    grouping = new Intl.NumberFormat(localeOf(lang), { maximumFractionDigits: 0 });
    groupings.set(lang, grouping);
  }
  return grouping.format(count);
}

function pluralIn(dictionary: Dictionary, lang: Lang, key: string, count: number, args: readonly TextArg[]): string {
  const entry = dictionary.get(key);
  if (entry === undefined) return key;
  const all = [countText(count, lang), ...args];
  if (typeof entry === 'string') return fill(entry, all);
  return fill(entry[pluralCategoryIn(count, lang)] ?? entry.other, all);
}

/** The lookup bound to one interface language. */
export function makeTexts(lang: Lang, dictionaries: Readonly<Record<Lang, Dictionary>> = DICTIONARIES): Texts {
  const own = dictionaries[lang];
  return {
    t: (key, ...args) => textIn(own, key, args),
    plural: (key, count, ...args) => pluralIn(own, lang, key, count, args),
    pluralCategory: (count, inLang = lang) => pluralCategoryIn(count, inLang),
    relativeTime: (count, unit, inLang = lang) => {
      const dictionary = dictionaries[inLang];
      if (count === -1 && unit === 'day') return textIn(dictionary, 'android.relative.yesterday', []);
      const key = `android.relative.${count < 0 ? 'ago' : 'in'}.${unit}`;
      return pluralIn(dictionary, inLang, key, Math.abs(count), []);
    },
    listText: (items, inLang = lang) => {
      if (items.length < 2) return items.join('');
      const head = items.slice(0, -1).join(', ');
      const last = items[items.length - 1];
      const and = textIn(dictionaries[inLang], 'android.list.and', []);
      return inLang === 'en' && items.length >= 3 ? `${head}, ${and} ${last}` : `${head} ${and} ${last}`;
    },
    currentLang: () => lang,
    locale: () => localeOf(lang),
  };
}
