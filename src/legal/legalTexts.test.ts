/*
 * Checks the legal texts from the built-in copies through the choice between cache and bundle to
 * the download itself. The built-in documents are parsed with the real Markdown and version code,
 * so an edit to their wording can fail here as well as a change of code. The cache and refresh
 * tests work on faked dependencies, with one text dated after the built-in edition and one before
 * it. The download tests pass in their own fetch function, and the stalled ones run on fake
 * timers.
 */
import { t } from '../i18n';
import { fileName, isLegalDocument, LEGAL_DOCUMENTS, LEGAL_TITLE_KEYS, type LegalLanguage } from './documents';
import { bundledText, cacheKey, currentText, downloadText, refreshText, validText } from './legalTexts';
import { parseMarkdown, splitSections } from './markdown';
import { legalRemoteBase } from './settings';
import { fakeLegalDeps } from './testing/fakeLegalDeps';
import { documentVersion } from './version';

const LANGUAGES: LegalLanguage[] = ['ru', 'en'];
/**
 * Three documents in two languages give six pairs, each a separate test.
 */
const ALL = LEGAL_DOCUMENTS.flatMap((document) => LANGUAGES.map((language) => [document, language] as const));
/**
 * The two dates lie on either side of the built-in 2026-11-09: this one is accepted as a download
 * or cached copy, while the 2025 one is turned away.
 */
const NEWER = '# Terms of Use\n\n**Edition date:** 1 Mar 2027\n\nNew wording.\n';
const OLDER = '# Terms of Use\n\n**Edition date:** 1 Mar 2025\n\nOld wording.\n';

describe('built-in texts', () => {
  test.each(ALL)('%s.%s has its title, the edition 2026-11-09 and a final line break', (document, language) => {
    const text = bundledText(document, language);
    const parsed = splitSections(parseMarkdown(text));
    // The interface strings resolve in English here, so the Russian title is checked for presence
    // alone.
    if (language === 'en') expect(parsed.title).toBe(t(LEGAL_TITLE_KEYS[document]));
    expect(parsed.title).not.toBeNull();
    expect(documentVersion(text)).toBe('2026-11-09');
    expect(text.endsWith('\n')).toBe(true);
    // Section numbers belong inside headings. A bare line such as `1. Acceptance` would parse as a
    // numbered item and lose its number, and a line of dashes would become a rule.
    expect(parseMarkdown(text).some((block) => block.kind === 'numbered' || block.kind === 'rule')).toBe(false);
  });

  test.each(LEGAL_DOCUMENTS)('%s has the same sections in Russian and English', (document) => {
    // The first word of a title stands for its number: `1. Acceptance` gives `1.`. The untitled
    // part before the first section gives null, so it must be present or absent in both languages
    // alike.
    const numbers = (language: LegalLanguage) =>
      splitSections(parseMarkdown(bundledText(document, language))).sections.map((section) => section.title?.split(' ')[0] ?? null);
    expect(numbers('ru')).toEqual(numbers('en'));
  });

  test.each([
    ['terms', 12],
    ['privacy', 13],
    ['pd_consent', 9],
  ] as const)('%s has %i numbered sections', (document, count) => {
    // The metadata before the first section forms a section with a null title, which must not
    // count.
    const titled = splitSections(parseMarkdown(bundledText(document, 'en'))).sections.filter((section) => section.title !== null);
    expect(titled).toHaveLength(count);
  });
});

describe('documents and files', () => {
  test.each([
    ['terms', true],
    ['pd_consent', true],
    ['Terms', false],
    ['privacy ', false],
    [42, false],
  ])('%j is a document id: %s', (value, expected) => {
    // Matching is exact: a capital letter or a trailing blank is enough to refuse a value, and a
    // number is refused before the list is searched.
    expect(isLegalDocument(value)).toBe(expected);
  });

  test('file names and cache keys', () => {
    expect(fileName('pd_consent', 'ru')).toBe('pd_consent.ru.md');
    expect(cacheKey('privacy', 'ru')).toBe('device.legal.privacy.ru.md');
  });

  test.each([
    [undefined, 'https://kavel.app/legal/'],
    ['', ''],
    ['https://example.test/legal/', 'https://example.test/legal/'],
    ['http://example.test/legal/', ''],
    ['https://example.test/docs/', ''],
    ['https://example.test/legal', ''],
    ['not a url', ''],
  ])('the remote base setting %j gives %j', (setting, base) => {
    // The file name is appended to the base by plain concatenation, so the closing slash matters.
    // A refused setting gives an empty base, which turns downloads off instead of falling back to
    // the default address.
    expect(legalRemoteBase(setting)).toBe(base);
  });
});

describe('valid text', () => {
  test.each([
    ['# Title', true],
    ['\n\n  # Title after blanks', true],
    ['', false],
    ['<!doctype html><h1>Not found</h1>', false],
    ['Not Found', false],
    [null, false],
  ])('%j is valid: %s', (text, valid) => {
    // The check looks at the first character after trimming but hands back the text untrimmed, so
    // a valid row expects its own input.
    expect(validText(text)).toBe(valid ? text : null);
  });
});

