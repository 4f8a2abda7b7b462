import { getLocales } from 'expo-localization';
import { regionCurrency } from './regionCurrency';

/** The currency of the device's first preferred locale; a browser names none, so its region's stands in. */
export function deviceCurrencyCode(): string | null {
  const first = getLocales()[0];
  return first?.currencyCode ?? regionCurrency(first?.regionCode);
}
