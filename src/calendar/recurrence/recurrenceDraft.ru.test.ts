/*
 * Pins the Russian wording of repeat rules, where adjectives, nouns and months change form with
 * gender, case and number. The device locale is replaced with Russian, drafts are built from the
 * default one, and their summaries are compared with full sentences. Interval labels and plain
 * plurals are checked as well, since they depend on the same plural choice.
 */
import { defaultDraft, summary, type RecurrenceDraft } from './recurrenceDraft';
import { intervalTexts } from '../screens/recurrenceEditorState';
import { plural } from '../../i18n';

// Jest lifts this call above the imports, so the modules under test load with the Russian locale
// already in place.
jest.mock('../../platform/locale', () => ({
  localePort: {
    preferredLocales: () => [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }],
    firstWeekday: () => 1,
  },
}));

/**
 * The base is weekly, interval 1, no chosen weekdays and no end, so a case lists just what
 * differs.
 */
const draft = (parts: Partial<RecurrenceDraft>): RecurrenceDraft => ({ ...defaultDraft(), ...parts });

describe('summaries in Russian', () => {
  test.each([
    [
      'weekly, every 2, Mon and Thu, 5 times',
      draft({ interval: 2, weekdays: [1, 4], end: { kind: 'count', count: 5 } }),
      '2026-01-05',
      'Каждые 2 недели по пн и чт, 5 раз',
    ],
    ['three weekdays', draft({ weekdays: [5, 1, 3] }), '2026-01-05', 'Каждую неделю по пн, ср и пт'],
    [
      'monthly on the first Monday',
      draft({ frequency: 'monthly', dayRule: { kind: 'weekday', ordinal: 1, weekday: 1 } }),
      '2026-01-05',
      'Каждый месяц, в первый понедельник',
    ],
    [
      'monthly on the second Wednesday',
      draft({ frequency: 'monthly', dayRule: { kind: 'weekday', ordinal: 2, weekday: 3 } }),
      '2026-01-14',
      'Каждый месяц, во вторую среду',
    ],
    [
      'yearly on the last Friday of March',
      draft({ frequency: 'yearly', dayRule: { kind: 'weekday', ordinal: -1, weekday: 5 } }),
      '2026-03-27',
      'Каждый год, в последнюю пятницу марта',
    ],
    [
      'monthly on day 31 until a day',
      draft({ frequency: 'monthly', end: { kind: 'onDay', day: '2026-03-05' } }),
      '2026-01-31',
      'Каждый месяц, 31 числа, до 5 марта 2026 г.',
    ],
    ['every 5 years, 2 times', draft({ frequency: 'yearly', interval: 5, end: { kind: 'count', count: 2 } }), '2026-01-05', 'Каждые 5 лет, 2 раза'],
  ])('%s', (_, value, day, text) => {
    // The 1 starts the week on Monday, which is why weekdays 5, 1, 3 read as пн, ср и пт.
    expect(summary(value, day, 1)).toBe(text);
  });
});

describe('intervals that take the singular in Russian', () => {
  // 21 and 31 take the singular, and the word for "every" must then agree in gender: Каждую неделю
  // but Каждый день. 11 ends in 1 yet takes the many form, and 22 takes the few form.
  test.each([
    ['weekly', 21, 'Каждую 21 неделю', 'Каждую', '21 неделю'],
    ['daily', 21, 'Каждый 21 день', 'Каждый', '21 день'],
    ['monthly', 31, 'Каждый 31 месяц, 5 числа', 'Каждый', '31 месяц'],
    ['yearly', 21, 'Каждый 21 год', 'Каждый', '21 год'],
    ['weekly', 11, 'Каждые 11 недель', 'Каждые', '11 недель'],
    ['daily', 22, 'Каждые 22 дня', 'Каждые', '22 дня'],
  ] as const)('%s every %d reads "%s"', (frequency, interval, text, every, unit) => {
    const value = draft({ frequency, interval });
    expect(summary(value, '2026-01-05', 1)).toBe(text);
    expect(intervalTexts(value)).toMatchObject({ every, unit });
  });
});

describe('counts grouped as Russian groups them', () => {
  // The form follows the last digits: 1143 ends in 43 and gives дня, 999 gives дней. The sign does
  // not change the form, and thousands are parted by a no-break space.
  test.each([
    ['duration.days %lld', 1143, '1\u00a0143 дня'],
    ['duration.days %lld', 999, '999 дней'],
    ['duration.days %lld', -1143, '-1\u00a0143 дня'],
  ] as const)('%s of %d', (key, count, text) => {
    expect(plural(key, count)).toBe(text);
  });
});
