import type { PreferredLocale } from '../platform/locale';

type TextsModule = typeof import('./index');

// The language is fixed when the module first loads, so each case loads a fresh copy.
function loadWith(preferredLocales: () => PreferredLocale[]): TextsModule {
  let loaded: TextsModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/locale', () => ({ localePort: { preferredLocales, firstWeekday: () => null } }));
    loaded = require('./index') as TextsModule;
  });
  return loaded!;
}

afterEach(() => jest.dontMock('../platform/locale'));

describe('the text module chooses its language once at load', () => {
  test.each([
    ['a Russian device', () => [{ languageTag: 'ru-KZ', languageCode: 'ru', regionCode: 'KZ' }], 'ru', 'ru-RU', 'Отмена'],
    ['a German device', () => [{ languageTag: 'de-DE', languageCode: 'de', regionCode: 'DE' }], 'en', 'en-US', 'Cancel'],
    ['no preferred locales', () => [], 'en', 'en-US', 'Cancel'],
    [
      'a failing query',
      () => {
        throw new Error('no locale services');
      },
      'ru',
      'ru-RU',
      'Отмена',
    ],
  ] as const)('%s', (_name, preferredLocales, lang, tag, cancel) => {
    const texts = loadWith(preferredLocales as () => PreferredLocale[]);
    expect(texts.currentLang()).toBe(lang);
    expect(texts.locale()).toBe(tag);
    expect(texts.t('eventForm.cancel')).toBe(cancel);
  });

  test('the locale query runs once, not per lookup', () => {
    const query = jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }]);
    const texts = loadWith(query);
    texts.t('calendar.today');
    texts.plural('tasks.folder.count', 2);
    texts.relativeTime(-1, 'day');
    expect(query).toHaveBeenCalledTimes(1);
  });

  test('hasText tells built keys that exist from those that do not', () => {
    const texts = loadWith(() => []);
    expect(texts.hasText('palette.sage')).toBe(true);
    expect(texts.hasText('palette.nope')).toBe(false);
    expect(texts.hasText('task.due.withTime')).toBe(false);
  });
});
