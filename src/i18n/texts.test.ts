import type { TextKey } from './dictionaries';
import { numberText } from './fill';
import { makeTexts } from './texts';

const en = makeTexts('en');
const ru = makeTexts('ru');

describe('t fills placeholders', () => {
  test('a key no dictionary holds gives the key itself, unfilled', () => {
    expect(en.t('no.such.key {0}' as TextKey, 'x')).toBe('no.such.key {0}');
    expect(ru.t('no.such.key' as TextKey)).toBe('no.such.key');
  });

  test.each([
    ['one argument of two', ['A'], 'A of {1}'],
    ['both arguments', ['A', 'B'], 'A of B'],
    ['no arguments', [], '{0} of {1}'],
    ['an argument without a value', [null, 'B'], '{0} of B'],
    ['an undefined argument', [undefined, 3], '{0} of 3'],
    ['an argument holding a placeholder is inserted literally', ['{1}', 'B'], '{1} of B'],
    ['braces of an argument are never scanned again', ['{0}', '{1}'], '{0} of {1}'],
  ] as const)('%s', (_name, args, expected) => {
    expect(en.t('lists.progress.format', ...args)).toBe(expected);
  });

  test('extra arguments of a text without placeholders are ignored', () => {
    expect(en.t('calendar.today', 'a', 'b', 'c')).toBe('Today');
  });

  test('a placeholder written twice is filled twice', () => {
    // The lookup treats every occurrence alike; check it on a text built for the purpose.
    const twice = makeTexts('en', { en: new Map([['x', '{0}+{0}']]), ru: new Map() });
    expect(twice.t('x' as TextKey, 7)).toBe('7+7');
  });

  test('a plural entry read by t gives its other form', () => {
    expect(en.t('tasks.folder.count', 3)).toBe('3 tasks');
    expect(ru.t('tasks.folder.count', 1)).toBe('1 задачи');
  });

  test('texts come back exactly as stored, line breaks and markup included', () => {
    expect(en.t('onboarding.page1.title')).toContain('\n');
    expect(en.t('cards.scanner.unsupported.body', '123', 'EAN-13')).toBe("We read the code **123** (EAN-13), but can't show it as a barcode.");
  });
});

describe('number arguments are plain decimal text', () => {
  test.each([
    [5, '5'],
    [1.5, '1.5'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
    [1000000, '1000000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
  ])('%p gives %p', (value, expected) => {
    expect(numberText(value)).toBe(expected);
    expect(en.t('codeInput.hint', value)).toBe(`${expected} characters`);
    expect(ru.t('codeInput.hint', value)).toBe(`${expected} символов`);
  });
});

describe('plural categories', () => {
  test.each([
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'one'],
    [22, 'few'],
    [25, 'many'],
    [101, 'one'],
    [111, 'many'],
    [112, 'many'],
    [114, 'many'],
    [0, 'many'],
    [-1, 'one'],
    [-22, 'few'],
    [1.5, 'other'],
    [NaN, 'other'],
    [Infinity, 'other'],
  ] as const)('Russian %p is %s', (count, category) => {
    expect(en.pluralCategory(count, 'ru')).toBe(category);
    expect(ru.pluralCategory(count)).toBe(category);
  });

  test.each([
    [1, 'one'],
    [0, 'other'],
    [2, 'other'],
    [-1, 'one'],
    [1.5, 'other'],
    [21, 'other'],
  ] as const)('English %p is %s', (count, category) => {
    expect(en.pluralCategory(count)).toBe(category);
    expect(ru.pluralCategory(count, 'en')).toBe(category);
  });
});

describe('plural', () => {
  test.each([
    [ru, 1, '1 задача'],
    [ru, 3, '3 задачи'],
    [ru, 5, '5 задач'],
    [ru, 21, '21 задача'],
    [ru, 1.5, '1.5 задачи'],
    [en, 1, '1 task'],
    [en, 0, '0 tasks'],
    [en, 2, '2 tasks'],
  ])('%#: count %p', (texts, count, expected) => {
    expect(texts.plural('tasks.folder.count', count)).toBe(expected);
  });

  test('a negative count picks the form of its absolute value and keeps its sign', () => {
    expect(ru.plural('duration.days %lld', -2)).toBe('-2 дня');
    expect(en.plural('duration.days %lld', -1)).toBe('-1 day');
  });

  test('a text entry fills {0} with the count and {1} with the first further argument', () => {
    expect(en.plural('lists.progress.format', 2, 5)).toBe('2 of 5');
  });

  test('an unknown key gives the key', () => {
    expect(en.plural('no.such.plural' as TextKey, 3)).toBe('no.such.plural');
  });

  test('a missing form falls back to other', () => {
    const sparse = makeTexts('ru', { ru: new Map([['x', { one: '{0} штука', other: '{0} штук?' }]]), en: new Map() });
    expect(sparse.plural('x' as TextKey, 3)).toBe('3 штук?');
    expect(sparse.plural('x' as TextKey, 21)).toBe('21 штука');
  });
});

describe('relativeTime', () => {
  test.each([
    [en, -1, 'day', 'yesterday'],
    [ru, -1, 'day', 'вчера'],
    [en, -1, 'hour', '1 hour ago'],
    [ru, -2, 'day', '2 дня назад'],
    [ru, -3, 'hour', '3 часа назад'],
    [ru, -21, 'day', '21 день назад'],
    [en, 5, 'minute', 'in 5 minutes'],
    [en, 0, 'minute', 'in 0 minutes'],
    [ru, 0, 'minute', 'через 0 минут'],
    [en, 1, 'day', 'in 1 day'],
    [ru, 1, 'day', 'через 1 день'],
    [en, -5, 'minute', '5 minutes ago'],
  ] as const)('%#: %p %s', (texts, count, unit, expected) => {
    expect(texts.relativeTime(count, unit)).toBe(expected);
  });

  test('a language given explicitly wins over the interface language', () => {
    expect(ru.relativeTime(-1, 'day', 'en')).toBe('yesterday');
    expect(ru.relativeTime(2, 'hour', 'en')).toBe('in 2 hours');
    expect(en.relativeTime(-5, 'minute', 'ru')).toBe('5 минут назад');
  });
});

describe('listText', () => {
  test.each([
    ['en', [], ''],
    ['en', ['A'], 'A'],
    ['en', ['A', 'B'], 'A and B'],
    ['en', ['A', 'B', 'C'], 'A, B, and C'],
    ['en', ['Mon', 'Wed', 'Thu', 'Fri'], 'Mon, Wed, Thu, and Fri'],
    ['ru', ['A', 'B'], 'A и B'],
    ['ru', ['A', 'B', 'C'], 'A, B и C'],
    ['ru', ['пн', 'ср', 'пт'], 'пн, ср и пт'],
  ] as const)('%s %j', (lang, items, expected) => {
    expect(en.listText(items, lang)).toBe(expected);
    expect((lang === 'en' ? en : ru).listText(items)).toBe(expected);
  });
});

describe('language of a lookup', () => {
  test('currentLang and locale follow the bound language', () => {
    expect([en.currentLang(), en.locale()]).toEqual(['en', 'en-US']);
    expect([ru.currentLang(), ru.locale()]).toEqual(['ru', 'ru-RU']);
  });

  test('there is no fallback to the other language', () => {
    const onlyEnglish = makeTexts('ru', { en: new Map([['x', 'English']]), ru: new Map() });
    expect(onlyEnglish.t('x' as TextKey)).toBe('x');
  });
});
