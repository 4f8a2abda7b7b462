import {
  CARD_FORMATS,
  analyticsCodeType,
  detectFormat,
  displayNumber,
  formatIcon,
  isTwoDimensional,
  isValidEan13,
  isValidEan8,
  validateCode,
  type CodeCheck,
} from './formats';
import { bestOutcome, classifyScan, symbologyOf, type ScanOutcome } from './scanOutcomes';

const ok = (value: string): CodeCheck => ({ ok: true, value });
const issue = (kind: string, extra: object = {}): CodeCheck => ({ ok: false, issue: { kind, ...extra } as never });

describe('validateCode', () => {
  test.each<[string, string, CodeCheck]>([
    ['590 1234-123457', 'ean13', ok('5901234123457')],
    ['5901234123457\u00a0', 'ean13', ok('5901234123457')],
    ['5901234123458', 'ean13', issue('checksum')],
    ['59012', 'ean13', issue('wrongLength', { entered: 5 })],
    ['12a', 'ean8', issue('notDigits')],
    ['٥٩٠١٢٣٤١٢٣٤٥٧', 'ean13', issue('notDigits')],
    ['  ', 'ean13', issue('empty')],
    ['96385074', 'ean8', ok('96385074')],
    ['96385075', 'ean8', issue('checksum')],
    ['036000291452', 'upc_a', ok('036000291452')],
    ['036000291453', 'upc_a', issue('checksum')],
    ['123456', 'upc_e', ok('123456')],
    ['1234567', 'upc_e', ok('1234567')],
    ['12345679', 'upc_e', ok('12345679')],
    ['12345', 'upc_e', issue('wrongLength', { entered: 5 })],
    ['  a b  ', 'qr', ok('  a b  ')],
    ['  a b  ', 'code128', ok('a b')],
    ['line\nbreak', 'aztec', ok('line\nbreak')],
    [' ', 'qr', issue('empty')],
    ['', 'code39', issue('empty')],
    ['😀'.repeat(64), 'qr', ok('😀'.repeat(64))],
    ['😀'.repeat(65), 'qr', issue('tooLong')],
    ['x'.repeat(65), 'code128', issue('tooLong')],
    ['x'.repeat(65), 'number_only', issue('tooLong')],
    [' x ', 'no-such-format', ok('x')],
  ])('%j as %s', (text, format, expected) => {
    expect(validateCode(text, format)).toEqual(expected);
  });

  test('65 code points are too long for every text format, 64 pass', () => {
    for (const format of CARD_FORMATS.filter((f) => !['ean13', 'upc_a', 'ean8', 'upc_e'].includes(f))) {
      expect(validateCode('я'.repeat(65), format)).toEqual(issue('tooLong'));
      expect(validateCode('я'.repeat(64), format).ok).toBe(true);
    }
  });

  test('a UPC-A with a right check digit is also an EAN-13 with a 0 in front', () => {
    expect(validateCode('036000291452', 'upc_a').ok).toBe(true);
    expect(isValidEan13('0036000291452')).toBe(true);
  });

  test('the EAN checks take the text as it is', () => {
    expect(isValidEan13('590 1234123457')).toBe(false);
    expect(isValidEan8('96385074')).toBe(true);
    expect(isValidEan8('9638507')).toBe(false);
  });
});

describe('detectFormat', () => {
  test.each([
    ['5901234123457', 'ean13'],
    ['5901 2341 2345 7', 'ean13'],
    ['5901234123458', 'code128'],
    ['036000291452', 'upc_a'],
    ['036000291453', 'code128'],
    ['96385074', 'ean8'],
    ['', 'code128'],
    ['ABC-123', 'code128'],
    ['Карта 12', 'qr'],
  ])('%j → %s', (text, format) => {
    expect(detectFormat(text)).toBe(format);
  });
});

describe('format facts', () => {
  test.each(CARD_FORMATS.map((format) => [format]))('%s', (format) => {
    expect({ twoD: isTwoDimensional(format), icon: formatIcon(format), type: analyticsCodeType(format) }).toEqual(
      {
        qr: { twoD: true, icon: 'qr', type: 'qr' },
        aztec: { twoD: true, icon: 'qr', type: 'qr' },
        data_matrix: { twoD: true, icon: 'qr', type: 'data_matrix' },
        pdf417: { twoD: true, icon: 'barcode', type: 'barcode' },
        number_only: { twoD: false, icon: 'number', type: 'other' },
      }[format as string] ?? { twoD: false, icon: 'barcode', type: 'barcode' },
    );
  });
});

describe('displayNumber', () => {
  test.each([
    ['5901234123457', 'ean13', '5901 2341 2345 7'],
    ['036000291452', 'upc_a', '0360 0029 1452'],
    ['96385074', 'ean8', '9638 5074'],
    ['59012341234X7', 'ean13', '59012341234X7'],
    ['1234567', 'upc_e', '1234567'],
    ['12345678', 'code128', '12345678'],
  ])('%s as %s', (value, format, shown) => {
    expect(displayNumber(value, format)).toBe(shown);
  });
});

describe('scans', () => {
  test.each([
    ['ITF-14', { kind: 'supported', format: 'itf' }],
    ['itf_14', { kind: 'supported', format: 'itf' }],
    ['MicroQR', { kind: 'supported', format: 'qr' }],
    ['org.iso.DataMatrix', { kind: 'other', name: 'org.iso.DataMatrix' }],
    ['data_matrix', { kind: 'supported', format: 'data_matrix' }],
    ['MaxiCode', { kind: 'other', name: 'MaxiCode' }],
    ['constructor', { kind: 'other', name: 'constructor' }],
  ])('symbologyOf %s', (name, symbology) => {
    expect(symbologyOf(name)).toEqual(symbology);
  });

  test.each<[string | null, string, ScanOutcome]>([
    [null, 'qr', { kind: 'unreadable' }],
    ['036000291452', 'ean13', { kind: 'accepted', format: 'upc_a', value: '036000291452' }],
    ['5901234123458', 'ean13', { kind: 'unreadable' }],
    ['5901234123457', 'EAN-13', { kind: 'accepted', format: 'ean13', value: '5901234123457' }],
    ['  hello  ', 'qr', { kind: 'accepted', format: 'qr', value: '  hello  ' }],
    ['  MAXI  ', 'MaxiCode', { kind: 'unsupported', value: 'MAXI', symbology: 'MaxiCode' }],
    ['   ', 'MaxiCode', { kind: 'unreadable' }],
  ])('classifyScan %j (%s)', (raw, type, outcome) => {
    expect(classifyScan(raw, symbologyOf(type))).toEqual(outcome);
  });

  test('bestOutcome prefers an accepted code, then an unsupported one', () => {
    const unreadable: ScanOutcome = { kind: 'unreadable' };
    const unsupported: ScanOutcome = { kind: 'unsupported', value: 'x', symbology: 'MaxiCode' };
    const accepted: ScanOutcome = { kind: 'accepted', format: 'qr', value: 'x' };
    expect(bestOutcome([unreadable, unsupported, accepted])).toBe(accepted);
    expect(bestOutcome([unreadable, unsupported])).toBe(unsupported);
    expect(bestOutcome([unreadable])).toEqual(unreadable);
    expect(bestOutcome([])).toBeNull();
  });
});
