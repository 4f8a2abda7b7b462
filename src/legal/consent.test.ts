import { createHash } from 'node:crypto';
import {
  ALL_CONSENT_ROWS,
  allChecked,
  consentItem,
  consentItems,
  documentsOf,
  missingDocuments,
  rowsForMissing,
  signUpConsentData,
  toggleConsent,
  type CheckedMap,
  type ConsentRowId,
} from './consent';
import type { LegalDocumentId } from './documents';
import { bundledText, cacheKey } from './legalTexts';
import { fakeLegalDeps } from './testing/fakeLegalDeps';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('rows and documents', () => {
  test.each<[ConsentRowId[], LegalDocumentId[]]>([
    [[...ALL_CONSENT_ROWS], ['terms', 'privacy', 'pd_consent']],
    [
      ['pdConsent', 'termsPrivacy'],
      ['pd_consent', 'terms', 'privacy'],
    ],
    [
      ['termsPrivacy', 'termsPrivacy'],
      ['terms', 'privacy'],
    ],
    [[], []],
  ])('documentsOf %j', (rows, documents) => {
    expect(documentsOf(rows)).toEqual(documents);
  });

  test.each<[string, unknown[], LegalDocumentId[], ConsentRowId[]]>([
    ['terms and privacy recorded', [{ document: 'terms' }, { document: 'privacy' }], ['pd_consent'], ['pdConsent']],
    ['terms alone', [{ document: 'terms' }], ['privacy', 'pd_consent'], ['termsPrivacy', 'pdConsent']],
    ['only privacy missing', [{ document: 'pd_consent' }, { document: 'terms' }], ['privacy'], ['termsPrivacy']],
    ['nothing', [], ['terms', 'privacy', 'pd_consent'], ['termsPrivacy', 'pdConsent']],
    ['everything, whatever version', [{ document: 'privacy', version: 'old' }, { document: 'pd_consent' }, { document: 'terms' }], [], []],
    ['entries that are not objects', [null, 3, 'terms', ['privacy'], { document: 'pd_consent' }], ['terms', 'privacy'], ['termsPrivacy']],
    ['a document named in another case', [{ document: 'Terms' }], ['terms', 'privacy', 'pd_consent'], ['termsPrivacy', 'pdConsent']],
  ])('%s', (_name, recorded, missing, rows) => {
    expect(missingDocuments(recorded)).toEqual(missing);
    expect(rowsForMissing(missingDocuments(recorded))).toEqual(rows);
  });

  test.each<[string, ConsentRowId[], CheckedMap, boolean]>([
    ['both ticked', ['termsPrivacy', 'pdConsent'], { termsPrivacy: true, pdConsent: true }, true],
    ['one of two', ['termsPrivacy', 'pdConsent'], { termsPrivacy: true }, false],
    ['the one shown row', ['pdConsent'], { pdConsent: true }, true],
    ['no rows at all', [], { termsPrivacy: true, pdConsent: true }, false],
    ['the text true', ['pdConsent'], { pdConsent: 'true' }, false],
    ['the number 1', ['pdConsent'], { pdConsent: 1 }, false],
  ])('allChecked: %s', (_name, rows, checked, expected) => {
    expect(allChecked(rows, checked)).toBe(expected);
  });

  test('toggling a row of an empty map ticks it, toggling again unticks it', () => {
    const once = toggleConsent({}, 'pdConsent');
    expect(once).toEqual({ pdConsent: true });
    expect(toggleConsent(once, 'pdConsent')).toEqual({ pdConsent: false });
  });
});

describe('consent items', () => {
  test('an item carries the version, the digest of the exact text and the language', () => {
    const text = '# Terms\r\n\r\n**Edition date:** 9 Nov 2026\r\n';
    expect(consentItem('terms', 'en', text)).toEqual({ document: 'terms', version: '2026-11-09', sha256: digest(text), locale: 'en' });
    expect(consentItem('terms', 'en', 'no title')).toMatchObject({ version: 'unknown' });
  });

  test('built-in texts give one item per document, in the order asked, all of edition 2026-11-09', async () => {
    const { deps, fetched } = fakeLegalDeps();
    const items = await consentItems(['pd_consent', 'terms'], 'ru', deps);
    expect(items).toEqual([
      { document: 'pd_consent', version: '2026-11-09', sha256: digest(bundledText('pd_consent', 'ru')), locale: 'ru' },
      { document: 'terms', version: '2026-11-09', sha256: digest(bundledText('terms', 'ru')), locale: 'ru' },
    ]);
    expect(fetched).toEqual([]);
  });

  test('a newer cached text is digested; an older one is not', async () => {
    const newer = '# Privacy Policy\n\n**Edition date:** 1 Feb 2027\n\nChanged.\n';
    const older = '# Terms of Use\n\n**Edition date:** 1 Jan 2026\n\nOld.\n';
    const { deps } = fakeLegalDeps({ cache: { [cacheKey('privacy', 'en')]: newer, [cacheKey('terms', 'en')]: older } });
    const [terms, privacy] = await consentItems(['terms', 'privacy'], 'en', deps);
    expect(privacy).toMatchObject({ version: '2027-02-01', sha256: digest(newer) });
    expect(terms).toMatchObject({ version: '2026-11-09', sha256: digest(bundledText('terms', 'en')) });
  });

  test('a failing cache read falls back to the built-in text', async () => {
    const { deps } = fakeLegalDeps();
    deps.failReads = true;
    const [item] = await consentItems(['terms'], 'en', deps);
    expect(item.sha256).toBe(digest(bundledText('terms', 'en')));
  });

  test('the sign-up metadata carries the items, the platform and the build as text', () => {
    const items = [consentItem('terms', 'en', bundledText('terms', 'en'))];
    expect(signUpConsentData(items, 42)).toEqual({ consents: items, consent_platform: 'android', consent_build: '42' });
  });
});