describe('current text', () => {
  test.each<[string, string | undefined, string]>([
    ['no cache entry', undefined, 'built-in'],
    ['an invalid entry', '<html>', 'built-in'],
    ['a newer edition', NEWER, 'cached'],
    ['an older edition (left from before an update)', OLDER, 'built-in'],
    ['an entry without a readable date', '# Terms of Use\n\nSomething\n', 'built-in'],
    ['the same edition with other wording', '# Terms of Use\n\n**Edition date:** 9 Nov 2026\n\nFixed a typo.\n', 'cached'],
  ])('%s: the %s text', async (_name, entry, which) => {
    const { deps } = fakeLegalDeps({ cache: entry === undefined ? {} : { [cacheKey('terms', 'en')]: entry } });
    // The same edition with other wording counts as not older, which lets a corrected typo reach
    // the reader without a new date. An entry whose date can't be read loses to the built-in text.
    expect(await currentText('terms', 'en', deps)).toBe(which === 'cached' ? entry : bundledText('terms', 'en'));
  });

  test('a cached text with leading blanks is returned with them', async () => {
    const text = `\n  ${NEWER}`;
    const { deps } = fakeLegalDeps({ cache: { [cacheKey('terms', 'en')]: text } });
    // The text is also digested for consents, and the digest covers every character, so trimming
    // here would change it.
    expect(await currentText('terms', 'en', deps)).toBe(text);
  });

  test('a failing read gives the built-in text', async () => {
    const { deps } = fakeLegalDeps({ cache: { [cacheKey('terms', 'en')]: NEWER } });
    deps.failReads = true;
    expect(await currentText('terms', 'en', deps)).toBe(bundledText('terms', 'en'));
  });
});

describe('refresh', () => {
  const address = 'https://example.test/legal/terms.en.md';

  test('a valid differing download is given and cached', async () => {
    const { deps, cache } = fakeLegalDeps({ remote: { [address]: NEWER } });
    expect(await refreshText('terms', 'en', bundledText('terms', 'en'), deps)).toBe(NEWER);
    expect(cache.get('device.legal.terms.en.md')).toBe(NEWER);
  });

  // NEWER is passed as the shown text in each row, which is what makes the first row a download
  // without a change. The other rows are refused before that comparison.
  test.each<[string, string | null]>([
    ['a download equal to the shown text', NEWER],
    ['an HTML page', '<html>'],
    ['no answer', null],
    ['an older edition than the built-in one', OLDER],
  ])('%s writes nothing and gives null', async (_name, body) => {
    const { deps, cache } = fakeLegalDeps({ remote: { [address]: body } });
    expect(await refreshText('terms', 'en', NEWER, deps)).toBeNull();
    // Both checks come before the write, so a refused download can't replace a cached copy.
    expect(cache.size).toBe(0);
  });

  test('an empty remote base makes no request', async () => {
    const { deps, fetched } = fakeLegalDeps({ remoteBase: '' });
    expect(await refreshText('terms', 'en', bundledText('terms', 'en'), deps)).toBeNull();
    // The empty base returns before the fetch, so not even a failed request is recorded.
    expect(fetched).toEqual([]);
  });

  test('a failing write still gives the new text', async () => {
    const { deps } = fakeLegalDeps({ remote: { [address]: NEWER } });
    deps.failWrites = true;
    // The write has its own catch, so a storage failure costs the cached copy but not the text on
    // the screen.
    expect(await refreshText('terms', 'en', bundledText('terms', 'en'), deps)).toBe(NEWER);
  });
});

describe('download', () => {
  // Fake timers are restored even when the test that turned them on fails.
  afterEach(() => jest.useRealTimers());

  const answering = (status: number, body: string) =>
    jest.fn(async (_address: string, _init?: RequestInit) => new Response(status === 204 ? null : body, { status }));

  test('status 200 gives the body, with the Accept header sent', async () => {
    const fetchImpl = answering(200, '# Text');
    expect(await downloadText('https://example.test/legal/terms.en.md', fetchImpl as unknown as typeof fetch)).toBe('# Text');
    // `Headers` ignores the case of names, so `accept` finds the header sent as `Accept`.
    expect(new Headers(fetchImpl.mock.calls[0][1]?.headers).get('accept')).toBe('text/markdown, text/plain');
  });

  // Success means exactly 200; a partial answer with status 206 is refused although it carries a
  // body.
  test.each([206, 304, 404, 500])('status %i gives null', async (status) => {
    expect(await downloadText('https://x.test/legal/a', answering(status, '# Text') as unknown as typeof fetch)).toBeNull();
  });

  test('a network failure gives null', async () => {
    const failing = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    expect(await downloadText('https://x.test/legal/a', failing as unknown as typeof fetch)).toBeNull();
  });

  test.each(['the answer', 'the body'])('%s not arriving within the time-out gives null', async (stalled) => {
    // Must come before the download starts, or its time-out would be set on the real clock.
    jest.useFakeTimers();
    const never = new Promise<never>(() => undefined);
    // The first case never resolves the request; the second answers 200 at once but never delivers
    // the body. Both ignore the abort signal, so the result depends on the race against the abort
    // promise.
    const fetchImpl = jest.fn(async () => (stalled === 'the answer' ? never : ({ status: 200, text: () => never } as unknown as Response)));
    const result = downloadText('https://x.test/legal/a', fetchImpl as unknown as typeof fetch);
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the `then` callback a turn to run. Without it `settled` could still be false for a
    // download that had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    // At 14,999 ms the download is still pending; this last millisecond reaches 15,000, the abort
    // rejects the race, and the catch turns that into null.
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
