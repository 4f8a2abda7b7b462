/*
 * Pins down how an answer about a release is read and how its package may be installed. row()
 * gives a valid answer under the raw field names, and the cases override single fields of it, so a
 * failing case points at the rule it broke. release() parses that row and then replaces fields of
 * the result, which lets the install tests set values without passing them through parseRelease.
 * Many expected values rest on the defaults: build 12, size 1000 and the checksum SHA.
 */
import {
  apkFileName,
  downloadLimit,
  downloadMatches,
  installMode,
  isTrustedApkUrl,
  notesFor,
  parseRelease,
  UNKNOWN_SIZE_LIMIT,
  type Release,
} from './release';
import { UPDATE_HOST } from './settings';

/**
 * Gives 64 hex digits, the exact length normalizeSha256 demands.
 */
const SHA = 'ab'.repeat(32);
const URL = `https://${UPDATE_HOST}/android/kavel-12.apk`;
const row = (extra: Record<string, unknown> = {}) => ({
  build: 12,
  min_build: 3,
  version: '1.2',
  sha256: SHA,
  url: URL,
  size_bytes: 1000,
  notes_ru: 'Новое',
  notes_en: 'New',
  update_available: true,
  required: false,
  ...extra,
});
const release = (extra: Partial<Release> = {}): Release => ({ ...(parseRelease(row()) as Release), ...extra });

describe('parseRelease', () => {
  test('reads a whole row', () => {
    expect(parseRelease(row())).toEqual({
      version: '1.2',
      build: 12,
      notesRu: 'Новое',
      notesEn: 'New',
      url: URL,
      sha256: SHA,
      sizeBytes: 1000,
      updateAvailable: true,
      required: false,
    });
  });

  // A wrong build, version, checksum or url rejects the whole row, unlike a wrong size, note or
  // flag, which falls back to a default in the next table.
  test.each([
    ['an empty array', []],
    ['not an object', 'x'],
    ['build 0', row({ build: 0 })],
    ['build -1', row({ build: -1 })],
    ['build 2.5', row({ build: 2.5 })],
    ['build as text', row({ build: '12' })],
    ['a blank version', row({ version: '   ' })],
    ['a version of 33 characters', row({ version: 'v'.repeat(33) })],
    ['a checksum of 63 digits', row({ sha256: 'a'.repeat(63) })],
    ['a checksum given as a number', row({ sha256: 12 })],
    ['an untrusted url', row({ url: 'http://example.com/x.apk' })],
  ])('%s gives null', (_name, answer) => {
    expect(parseRelease(answer)).toBeNull();
  });

  // Each case names only the fields it is about, and objectContaining ignores the others. The two
  // flags are read apart from each other, so required stays true without update_available, and
  // only the boolean true counts.
  test.each([
    ['the first of two rows', [row(), row({ build: 99 })], { build: 12 }],
    ['a version with blanks', row({ version: '  1.2  ' }), { version: '1.2' }],
    ['a checksum in upper case with blanks', row({ sha256: ` ${SHA.toUpperCase()} ` }), { sha256: SHA }],
    ['an empty checksum', row({ sha256: '' }), { sha256: null }],
    ['a null checksum', row({ sha256: null }), { sha256: null }],
    ['size 0', row({ size_bytes: 0 }), { sizeBytes: null }],
    ['size -5', row({ size_bytes: -5 }), { sizeBytes: null }],
    ['size 3.5', row({ size_bytes: 3.5 }), { sizeBytes: null }],
    ['size as text', row({ size_bytes: '10' }), { sizeBytes: null }],
    ['notes of 5000 characters', row({ notes_en: 'n'.repeat(5000) }), { notesEn: 'n'.repeat(4000) }],
    ['notes as a number', row({ notes_ru: 5 }), { notesRu: '' }],
    ['update_available as text', row({ update_available: 'true' }), { updateAvailable: false }],
    ['required without update_available', row({ update_available: false, required: true }), { required: true }],
  ])('%s', (_name, answer, expected) => {
    expect(parseRelease(answer)).toEqual(expect.objectContaining(expected));
  });
});

describe('isTrustedApkUrl', () => {
  // The padded address is one character over the limit of 512: scheme and slash take 9, the ending
  // 4, and the padding fills up what the host leaves of 513.
  test.each([
    [URL, true],
    [`https://${UPDATE_HOST}/a-b_c~d.e/F9.apk`, true],
    [`${URL}?x=1`, false],
    [`https://${UPDATE_HOST}:443/k.apk`, false],
    [`https://${UPDATE_HOST.toUpperCase()}/k.apk`, false],
    [`http://${UPDATE_HOST}/k.apk`, false],
    [`https://${UPDATE_HOST}/a/../k.apk`, false],
    [`https://${UPDATE_HOST}//k.apk`, false],
    [`https://${UPDATE_HOST}/k.APK`, false],
    [`https://${UPDATE_HOST}/${'a'.repeat(513 - UPDATE_HOST.length - 13)}.apk`, false],
    [`https://other.example.com/k.apk`, false],
  ])('%s: %s', (url, trusted) => {
    expect(isTrustedApkUrl(url)).toBe(trusted);
  });
});

// The other language steps in only when the preferred notes are empty; with both empty the result
// is empty text.
test.each([
  ['ru', { notesRu: '' }, 'New'],
  ['ru', {}, 'Новое'],
  ['en', { notesEn: '' }, 'Новое'],
  ['en', { notesEn: '', notesRu: '' }, ''],
])('notesFor %s %j', (language, extra, expected) => {
  expect(notesFor(release(extra), language)).toBe(expected);
});

describe('install rules', () => {
  // The in-app download needs both a checksum and the native module; lacking either one leads to
  // the browser.
  test.each([
    [SHA, true, 'download'],
    [SHA, false, 'browser'],
    [null, true, 'browser'],
    [null, false, 'browser'],
  ])('checksum %s, native %s: %s', (sha256, native, mode) => {
    expect(installMode(release({ sha256 }), native)).toBe(mode);
  });

  // Without an announced size the checksum decides alone, so even 5 bytes match. Without a
  // checksum on the release nothing matches, however well the size fits.
  test.each([
    ['the checksum in upper case', {}, { sha256: SHA.toUpperCase(), bytes: 1000 }, true],
    ['a size one byte off', {}, { sha256: SHA, bytes: 1001 }, false],
    ['another checksum', {}, { sha256: 'cd'.repeat(32), bytes: 1000 }, false],
    ['no size: the checksum alone', { sizeBytes: null }, { sha256: SHA, bytes: 5 }, true],
    ['no checksum on the release', { sha256: null }, { sha256: SHA, bytes: 1000 }, false],
    ['a checksum that is not text', {}, { sha256: 1, bytes: 1000 }, false],
  ])('downloadMatches: %s', (_name, extra, result, matches) => {
    // The path only completes the type; the comparison does not look at it.
    expect(downloadMatches(release(extra), { path: '/p', ...result })).toBe(matches);
  });

  test('the download limit is the size and a little, or 200 MB when no size is known', () => {
    // 1000 announced bytes plus the 1024 spare ones.
    expect(downloadLimit(release())).toBe(2024);
    expect(downloadLimit(release({ sizeBytes: null }))).toBe(UNKNOWN_SIZE_LIMIT);
    expect(UNKNOWN_SIZE_LIMIT).toBe(209_715_200);
  });

  test('file name', () => {
    expect(apkFileName(release())).toBe('kavel-12.apk');
  });
});
