import type { PreferredLocale } from '../platform/locale';
import { chooseLang, langOf, localeOf } from './language';

const locale = (languageCode: string | null, regionCode: string | null = null): PreferredLocale => ({
  languageTag: [languageCode, regionCode].filter(Boolean).join('-'),
  languageCode,
  regionCode,
});

describe('choosing the language from the preferred locales', () => {
  test.each([
    ['Russian in Russia', [locale('ru', 'RU')], 'ru'],
    ['Russian in another region', [locale('ru', 'UA')], 'ru'],
    ['Russian without a region', [locale('ru')], 'ru'],
    ['Ukrainian', [locale('uk', 'UA')], 'en'],
    ['Belarusian', [locale('be', 'BY')], 'en'],
    ['Kazakh', [locale('kk', 'KZ')], 'en'],
    ['German', [locale('de', 'DE')], 'en'],
    ['English', [locale('en', 'GB')], 'en'],
    ['only the first locale counts', [locale('en', 'US'), locale('ru', 'RU')], 'en'],
    ['Russian first, others after', [locale('ru', 'RU'), locale('en', 'US')], 'ru'],
    ['an empty list', [], 'en'],
    ['a first locale without a language code', [locale(null, 'RU')], 'en'],
  ] as const)('%s', (_name, locales, expected) => {
    expect(chooseLang(() => locales)).toBe(expected);
  });

  test('a failing query gives Russian', () => {
    expect(
      chooseLang(() => {
        throw new Error('locale services unavailable');
      }),
    ).toBe('ru');
  });
});

describe('langOf and locale tags', () => {
  test.each([
    ['ru-RU', 'ru'],
    ['RU', 'ru'],
    ['ru', 'ru'],
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['uk-UA', 'en'],
    ['', 'en'],
  ] as const)('langOf(%p) is %p', (tag, expected) => {
    expect(langOf(tag)).toBe(expected);
  });

  test('formatting tags follow the interface language, not the region', () => {
    expect(localeOf('ru')).toBe('ru-RU');
    expect(localeOf('en')).toBe('en-US');
  });
});
