/*
 * Checks the Russian greeting at 14:00, which ends in a comma when named is true and has none
 * otherwise. Month 5 is June.
 */
import { greetingText } from './homeData';

// The file runs with Russian as the interface language.
jest.mock('../platform/locale', () => ({
  localePort: {
    preferredLocales: () => [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }],
    firstWeekday: () => 1,
  },
}));

test.each([
  [true, 'Добрый день,'],
  [false, 'Добрый день'],
])('in Russian, with names %s the afternoon greeting reads %p', (named, text) => {
  expect(greetingText(new Date(2026, 5, 15, 14), named)).toBe(text);
});
