import { getLocales } from 'expo-localization';

/** The currency of the device's first preferred locale. */
export function deviceCurrencyCode(): string | null {
  return getLocales()[0]?.currencyCode ?? null;
}
