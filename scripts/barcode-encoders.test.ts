/*
 * Bundles the cut encoder library once, then compares its output with the full package's for one
 * sample per encoder. The set-up fills the loaded function and bundle size that the tests read.
 * The last test calls the lookup replacement directly, without the bundle.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENCODER_SYMBOLOGIES } from '../src/cards/symbologies';
import { cutBarcodeLibrary, withLookupOf } from './barcode-encoders';

type Raw = (symbology: string, text: string, options?: object) => unknown[];
const full = require('bwip-js') as { raw: Raw };

let cut: Raw;
let cutSize = 0;
beforeAll(async () => {
  const code = await cutBarcodeLibrary();
  cutSize = code.length;
  // The bundle comes back as CommonJS text, so it goes to a file of its own for `require` to load.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'barcode-cut-')), 'bwip.js');
  fs.writeFileSync(file, code);
  cut = (require(file) as { default: { raw: Raw } }).default.raw;
}, 60_000);

// One value per encoder the cards use, in the forms the code renderer hands over.
const CASES: [string, string, object][] = [
  ['ean13', '5901234123457', {}],
  ['ean8', '96385074', {}],
  ['upce', '01234565', {}],
  ['code93', 'CARD-93', { includecheck: true }],
  ['code128', 'Abc-123 xyz', {}],
  ['code39', 'ABC123', {}],
  ['pdf417', 'Клубная карта 42', {}],
  ['datamatrix', 'member 0042', {}],
  ['azteccode', 'https://example.org/c/42', {}],
  ['interleaved2of5', '12345678', {}],
  ['rationalizedCodabar', 'A40156B', {}],
  ['databaromni', '(01)2401234567890', { parse: true }],
];

describe('the phone build of the barcode library', () => {
  test('covers every encoder the cards use', () => {
    // An encoder added to the card list without a sample here fails this; the list is copied
    // because `sort` reorders in place.
    expect(CASES.map(([name]) => name).sort()).toEqual([...ENCODER_SYMBOLOGIES].sort());
  });

  test.each(CASES)('%s encodes exactly as the full library', (symbology, text, options) => {
    expect(cut(symbology, text, options)).toEqual(full.raw(symbology, text, options));
  });

  test('knows no other encoder, and is a fraction of the library', () => {
    expect(() => cut('qrcode', 'x')).toThrow('bwipp.unknownEncoder: qrcode');
    // Counts characters of the minified bundle: at most 409,599 pass.
    expect(cutSize).toBeLessThan(400 * 1024);
  });

  test('refuses a library whose lookup moved', () => {
    // This source lacks the lookup's opening line, so the search gives -1 and throws.
    expect(() => withLookupOf('function other() {}\n', ['ean13'])).toThrow('no encoder lookup');
  });
});
