import { getLocales } from 'expo-localization';
import { deviceCurrencyCode } from './index.web';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.MockedFunction<typeof getLocales>;
const locale = (regionCode: string | null, currencyCode: string | null = null) =>
  ({ languageTag: 'x', languageCode: 'x', regionCode, currencyCode }) as ReturnType<typeof getLocales>[number];

describe("the browser's device currency", () => {
  test.each([
    ['ru-RU', 'RU', null, 'RUB'],
    ['de-DE', 'DE', null, 'EUR'],
    ['en-US', 'US', null, 'USD'],
    ['kk-KZ', 'KZ', null, 'KZT'],
    ['a region in lower case', 'by', null, 'BYN'],
    ['a language without a region', null, null, null],
    ['a region that is no country', '419', null, null],
    ['a currency the platform names itself', 'RU', 'USD', 'USD'],
  ])('%s (region %p, currency %p) gives %p', (_case, region, named, currency) => {
    locales.mockReturnValue([locale(region, named)]);
    expect(deviceCurrencyCode()).toBe(currency);
  });

  test('no locale at all gives none', () => {
    locales.mockReturnValue([] as unknown as ReturnType<typeof getLocales>);
    expect(deviceCurrencyCode()).toBeNull();
  });
});
