/*
 * Checks the checked-in currency table against the platform's locale data, then the lookups,
 * search and defaults built on it. The first group fails when the table and the ICU of the running
 * Node disagree, so a Node upgrade alone can break it. The later groups pin results by example,
 * including the fallbacks for codes the table does not hold.
 */
import { execFileSync } from 'node:child_process';
import { CURRENCY_CODES, MONEY_LOCALES } from './currencyCodes';
import { CURRENCY_TABLE, LOCALE_NUMBERS } from './currencyTable';
import {
  currencyCaption,
  currencyMatches,
  foldCurrencyText,
  currencyName,
  currencySymbol,
  fractionDigits,
  isKnownCurrency,
  quickAmounts,
  regionalCurrency,
} from './currencies';
import { icuCurrencyText, icuFractionDigits, icuLocaleNumbers } from './testing/icuCurrencies';

describe('the checked-in currency table', () => {
  test('holds the 147 codes in order', () => {
    expect(CURRENCY_CODES).toHaveLength(147);
    // Object.keys gives insertion order, so this compares the order of the table's entries as well
    // as its codes.
    expect(Object.keys(CURRENCY_TABLE)).toEqual([...CURRENCY_CODES]);
    // Sorts a copy, because sort works in place and would reorder the shared list.
    expect([...CURRENCY_CODES].sort()).toEqual([...CURRENCY_CODES]);
  });

  test('matches this Node’s ICU for every code and language', () => {
    // Differences are gathered and compared once at the end, so one failure names every code and
    // language that is off.
    const differing: string[] = [];
    for (const code of CURRENCY_CODES) {
      const entry = CURRENCY_TABLE[code];
      if (entry.digits !== icuFractionDigits(code)) differing.push(`${code} digits`);
      for (const tag of MONEY_LOCALES) {
        const icu = icuCurrencyText(code, tag);
        // The order must be that of the CurrencyText tuple, since the entries are compared as JSON
        // text.
        const expected = [icu.narrow, icu.symbol, icu.name, icu.narrowPattern, icu.symbolPattern];
        if (JSON.stringify(entry[tag]) !== JSON.stringify(expected)) differing.push(`${tag} ${code}`);
      }
    }
    for (const tag of MONEY_LOCALES) expect(LOCALE_NUMBERS[tag]).toEqual(icuLocaleNumbers(tag));
    expect(differing).toEqual([]);
  });

  test('the generator’s check passes', () => {
    // Runs the generator script in a child process; a non-zero exit makes execFileSync throw,
    // which fails the test as well. The minute of timeout leaves room for starting npx.
    expect(execFileSync('npx', ['tsx', 'scripts/currency-table.ts', '--check'], { encoding: 'utf8' })).toMatch(/matches/);
  }, 60_000);
});

describe('catalogue', () => {
  test.each<[string, number]>([
    ['JPY', 0],
    ['KRW', 0],
    ['USD', 2],
    ['RUB', 2],
    ['BHD', 2],
    ['not a code', 2],
  ])('fractionDigits of %s is %i', (code, digits) => {
    // For "not a code" Intl throws, the failure is cached as null, and the result falls back to 2.
    expect(fractionDigits(code)).toBe(digits);
  });

  test.each<[string, string, string]>([
    ['RUB', 'en-US', '₽'],
    ['BYN', 'ru-RU', 'Br'],
    ['GBP', 'en-US', '£'],
    ['JPY', 'en-US', '¥'],
    ['CHF', 'en-US', 'CHF'],
    ['ZZZ', 'en-US', 'ZZZ'],
  ])('currencySymbol of %s in %s', (code, tag, symbol) => {
    // BYN shows the app's own symbols winning even in Russian; ZZZ is in no list and ends as its
    // own code.
    expect(currencySymbol(code, tag)).toBe(symbol);
  });

  test('names start upper-case; an unknown code names itself', () => {
    expect(currencyName('RUB', 'ru-RU')).toBe('Российский рубль');
    expect(currencyName('USD', 'en-US')).toBe('US Dollar');
    expect(currencyName('ZZZ', 'en-US')).toBe('ZZZ');
  });

  test('captions', () => {
    expect(currencyCaption('RUB')).toBe('RUB · ₽');
    expect(currencyCaption('CHF')).toBe('CHF');
  });

  test.each<[string, boolean]>([
    ['   ', true],
    ['rub', true],
    ['₽', true],
    ['ruble', true],
    ['dollar', false],
  ])('RUB matches %j: %s', (query, matches) => {
    // A query of blanks trims to nothing and matches every currency.
    expect(currencyMatches('RUB', query)).toBe(matches);
  });

  test('accents and ё never matter', () => {
    expect(currencyMatches('EUR', 'EÚR')).toBe(true);
    expect(currencyMatches('AFN', 'afgháni')).toBe(true);
  });

  test('regional currency, quick amounts and the listing', () => {
    expect(regionalCurrency('KZT')).toBe('KZT');
    // A real code that is not in the app's list falls back to RUB just as null does.
    expect(regionalCurrency('XAU')).toBe('RUB');
    expect(regionalCurrency(null)).toBe('RUB');
    // Amounts are hundredths: 500, 1000 and 5000 units become 50000, 100000 and 500000.
    expect(quickAmounts('RUB')).toEqual([50000, 100000, 500000]);
    expect(quickAmounts('KZT')).toEqual([500000, 1000000, 5000000]);
    expect(quickAmounts('EUR')).toEqual([1000, 5000, 10000]);
    expect(isKnownCurrency('usd')).toBe(false);
  });
});

test('the Russian search finds by a part of the Russian name and reads ё as е', () => {
  expect(currencyMatches('RUB', 'рубл', 'ru-RU')).toBe(true);
  // Only the name in the searched language counts, so the English word finds nothing here, while
  // code and symbol still match.
  expect(currencyMatches('RUB', 'ruble', 'ru-RU')).toBe(false);
  expect(currencyMatches('RUB', '₽', 'ru-RU')).toBe(true);
  expect(foldCurrencyText('Ёжик ёлка')).toBe('ежик елка');
});
