import { locale as appLocale } from '../i18n';
import { CURRENCY_CODES, MONEY_LOCALES, type MoneyLocale } from './currencyCodes';
import { CURRENCY_TABLE, LOCALE_NUMBERS } from './currencyTable';
import type { CurrencyText, LocaleNumbers } from './currencyTypes';

export { CURRENCY_CODES } from './currencyCodes';

/** The app's own symbols; they win over the locale's. */
const APP_SYMBOLS: Readonly<Record<string, string>> = {
  RUB: '₽',
  USD: '$',
  EUR: '€',
  UAH: '₴',
  KZT: '₸',
  BYN: 'Br',
  GBP: '£',
};

const KNOWN = new Set<string>(CURRENCY_CODES);

export function isKnownCurrency(code: string): boolean {
  return KNOWN.has(code);
}

/** The table's language for a tag: English unless the tag is Russian. */
export function moneyLocale(tag: string = appLocale()): MoneyLocale {
  return (MONEY_LOCALES as readonly string[]).includes(tag) ? (tag as MoneyLocale) : tag.toLowerCase().startsWith('ru') ? 'ru-RU' : 'en-US';
}

export function localeNumbers(tag: string = appLocale()): LocaleNumbers {
  return LOCALE_NUMBERS[moneyLocale(tag)];
}

/** The table's entry for a listed code in that language, else undefined. */
export function currencyText(code: string, tag: string = appLocale()): CurrencyText | undefined {
  return isKnownCurrency(code) ? CURRENCY_TABLE[code][moneyLocale(tag)] : undefined;
}

// Unlisted codes are asked of the platform, once each.
const platformCache = new Map<string, string | number | null>();

function fromPlatform<T extends string | number>(key: string, ask: () => T): T | null {
  if (platformCache.has(key)) return platformCache.get(key) as T | null;
  let value: T | null;
  try {
    value = ask();
  } catch {
    value = null;
  }
  platformCache.set(key, value);
  return value;
}

/** Digits a typed amount may have after the point: the currency's minor unit, at most 2. */
export function fractionDigits(code: string): number {
  if (isKnownCurrency(code)) return CURRENCY_TABLE[code].digits;
  const digits = fromPlatform(`digits:${code}`, () => {
    const found = new Intl.NumberFormat('en', { style: 'currency', currency: code }).resolvedOptions().maximumFractionDigits;
    return typeof found === 'number' ? found : 2;
  });
  return Math.min(2, digits ?? 2);
}

/** The app's own symbol of a currency, when it has one. */
export function appSymbol(code: string): string | undefined {
  return APP_SYMBOLS[code];
}

export function currencySymbol(code: string, tag: string = appLocale()): string {
  const own = appSymbol(code);
  if (own) return own;
  const listed = currencyText(code, tag);
  if (listed) return listed[0] || code;
  const narrow = fromPlatform(
    `narrow:${moneyLocale(tag)}:${code}`,
    () =>
      new Intl.NumberFormat(moneyLocale(tag), { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' })
        .formatToParts(0)
        .find((part) => part.type === 'currency')?.value ?? '',
  );
  return narrow || code;
}

export function currencyName(code: string, tag: string = appLocale()): string {
  const name =
    currencyText(code, tag)?.[2] ??
    fromPlatform(`name:${moneyLocale(tag)}:${code}`, () => new Intl.DisplayNames(moneyLocale(tag), { type: 'currency' }).of(code) ?? '');
  if (!name || name === code) return code;
  return name.charAt(0).toLocaleUpperCase(moneyLocale(tag)) + name.slice(1);
}

/** "RUB · ₽", or the code alone when it is its own symbol. */
export function currencyCaption(code: string): string {
  const symbol = currencySymbol(code);
  return symbol === code ? code : `${code} · ${symbol}`;
}

/** Folds a search text: no accents, "ё" as "е", lower case. */
export function foldCurrencyText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[ёЁ]/g, 'е').toLocaleLowerCase(appLocale());
}

export function currencyMatches(code: string, query: string, tag: string = appLocale()): boolean {
  const folded = foldCurrencyText(query.trim());
  if (folded === '') return true;
  return [code, currencyName(code, tag), currencySymbol(code, tag)].some((text) => foldCurrencyText(text).includes(folded));
}

export function regionalCurrency(code: string | null): string {
  return code !== null && isKnownCurrency(code) ? code : 'RUB';
}

/** The three quick deposit amounts, in hundredths. */
export function quickAmounts(code: string): [number, number, number] {
  const units: [number, number, number] = code === 'RUB' ? [500, 1000, 5000] : code === 'KZT' ? [5000, 10000, 50000] : [10, 50, 100];
  return units.map((unit) => unit * 100) as [number, number, number];
}
