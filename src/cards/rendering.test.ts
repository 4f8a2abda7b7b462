/*
 * Checks the way from a card's value to its picture. Drawn codes are turned into pixels and
 * decoded again, so the tests prove what a scanner reads rather than which bars were made. Fake
 * encoders passed to renderCode show the exact request per format and the handling of bad encoder
 * results. The remaining groups cover the path geometry, the cache's eviction order and the error
 * wording.
 */
import type { CardFormat } from './formats';
import { createRenderCache, issueTexts, renderCode, type CodeRendering } from './rendering';
import { barsHeight, barsPath, matrixPath } from './shapes';
import type { BarcodeEncoder } from './encoder';
import { decodeRendering } from './testing/decodePixels';

// value stored on the card → what a scanner reads back from the drawn pixels
const drawable: [CardFormat, string, string][] = [
  ['ean13', '5901234123457', '5901234123457'],
  ['upc_a', '036000291452', '0036000291452'],
  ['ean8', '96385074', '96385074'],
  ['upc_e', '425261', '0042100005264'],
  ['upc_e', '0123456', '0012345000065'],
  ['upc_e', '01234565', '0012345000065'],
  ['code128', 'Club-2024 / x', 'Club-2024 / x'],
  ['code39', 'CARD 42-A', 'CARD 42-A'],
  ['code93', 'CODE93 X', 'CODE93 X'],
  ['itf', '12345678', '12345678'],
  ['codabar', '123456', 'A123456A'],
  ['codabar', 'b123c', 'B123C'],
  ['gs1_databar', '(01)09501101530003', '(01)09501101530003'],
  ['gs1_databar', '0950110153000', '(01)09501101530003'],
  ['gs1_databar', '0109501101530003', '(01)09501101530003'],
  ['qr', '  Карта «Ёлка» 12  ', '  Карта «Ёлка» 12  '],
  ['qr', 'x'.repeat(64), 'x'.repeat(64)],
  ['pdf417', 'member 8812-0034', 'member 8812-0034'],
  ['pdf417', 'й'.repeat(64), 'й'.repeat(64)],
  ['aztec', 'Аптека 24/7', 'Аптека 24/7'],
  ['data_matrix', 'dm привет 😀', 'dm привет 😀'],
];

describe('every drawable format reads back to its value', () => {
  test.each(drawable)('%s %j', async (format, value, read) => {
    const rendering = renderCode(value, format);
    // The four two-dimensional formats must come back as a matrix and the rest as bars, since the
    // two are drawn by different shape functions.
    expect(rendering.kind).toBe(['qr', 'pdf417', 'aztec', 'data_matrix'].includes(format) ? 'matrix' : 'bars');
    const decoded = await decodeRendering(rendering);
    // Comparing the whole list also fails a picture in which the decoder finds no code or more
    // than one.
    expect(decoded.map((code) => code.text)).toEqual([read]);
  });

  test('a number-only card has no picture, only its number', () => {
    // The result carries no value: the caller already has it and shows it as text.
    expect(renderCode('12 34', 'number_only')).toEqual({ kind: 'number' });
  });
});

/**
 * The value was refused by validation, so the encoder was never asked; the inner issue says why.
 */
const invalid = (format: string, kind: string, extra: object = {}) => ({
  kind: 'failed',
  issue: { kind: 'invalid', format, issue: { kind, ...extra } },
});
/**
 * The value passed validation but no picture came of it, because there was no plan for it or the
 * encoder did not deliver.
 */
const render = (format: string) => ({ kind: 'failed', issue: { kind: 'render', format } });

describe('values that cannot be drawn give a failure, never a wrong picture', () => {
  // The same kind of mistake can surface at either stage. A wrong EAN-13 check digit is caught by
  // validation, while a wrong DataBar check digit passes it and fails only when the plan is made.
  // The 65-character values are one beyond the 64 that the drawable list still reads back.
  test.each<[CardFormat, string, object]>([
    ['ean13', '5901234123458', invalid('ean13', 'checksum')],
    ['ean13', '59012', invalid('ean13', 'wrongLength', { entered: 5 })],
    ['upc_a', '036000291453', invalid('upc_a', 'checksum')],
    ['ean8', '96385A74', invalid('ean8', 'notDigits')],
    ['upc_e', '12345', invalid('upc_e', 'wrongLength', { entered: 5 })],
    ['upc_e', '01234567', render('upc_e')],
    ['code128', '  ', invalid('code128', 'empty')],
    ['code128', 'Привет', render('code128')],
    ['code39', 'lower case', render('code39')],
    ['code93', 'x'.repeat(65), invalid('code93', 'tooLong')],
    ['itf', '1234567', render('itf')],
    ['itf', '12345A', render('itf')],
    ['codabar', 'Карта', render('codabar')],
    ['gs1_databar', '(01)09501101530004', render('gs1_databar')],
    ['gs1_databar', '095011015300', render('gs1_databar')],
    ['qr', ' ', invalid('qr', 'empty')],
    ['pdf417', 'я'.repeat(65), invalid('pdf417', 'tooLong')],
    ['aztec', '', invalid('aztec', 'empty')],
    ['data_matrix', '😀'.repeat(65), invalid('data_matrix', 'tooLong')],
  ])('%s %j', (format, value, failure) => {
    expect(renderCode(value, format)).toEqual(failure);
  });

  test('an encoder that throws or gives nothing becomes the render failure', () => {
    const throwing: BarcodeEncoder = () => {
      throw new Error('bad');
    };
    expect(renderCode('ABC', 'code128', throwing)).toEqual(render('code128'));
    // A linear symbol without widths would draw an empty picture, so it counts as a failure.
    expect(renderCode('ABC', 'code128', () => [{ kind: 'linear', widths: [] }])).toEqual(render('code128'));
    // Two values cannot fill one row of width 3: floor(2 / 3) gives 0 rows, which is a failure
    // although the symbol claims a height of 1.
    expect(renderCode('ABC', 'aztec', () => [{ kind: 'modules', values: [1, 0], width: 3, height: 1 }])).toEqual(render('aztec'));
  });
});

