/*
 * Pins how amounts are read from text and written back, with hundredths as the unit throughout.
 * The example tables cover parsing, display, the input field's text and stored prices. The last
 * test formats every listed currency in both languages and compares it with the platform's own
 * formatter, so the table's patterns and separators are checked together with the code that fills
 * them.
 */
import { CURRENCY_CODES, MONEY_LOCALES } from './currencyCodes';
import { currencySymbol } from './currencies';
import {
  editText,
  formatHidden,
  formatMoney,
  formatNumber,
  formatPrice,
  formatSigned,
  MAX_MINOR,
  minorFromPrice,
  parseMoney,
  trimmingFraction,
} from './money';

/**
 * Written as escapes because the no-break space and the minus look like a plain space and a hyphen
 * in an editor.
 */
const NBSP = '\u00a0';
const MINUS = '\u2212';

// The first comma becomes a point, so "1.000,50" splits into three pieces and is invalid instead
// of being guessed at. Leading zeros go before the length check: "0000000001" is one unit, 100.
// "1000000000" has ten digits and passes that check, but its 100000000000 hundredths exceed
// MAX_MINOR. A short fraction is padded on the right, so "12,5" gives 12 * 100 + 50 = 1250.
describe('parseMoney', () => {
  test.each<[string, number, ReturnType<typeof parseMoney>]>([
    ['1 000,50', 2, { kind: 'value', minor: 100050 }],
    [`1${NBSP}000,50`, 2, { kind: 'value', minor: 100050 }],
    ['1\u202f000,50', 2, { kind: 'value', minor: 100050 }],
    ['1\ufeff000', 2, { kind: 'value', minor: 100000 }],
    ['1.000,50', 2, { kind: 'invalid' }],
    ['1,000.50', 2, { kind: 'invalid' }],
    ['', 2, { kind: 'empty' }],
    ['   ', 2, { kind: 'empty' }],
    ['.', 2, { kind: 'invalid' }],
    [',', 2, { kind: 'invalid' }],
    [',5', 2, { kind: 'value', minor: 50 }],
    ['5,', 2, { kind: 'value', minor: 500 }],
    ['007', 2, { kind: 'value', minor: 700 }],
    ['12,05', 2, { kind: 'value', minor: 1205 }],
    ['12,345', 2, { kind: 'invalid' }],
    ['12,5', 0, { kind: 'invalid' }],
    ['12,5', 1, { kind: 'value', minor: 1250 }],
    ['12,5', 2, { kind: 'value', minor: 1250 }],
    ['999999999,99', 2, { kind: 'value', minor: MAX_MINOR }],
    ['1000000000', 2, { kind: 'tooLarge' }],
    ['0000000001', 2, { kind: 'value', minor: 100 }],
    ['-5', 2, { kind: 'invalid' }],
    ['5€', 2, { kind: 'invalid' }],
    ['١٢', 2, { kind: 'invalid' }],
  ])('%j with %i fraction digits', (text, digits, expected) => {
    expect(parseMoney(text, digits)).toEqual(expected);
  });
});

