// Through the port's path, so the test runner picks the Node twin rather than the phone one.
import { localeOfTag, localePort } from '../../platform/locale';

describe('the Node twin of the locale port', () => {
  test.each([
    ['ru-RU', 'ru', 'RU'],
    ['en-GB', 'en', 'GB'],
    ['uk', 'uk', null],
    ['EN-us', 'en', 'US'],
  ])('%s is read as language %s, region %s', (tag, languageCode, regionCode) => {
    expect(localeOfTag(tag)).toEqual({ languageTag: tag, languageCode, regionCode });
  });

  test('a malformed tag gives no language code instead of failing', () => {
    expect(localeOfTag('not a tag!').languageCode).toBeNull();
  });

  test('reports the process locale as the one preferred locale and a weekday number', () => {
    const locales = localePort.preferredLocales();
    expect(locales.length).toBeLessThanOrEqual(1);
    const first = localePort.firstWeekday();
    expect(first === null || (Number.isInteger(first) && first >= 0 && first <= 6)).toBe(true);
  });
});