describe('what the encoder is asked', () => {
  // Returns the arguments of the first encoder call, or undefined when the encoder was not asked
  // at all.
  const asked = (value: string, format: CardFormat) => {
    const calls: unknown[] = [];
    renderCode(value, format, (symbology, text, options) => {
      calls.push([symbology, text, options]);
      // A minimal valid symbol, so that renderCode finishes normally after the call is recorded.
      return [{ kind: 'linear', widths: [1] }];
    });
    return calls[0];
  };
  // 'AB' is wrapped to 'AABA' because start and stop letters count as a frame only with something
  // between them. The DataBar value loses its spaces and its check digit 3 before it is sent.
  test.each<[CardFormat, string, unknown]>([
    ['upc_a', '036000291452', ['ean13', '0036000291452', {}]],
    ['upc_e', '425261', ['upce', '0425261', {}]],
    ['upc_e', '4252614', ['upce', '4252614', {}]],
    ['codabar', 'a12b', ['rationalizedCodabar', 'A12B', {}]],
    ['codabar', 'AB', ['rationalizedCodabar', 'AABA', {}]],
    ['gs1_databar', '(01) 0950110153000 3', ['databaromni', '(01)0950110153000', { parse: true }]],
    ['code93', 'X', ['code93', 'X', { includecheck: true }]],
  ])('%s %j', (format, value, call) => {
    expect(asked(value, format)).toEqual(call);
  });
});

describe('shapes', () => {
  test('bars start after the quiet zone and skip the spaces', () => {
    // Widths alternate bar and space, starting with a bar. From x = 10 the bar of 2 ends at 12 and
    // the space of 1 at 13; the bar of 0 draws nothing, the space of 3 ends at 16, and the bar of
    // 1 ends at 17. The right quiet zone makes the width 27.
    expect(barsPath([2, 1, 0, 3, 1], 10, 28)).toEqual({ path: 'M10 0h2v28h-2zM16 0h1v28h-1z', width: 27, height: 28 });
  });

  test('one rectangle per run of dark modules', () => {
    // With a quiet zone of 4 and rows 3 high, the runs start at x = 4 and x = 7. The width is 4 +
    // 4 + 4 = 12 and the height 4 + 3 + 4 = 11.
    expect(matrixPath([[true, true, false, true]], 4, 3)).toEqual({ path: 'M4 4h2v3h-2zM7 4h1v3h-1z', width: 12, height: 11 });
  });

  test('95 bar modules with their quiet zones are drawn 39 high; a short code 28', () => {
    // With both quiet zones the first code is 95 + 20 = 115 modules wide and the second 10 + 20 =
    // 30.
    expect(barsHeight([95], 10)).toBe(39);
    expect(barsHeight([10], 10)).toBe(28);
  });
});

describe('render cache', () => {
  test('holds 8 codes and drops the least recently used', () => {
    const made: string[] = [];
    const cached = createRenderCache(8, (value) => {
      made.push(value);
      return { kind: 'number' } as CodeRendering;
    });
    // Fills the cache exactly to its size, so nothing has been evicted yet.
    for (let i = 1; i <= 8; i += 1) cached(`v${i}`, 'qr');
    cached('v1', 'qr'); // v1 is now the most recent, v2 the oldest
    cached('v9', 'qr');
    cached('v1', 'qr');
    cached('v2', 'qr');
    // v9 pushes out v2, because reading v1 had moved it to the recent end. v1 is then still a hit,
    // and v2 has to be rendered a second time.
    expect(made).toEqual(['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'v8', 'v9', 'v2']);
    // The format is part of the key, so the same value in another format is rendered anew.
    expect(cached('v1', 'code128')).toEqual({ kind: 'number' });
    expect(made.at(-1)).toBe('v1');
  });
});

describe('failure texts', () => {
  test.each([
    [
      { kind: 'invalid', format: 'ean13', issue: { kind: 'checksum' } },
      "Can't build the barcode",
      "The number doesn't fit EAN-13: the check digit doesn't match.",
    ],
    [{ kind: 'render', format: 'pdf417' }, "Can't build the QR code", "Couldn't draw a code from this number."],
    [
      { kind: 'invalid', format: 'ean8', issue: { kind: 'wrongLength', entered: 3 } },
      "Can't build the barcode",
      "The number doesn't fit EAN-8: wrong number of digits.",
    ],
    [{ kind: 'invalid', format: 'qr', issue: { kind: 'empty' } }, "Can't build the QR code", 'The card has no number.'],
  ] as const)('%j', (issue, title, reason) => {
    expect(issueTexts(issue as never)).toEqual({ title, reason });
  });
});
