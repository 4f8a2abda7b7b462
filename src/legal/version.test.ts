/*
 * Checks how documentVersion finds the edition line of a legal text and turns it into YYYY-MM-DD.
 * Each table row gives a whole text and the expected result, where null covers a text with no
 * title, one whose first filled line after the title is not an edition line, and one that names a
 * day that does not exist.
 */
import { documentVersion } from './version';

const en = (line: string) => `# Terms of Use\n\n${line}\n\n### 1. Acceptance\n`;
const ru = (line: string) => `# Соглашение\n\n${line}\n`;

describe('document version', () => {
  // Impossible days pass the patterns and fail in the date step: 31 Apr 2026 matches, then gives
  // null. Foo matches too, and its index of -1 plus 1 makes month 0, while Sept already fails the
  // three-letter pattern.
  test.each<[string, string, string | null]>([
    ['the English built-in form', en('**Edition date:** 9 Nov 2026'), '2026-11-09'],
    ['the Russian built-in form', ru('**Редакция от:** 09.11.2026'), '2026-11-09'],
    ['CRLF line endings', '# T\r\n\r\n**Edition date:** 9 Nov 2026\r\n', '2026-11-09'],
    ['a month in capitals', en('Edition date: 9 NOV 2026'), '2026-11-09'],
    ['no space after the colon', en('Edition date:9 Nov 2026'), '2026-11-09'],
    ['a one-digit Russian day and month', ru('Редакция от: 9.1.2026'), '2026-01-09'],
    ['29 February of a leap year', ru('Редакция от: 29.02.2024'), '2024-02-29'],
    ['29 February of a common year', ru('Редакция от: 29.02.2025'), null],
    ['31 April', en('Edition date: 31 Apr 2026'), null],
    ['month 13', ru('Редакция от: 01.13.2026'), null],
    ['day 0', ru('Редакция от: 00.12.2026'), null],
    ['a four-letter month', en('Edition date: 9 Sept 2026'), null],
    ['an unknown three letters', en('Edition date: 9 Foo 2026'), null],
    ['a remark after the year', en('Edition date: 9 Nov 2026 (draft)'), null],
    ['a two-digit year', ru('Редакция от: 09.11.26'), null],
    ['another paragraph right after the title', en('**Effective from:** 1 Dec 2026\n\n**Edition date:** 9 Nov 2026'), null],
    ['no level-1 heading', '## Terms\n\nEdition date: 9 Nov 2026\n', null],
    ['nothing after the title', '# Terms\n\n   \n', null],
    ['an empty text', '', null],
  ])('%s', (_name, text, version) => {
    expect(documentVersion(text)).toBe(version);
  });

  test('a level-2 heading first: the version comes from the line after the later level-1 heading', () => {
    // '## Preface' does not start with '# ', so the search goes on to '# Terms', and the 2020 line
    // above that title is never read.
    const text = '## Preface\n\nEdition date: 1 Jan 2020\n\n# Terms\n\nEdition date: 9 Nov 2026\n';
    expect(documentVersion(text)).toBe('2026-11-09');
  });

  test('an indented title still counts', () => {
    expect(documentVersion('   # Terms\nEdition date: 3 Mar 2027')).toBe('2027-03-03');
  });
});
