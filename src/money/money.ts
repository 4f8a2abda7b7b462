import { locale as appLocale } from '../i18n';
import { currencySymbol, currencyText, isKnownCurrency, localeNumbers, moneyLocale } from './currencies';

/** Hundredths per unit, for every currency. */
export const MINOR_PER_UNIT = 100;
/** The largest magnitude of a stored amount: 999 999 999.99 units. */
export const MAX_MINOR = 99_999_999_999;

export type MoneyParse = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'tooLarge' } | { kind: 'value'; minor: number };

const BLANKS = /[\s\p{Zs}\ufeff]/gu;
const DIGITS = /^[0-9]*$/;
const MINUS = '\u2212';

/** Reads a typed amount into hundredths; group separators typed as spaces vanish. */
export function parseMoney(text: string, maxFraction: 0 | 1 | 2 | number = 2): MoneyParse {
  const compact = text.replace(BLANKS, '').replace(',', '.');
  if (compact === '') return { kind: 'empty' };
  const pieces = compact.split('.');
  if (pieces.length > 2) return { kind: 'invalid' };
  const [whole, fraction = ''] = pieces;
  if (!DIGITS.test(whole) || !DIGITS.test(fraction) || (whole === '' && fraction === '') || fraction.length > maxFraction) {
    return { kind: 'invalid' };
  }
  const significant = whole.replace(/^0+/, '');
  if (significant.length > 10) return { kind: 'tooLarge' };
  const minor = Number(significant || '0') * MINOR_PER_UNIT + Number(fraction.padEnd(2, '0') || '0');
  return minor > MAX_MINOR ? { kind: 'tooLarge' } : { kind: 'value', minor };
}

function grouped(units: string, group: string): string {
  let out = '';
  for (let i = 0; i < units.length; i += 1) {
    if (i > 0 && (units.length - i) % 3 === 0) out += group;
    out += units[i];
  }
  return out;
}

/** The magnitude as the locale writes it: grouped, with 2 decimals only when it has hundredths. */
function numberText(minor: number, tag: string): string {
  const { group, decimal } = localeNumbers(tag);
  const magnitude = Math.abs(Math.trunc(minor));
  const units = grouped(String(Math.floor(magnitude / MINOR_PER_UNIT)), group);
  const cents = magnitude % MINOR_PER_UNIT;
  return cents === 0 ? units : `${units}${decimal}${String(cents).padStart(2, '0')}`;
}

/** Shortest plain decimal: 1250 gives "12.5", 1200 gives "12". */
function plainDecimal(minor: number): string {
  return String(minor / MINOR_PER_UNIT);
}

/** Asks the platform for a code the table does not hold; null when it cannot format it. */
function platformMoney(minor: number, code: string, tag: string): string | null {
  try {
    const digits = minor % MINOR_PER_UNIT === 0 ? 0 : 2;
    return new Intl.NumberFormat(moneyLocale(tag), {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    })
      .formatToParts(minor / MINOR_PER_UNIT)
      .map((part) => (part.type === 'currency' ? currencySymbol(code, tag) : part.value))
      .join('')
      .replace('-', MINUS);
  } catch {
    return null;
  }
}

function filled(pattern: string, symbol: string, number: string, negative: boolean): string {
  return (negative ? MINUS : '') + pattern.replace('¤', symbol).replace('n', number);
}

/** A currency amount with the app's symbol, the locale's grouping and the minus sign U+2212. */
export function formatMoney(minor: number, code: string, tag: string = appLocale()): string {
  const text = currencyText(code, tag);
  if (text) return filled(text[3], currencySymbol(code, tag), numberText(minor, tag), minor < 0);
  return platformMoney(minor, code, tag) ?? `${plainDecimal(minor)} ${code}`;
}

/** A price in whole units (a fraction allowed), as every amount of the app is written. */
export function formatPrice(units: number, code: string, tag: string = appLocale()): string {
  return formatMoney(Math.round(units * MINOR_PER_UNIT), code, tag);
}

export function formatSigned(minor: number, code: string, tag: string = appLocale()): string {
  return minor > 0 ? `+${formatMoney(minor, code, tag)}` : formatMoney(minor, code, tag);
}

/** The masked amount while amounts are hidden: "$••••". */
export function formatHidden(code: string, tag: string = appLocale()): string {
  const zero = isKnownCurrency(code) || platformMoney(0, code, tag) !== null ? formatMoney(0, code, tag) : null;
  return zero === null ? `•••• ${code}` : zero.replace('0', '••••');
}

/** A plain locale number without currency, for the positive quick-amount chips. */
export function formatNumber(minor: number, tag: string = appLocale()): string {
  return (minor < 0 ? '-' : '') + numberText(minor, tag);
}

/** The amount as an input field holds it: "1500", "12,05"; no grouping, no sign. */
export function editText(minor: number): string {
  const magnitude = Math.abs(Math.trunc(minor));
  const units = Math.floor(magnitude / MINOR_PER_UNIT);
  const cents = magnitude % MINOR_PER_UNIT;
  return cents === 0 ? String(units) : `${units},${String(cents).padStart(2, '0')}`;
}

/** Cuts the fraction off a typed amount when the currency has no minor digits. */
export function trimmingFraction(text: string, digits: number): string {
  if (digits > 0) return text;
  const cut = text.search(/[.,]/);
  return cut < 0 ? text : text.slice(0, cut);
}

/** A wish's stored price text as a goal target in hundredths; null when it is no usable price. */
export function minorFromPrice(price: string | null): number | null {
  if (price === null) return null;
  const trimmed = price.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < 0) return null;
  // Halves go up; the value is the double the text reads as, so "1.005" (just below) gives 100.
  const minor = Math.floor(value * MINOR_PER_UNIT + 0.5);
  return minor > MAX_MINOR ? null : minor;
}

/**
 * A price as the locale's own currency format writes it, with the locale's symbol, exactly `digits` fraction
 * digits; null when the currency cannot be formatted.
 */
export function formatLocalePrice(value: number, code: string, digits: number, tag: string = appLocale()): string | null {
  const text = currencyText(code, tag);
  if (!text) {
    try {
      return new Intl.NumberFormat(moneyLocale(tag), {
        style: 'currency',
        currency: code,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      }).format(value);
    } catch {
      return null;
    }
  }
  if (!Number.isFinite(value)) return null;
  const { group, decimal } = localeNumbers(tag);
  const [units, fraction] = Math.abs(value).toFixed(digits).split('.');
  const number = grouped(units, group) + (fraction ? decimal + fraction : '');
  return (value < 0 ? '-' : '') + text[4].replace('¤', text[1]).replace('n', number);
}
