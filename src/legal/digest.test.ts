/*
 * Compares the app's own SHA-256 and UTF-8 encoding with Node's for texts chosen around the edges
 * of both. Fixed expected values follow for the empty text and for surrogates.
 */
import { createHash } from 'node:crypto';
import { LEGAL_DOCUMENTS } from './documents';
import { sha256Hex, utf8Bytes } from './digest';
import { bundledText } from './legalTexts';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Padding adds one byte and an eight-byte length to the text: 55 + 1 + 8 fills a block of 64,
 * while 56 bytes need a second block.
 */
const TEXTS: [string, string][] = [
  ['empty', ''],
  ['ASCII', 'abc'],
  ['Cyrillic', 'Редакция от: 09.11.2026'],
  ['a pair above FFFF', 'love \u{1F496} you'],
  ['a lone high surrogate', 'a\uD83Db'],
  ['a lone low surrogate', 'a\uDC96b'],
  ['a low before a high', '\uDC96\uD83D'],
  ['a high at the very end', 'end\uD83D'],
  ['two highs then a low', '\uD83D\uD83D\uDC96'],
  ['U+FFFD itself', '\uFFFD'],
  ['the edge of each byte length', '\u007F\u0080\u07FF\u0800\uFFFF\u{10000}\u{10FFFF}'],
  ['CRLF line endings', '# Title\r\n\r\nText\r\n'],
  ['a block of 64 bytes', 'x'.repeat(64)],
  ['55 bytes (padding edge)', 'y'.repeat(55)],
  ['56 bytes (padding edge)', 'y'.repeat(56)],
  ...LEGAL_DOCUMENTS.flatMap((document) =>
    (['ru', 'en'] as const).map((language): [string, string] => [`built-in ${document}.${language}`, bundledText(document, language)]),
  ),
];

describe('SHA-256 of a text', () => {
  test.each(TEXTS)('%s matches node:crypto', (_name, text) => {
    expect(sha256Hex(text)).toBe(nodeSha256(text));
    // Comparing the bytes as well tells an encoding error from a hashing error.
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });

  test('the digest of zero bytes is the standard one', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });

  test.each([
    ['a lone high', '\uD83D', [0xef, 0xbf, 0xbd]],
    ['a lone low', '\uDC00', [0xef, 0xbf, 0xbd]],
    ['a pair', '\uD83D\uDC96', [0xf0, 0x9f, 0x92, 0x96]],
  ])('%s is written as the expected bytes', (_name, text, bytes) => {
    // A lone surrogate becomes the three bytes of U+FFFD, a pair one four-byte sequence.
    expect([...utf8Bytes(text)]).toEqual(bytes);
  });

  test('the text is digested as held: CRLF and LF differ', () => {
    expect(sha256Hex('a\r\nb')).not.toBe(sha256Hex('a\nb'));
    // Leading spaces count too; nothing is trimmed before hashing.
    expect(sha256Hex(' a')).not.toBe(sha256Hex('a'));
  });
});
