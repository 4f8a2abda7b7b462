// Writes src/money/currencyTable.ts: for each offered currency and both app languages, what the
// platform's number formatting knows (minor digits, symbols, name, where the symbol stands). Phones
// ship script engines whose Intl data differs or lacks these, so the app reads this table instead.
//
//   tsx scripts/currency-table.ts            (writes the file)
//   tsx scripts/currency-table.ts --check    (fails when the file differs from this Node's output)
import fs from 'node:fs';
import path from 'node:path';
import { CURRENCY_CODES, MONEY_LOCALES } from '../src/money/currencyCodes';
import { currencyTableSource } from '../src/money/testing/icuCurrencies';

const target = path.resolve(__dirname, '../src/money/currencyTable.ts');
const source = currencyTableSource(CURRENCY_CODES, MONEY_LOCALES);

if (process.argv.includes('--check')) {
  if (fs.readFileSync(target, 'utf8') !== source) {
    console.error('src/money/currencyTable.ts differs from this Node’s ICU; run tsx scripts/currency-table.ts');
    process.exit(1);
  }
  console.log(`currency table matches ICU ${process.versions.icu}`);
} else {
  fs.writeFileSync(target, source);
  console.log(`wrote ${CURRENCY_CODES.length} currencies × ${MONEY_LOCALES.length} locales from ICU ${process.versions.icu}`);
}
