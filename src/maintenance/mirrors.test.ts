/*
 * Checks which mirror addresses are accepted, how a list is filtered and capped, and how an answer
 * about a Yandex Disk resource becomes a folder, a file link or a skip. Many cases are tables of
 * input and expected result, so a new rule can often be covered by a new row. direct(n) builds
 * valid entries that differ only in their host, which lets toEqual prove both which entries were
 * kept and their order.
 */
import {
  isSafeDirectMirror,
  isYandexDiskPublicUrl,
  parseCachedMirrors,
  parseMirrors,
  releaseFileName,
  resolveYandexResource,
  YANDEX_API,
  yandexResourceUrl,
} from './mirrors';

const direct = (n: number) => ({ kind: 'direct', url: `https://m${n}.example.com/kavel.apk` });

describe('parseMirrors', () => {
  test('keeps the first ten valid entries', () => {
    // Hosts run from m0 to m11, so the kept list must end at m9.
    const list = Array.from({ length: 12 }, (_, n) => direct(n));
    expect(parseMirrors(list)).toEqual(list.slice(0, 10));
  });

  test('skipped entries do not count', () => {
    const valid = Array.from({ length: 10 }, (_, n) => direct(n));
    // The third entry fails only through the capital letter in its kind. If the three bad entries
    // used up places, the last three valid ones would be lost.
    expect(parseMirrors([null, 'x', { kind: 'Direct', url: direct(1).url }, ...valid])).toEqual(valid);
  });

  test('keeps only kind and url', () => {
    expect(parseMirrors([{ ...direct(1), extra: 1 }])).toEqual([direct(1)]);
  });

  test.each([
    ['a yandex_disk mirror elsewhere', { kind: 'yandex_disk', url: 'https://example.com/d/x' }, false],
    ['a yandex_disk mirror on a public link host', { kind: 'yandex_disk', url: 'https://disk.yandex.ru/d/abc' }, true],
    ['the short link host', { kind: 'yandex_disk', url: 'https://yadi.sk/d/abc' }, true],
  ])('%s', (_name, entry, kept) => {
    expect(parseMirrors([entry])).toHaveLength(kept ? 1 : 0);
  });

  test('an object throws', () => {
    expect(() => parseMirrors({})).toThrow('mirrors: not an array');
  });
});

// The .apk ending may be in any case, but the host must be lower case, carry no port and end in a
// label of letters. A path without that ending needs a file parameter naming a package.
test.each([
  ['https://m.example.com/kavel.APK', true],
  ['https://m.example.com/get?id=1&file=kavel-2.apk&x=y', true],
  ['https://m.example.com/get?id=1', false],
  ['https://m.example.com/get', false],
  ['https://m.example.com/a@b/kavel.apk', false],
  ['https://m.example.com:8443/kavel.apk', false],
  ['https://m.example.com/kavel.apk#x', false],
  ['https://M.example.com/kavel.apk', false],
  ['https://10.0.0.1/kavel.apk', false],
  ['https://m.example.com/a/../kavel.apk', false],
  ['https://m.example.com//kavel.apk', false],
  ['https://-m.example.com/kavel.apk', false],
])('isSafeDirectMirror %s: %s', (url, safe) => {
  expect(isSafeDirectMirror(url)).toBe(safe);
});

// What follows the known name must be a single ending of two to six letters: yandex.disk.kz leaves
// kz, while disk.yandex.example.com leaves example.com and fails on its dot.
test.each([
  ['https://disk.yandex.com/d/x', true],
  ['https://yandex.disk.kz/d/x', true],
  ['https://disk.yandex.example.com/d/x', false],
  ['https://yadi.sk.example.com/d/x', false],
])('isYandexDiskPublicUrl %s: %s', (url, ok) => {
  expect(isYandexDiskPublicUrl(url)).toBe(ok);
});

// Null and the empty text return early; broken JSON and the error parseMirrors throws for an
// object are both caught.
test.each([[null], [''], ['not json'], ['{}']])('parseCachedMirrors of %j is empty', (text) => {
  expect(parseCachedMirrors(text)).toEqual([]);
});

test('parseCachedMirrors reads what was stored', () => {
  expect(parseCachedMirrors(JSON.stringify([direct(1)]))).toEqual([direct(1)]);
});

test('yandexResourceUrl encodes the key and the path with its slash', () => {
  expect(yandexResourceUrl('https://yadi.sk/d/a b')).toBe(`${YANDEX_API}?public_key=https%3A%2F%2Fyadi.sk%2Fd%2Fa%20b`);
  expect(yandexResourceUrl('k', 'kavel-12.apk')).toBe(`${YANDEX_API}?public_key=k&path=%2Fkavel-12.apk`);
});

test('releaseFileName', () => {
  expect(releaseFileName('https://h.example.com/a/kavel-12.apk')).toBe('kavel-12.apk');
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole text.
  expect(releaseFileName('plain')).toBe('plain');
});

describe('resolveYandexResource', () => {
  // The expected checksum is in lower case because only the answer's side is lowered before
  // comparing.
  const expected = { sha256: 'ab'.repeat(32), sizeBytes: 1000 };
  // Size counts only as a number: 999 fails against 1000, while the text '1' is ignored.
  test.each([
    ['null', null, { kind: 'skip', reason: 'invalid' }],
    ['a folder', { type: 'dir' }, { kind: 'dir' }],
    ['another type', { type: 'link' }, { kind: 'skip', reason: 'invalid' }],
    ['another checksum', { type: 'file', sha256: 'cd'.repeat(32), file: 'https://dl.yandex.net/x' }, { kind: 'skip', reason: 'verify' }],
    ['another size', { type: 'file', size: 999, file: 'https://dl.yandex.net/x' }, { kind: 'skip', reason: 'verify' }],
    [
      'a matching file',
      { type: 'file', sha256: 'AB'.repeat(32), size: 1000, file: 'https://downloader.disk.yandex.ru/x' },
      { kind: 'file', href: 'https://downloader.disk.yandex.ru/x' },
    ],
    [
      'an empty checksum and a size as text',
      { type: 'file', sha256: '', size: '1', file: 'https://dl.yandex.net/x' },
      { kind: 'file', href: 'https://dl.yandex.net/x' },
    ],
    ['a file link elsewhere', { type: 'file', sha256: '', size: '1', file: 'https://dl.example.net/x' }, { kind: 'skip', reason: 'invalid' }],
  ])('%s', (_name, body, result) => {
    expect(resolveYandexResource(body, expected)).toEqual(result);
  });
});
