import type { MoneyLocale } from './currencyCodes';

/** What one language says of a currency: narrow symbol, symbol, name, narrow pattern, symbol pattern. */
export type CurrencyText = readonly [narrow: string, symbol: string, name: string, narrowPattern: string, symbolPattern: string];

export type CurrencyEntry = { readonly digits: number } & { readonly [L in MoneyLocale]: CurrencyText };

export interface LocaleNumbers {
  group: string;
  decimal: string;
}