// Decimals appear only when there are hundredths, even for JPY, where 150050 keeps its ".50". "ZZ"
// and the empty code make Intl throw, so the plain decimal with the code after it is used: 1250
// gives "12.5 ZZ".
describe('formatting', () => {
  test.each<[string, number, string, string]>([
    ['formatMoney', 150000, 'USD', '$1,500'],
    ['formatMoney', 123456, 'USD', '$1,234.56'],
    ['formatMoney', -123456, 'USD', `${MINUS}$1,234.56`],
    ['formatMoney', 5, 'USD', '$0.05'],
    ['formatMoney', 100, 'USD', '$1'],
    ['formatMoney', 101, 'USD', '$1.01'],
    ['formatMoney', 150000, 'CHF', `CHF${NBSP}1,500`],
    ['formatMoney', 150000, 'BYN', `Br${NBSP}1,500`],
    ['formatMoney', 150000, 'RUB', '₽1,500'],
    ['formatMoney', 150000, 'JPY', '¥1,500'],
    ['formatMoney', 150050, 'JPY', '¥1,500.50'],
    ['formatMoney', 1250, 'ZZ', '12.5 ZZ'],
    ['formatMoney', 1200, '', '12 '],
    ['formatSigned', 0, 'USD', '$0'],
    ['formatSigned', 100, 'USD', '+$1'],
    ['formatSigned', -100, 'USD', `${MINUS}$1`],
    ['formatPrice', 1500, 'USD', '$1,500'],
    ['formatPrice', 99.9, 'USD', '$99.90'],
    ['formatPrice', 0.5, 'GBP', '£0.50'],
    ['formatHidden', 0, 'USD', '$••••'],
    ['formatHidden', 0, 'ZZ', '•••• ZZ'],
  ])('%s of %i %s in English', (name, minor, code, expected) => {
    // formatHidden takes no amount, so a wrapper drops the first argument and gives all four the
    // same call shape.
    const format = { formatMoney, formatSigned, formatPrice, formatHidden: (_: number, c: string, l: string) => formatHidden(c, l) }[name]!;
    expect(format(minor, code, 'en-US')).toBe(expected);
  });

  test.each<[number, string, string]>([
    [150000, 'RUB', `1${NBSP}500${NBSP}₽`],
    [-123456, 'RUB', `${MINUS}1${NBSP}234,56${NBSP}₽`],
    [150000, 'USD', `1${NBSP}500${NBSP}$`],
    [150000, 'BYN', `1${NBSP}500${NBSP}Br`],
  ])('formatMoney of %i %s in Russian', (minor, code, expected) => {
    expect(formatMoney(minor, code, 'ru-RU')).toBe(expected);
  });

  test('the minus is never a hyphen', () => {
    for (const code of CURRENCY_CODES) {
      // The text must start with U+2212 and hold no hyphen after it, in every currency and
      // language.
      for (const tag of MONEY_LOCALES) expect(formatSigned(-100, code, tag)).toMatch(new RegExp(`^${MINUS}[^-]*$`));
    }
  });

  test('formatHidden in Russian and formatNumber', () => {
    // The mask replaces the single 0 of a formatted zero, so the symbol keeps the place the
    // language gives it.
    expect(formatHidden('RUB', 'ru-RU')).toBe(`••••${NBSP}₽`);
    expect(formatNumber(123456, 'ru-RU')).toBe(`1${NBSP}234,56`);
    expect(formatNumber(500000, 'en-US')).toBe('5,000');
  });

  test.each<[number, string]>([
    [150000, '1500'],
    [1205, '12,05'],
    [-250, '2,50'],
    [5, '0,05'],
    [0, '0'],
  ])('editText of %i is %j', (minor, expected) => {
    // The sign is dropped, so -250 gives "2,50", and the decimal mark is a comma whatever the
    // language.
    expect(editText(minor)).toBe(expected);
  });

  test.each<[string, number, string]>([
    ['12,50', 0, '12'],
    ['12.50', 0, '12'],
    ['12', 0, '12'],
    ['12,50', 2, '12,50'],
  ])('trimmingFraction of %j with %i digits', (text, digits, expected) => {
    // The text is cut, not rounded, and only when the currency has no minor digits.
    expect(trimmingFraction(text, digits)).toBe(expected);
  });

  test.each<[string | null, number | null]>([
    ['19.99', 1999],
    [' 1500 ', 150000],
    ['1.005', 100],
    ['0.5', 50],
    ['-1', null],
    ['1000000000', null],
    ['999999999.99', MAX_MINOR],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['', null],
    [null, null],
  ])('minorFromPrice of %j', (price, expected) => {
    // In doubles 1.005 * 100 is just below 100.5, so adding a half and flooring gives 100. The
    // pattern is tested before Number, which would otherwise read "0x10" as 16 and the empty text
    // as 0.
    expect(minorFromPrice(price)).toBe(expected);
  });
});

// The formatting of the spec'd algorithm done by this Node's ICU: the table must give the same text.
function icuMoney(minor: number, code: string, tag: string): string {
  const digits = minor % 100 === 0 ? 0 : 2;
  return new Intl.NumberFormat(tag, {
    style: 'currency',
    currency: code,
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  })
    .formatToParts(minor / 100)
    .map((part) => (part.type === 'currency' ? currencySymbol(code, tag) : part.value))
    .join('')
    .replace('-', MINUS);
}

test('every listed currency formats as the platform’s locale data does, in both languages', () => {
  // Covers zero, amounts below one unit, both sides of the first group separator, negatives and
  // the largest magnitude.
  const amounts = [0, 5, 100, 999, 100000, 150050, 123456789, -123456, -99999999999, MAX_MINOR];
  // All mismatches are gathered first, so a failure shows each text beside the expected one.
  const differing: string[] = [];
  for (const code of CURRENCY_CODES) {
    for (const tag of MONEY_LOCALES) {
      for (const minor of amounts) {
        const expected = icuMoney(minor, code, tag);
        if (formatMoney(minor, code, tag) !== expected) differing.push(`${tag} ${code} ${minor}: ${formatMoney(minor, code, tag)} ≠ ${expected}`);
      }
    }
  }
  expect(differing).toEqual([]);
});
