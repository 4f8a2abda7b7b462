/*
 * Pins down the Markdown dialect in tables of input and expected result, from whole blocks through
 * sections to the spans within a line, and then the two checks applied to link targets. Many rows
 * show what stays plain text, because the dialect leaves unrecognised markup as it is instead of
 * failing. Section tests feed real parser output into the splitter, so a change in block parsing
 * can show up there too. One test reads an interface label, which goes through the same inline
 * parser as the legal texts.
 */
import { t } from '../i18n';
import { isOpenableLink, legalPathOf, parseInline, parseMarkdown, splitSections, type MarkdownBlock, type MarkdownSpan } from './markdown';

describe('blocks', () => {
  // Most markers are tested on the trimmed line, but a continuation is tested on the raw one. In
  // `- one` followed by a tab and `more`, the raw line doesn't begin with a space, so the list
  // closes and `more` starts a paragraph. For `* * *`, the rule pattern accepts dashes alone, so
  // the line is a bullet whose first two characters are cut off, leaving `* *`.
  test.each<[string, string, MarkdownBlock[]]>([
    ['only blank lines', '\n  \n\t\n', []],
    ['lines of one paragraph joined with spaces', 'one\n  two  \nthree', [{ kind: 'paragraph', text: 'one two three' }]],
    [
      'a blank line ends a paragraph',
      'a\n\nb',
      [
        { kind: 'paragraph', text: 'a' },
        { kind: 'paragraph', text: 'b' },
      ],
    ],
    ['CRLF is one line break', 'a\r\nb', [{ kind: 'paragraph', text: 'a b' }]],
    ['a lone CR stays in the line', 'a\rb', [{ kind: 'paragraph', text: 'a\rb' }]],
    [
      'headings of levels 1 to 6',
      '# One\n###### Six',
      [
        { kind: 'heading', level: 1, text: 'One' },
        { kind: 'heading', level: 6, text: 'Six' },
      ],
    ],
    ['seven hashes are text', '####### Seven', [{ kind: 'paragraph', text: '####### Seven' }]],
    ['a hash without a space is text', '#tag', [{ kind: 'paragraph', text: '#tag' }]],
    ['a hash alone is text', '#', [{ kind: 'paragraph', text: '#' }]],
    ['a hash and blanks only is text', '#   ', [{ kind: 'paragraph', text: '#' }]],
    ['an indented heading', '   ## Two  ', [{ kind: 'heading', level: 2, text: 'Two' }]],
    [
      'a heading closes a paragraph',
      'text\n# Title',
      [
        { kind: 'paragraph', text: 'text' },
        { kind: 'heading', level: 1, text: 'Title' },
      ],
    ],
    ['a heading beginning with a number and a point', '### 1. Acceptance', [{ kind: 'heading', level: 3, text: '1. Acceptance' }]],
    ['a rule of three dashes', 'a\n---\nb', [{ kind: 'paragraph', text: 'a' }, { kind: 'rule' }, { kind: 'paragraph', text: 'b' }]],
    ['a long rule', '  ----------  ', [{ kind: 'rule' }]],
    ['two dashes are text', '--', [{ kind: 'paragraph', text: '--' }]],
    ['three stars are text', '***', [{ kind: 'paragraph', text: '***' }]],
    ['three stars with spaces are a bullet', '* * *', [{ kind: 'bullets', items: ['* *'] }]],
    ['bullets of both markers', '- one\n* two', [{ kind: 'bullets', items: ['one', 'two'] }]],
    ['a dash without a space is text', '-one', [{ kind: 'paragraph', text: '-one' }]],
    ['indented items join the same flat list', '- one\n   - two', [{ kind: 'bullets', items: ['one', 'two'] }]],
    ['a continuation line after a space', '- one\n  more words', [{ kind: 'bullets', items: ['one more words'] }]],
    [
      'a tab is never a continuation',
      '- one\n\tmore',
      [
        { kind: 'bullets', items: ['one'] },
        { kind: 'paragraph', text: 'more' },
      ],
    ],
    [
      'a line without a leading space ends the list',
      '- one\nafter',
      [
        { kind: 'bullets', items: ['one'] },
        { kind: 'paragraph', text: 'after' },
      ],
    ],
    [
      'a bullet closes a paragraph',
      'text\n- item',
      [
        { kind: 'paragraph', text: 'text' },
        { kind: 'bullets', items: ['item'] },
      ],
    ],
    ['an indented line after a paragraph stays in it', 'text\n  more', [{ kind: 'paragraph', text: 'text more' }]],
    ['numbered items drop their numbers', '3. three\n7. seven', [{ kind: 'numbered', items: ['three', 'seven'] }]],
    ['three digits number an item', '100. hundred', [{ kind: 'numbered', items: ['hundred'] }]],
    ['four digits are text', '2026. year', [{ kind: 'paragraph', text: '2026. year' }]],
    ['a number and a point without a space are text', '1.5 litres', [{ kind: 'paragraph', text: '1.5 litres' }]],
    ['a numbered continuation', '1. one\n two', [{ kind: 'numbered', items: ['one two'] }]],
    [
      'bullets and numbers close each other',
      '- a\n1. b\n- c',
      [
        { kind: 'bullets', items: ['a'] },
        { kind: 'numbered', items: ['b'] },
        { kind: 'bullets', items: ['c'] },
      ],
    ],
  ])('%s', (_name, text, blocks) => {
    // Compares the full list of blocks, so an extra empty block or a wrongly split paragraph fails
    // as well as a wrong text.
    expect(parseMarkdown(text)).toEqual(blocks);
  });
});

describe('sections', () => {
  test('the first level-1 heading is the title; the metadata before the first section has no title', () => {
    // Covers each heading level that matters: `# Again` is dropped because the title is already
    // set, and it doesn't end section 1. `### 1. First` and `## 2. Second` both open sections in
    // spite of their different levels, while the level-4 heading stays a block inside its section.
    const text = '# Terms\n\n**Edition:** x\n\n### 1. First\n\ntext\n\n# Again\n\n## 2. Second\n\n#### Deep\n';
    expect(splitSections(parseMarkdown(text))).toEqual({
      title: 'Terms',
      sections: [
        { title: null, blocks: [{ kind: 'paragraph', text: '**Edition:** x' }] },
        { title: '1. First', blocks: [{ kind: 'paragraph', text: 'text' }] },
        { title: '2. Second', blocks: [{ kind: 'heading', level: 4, text: 'Deep' }] },
      ],
    });
  });

  test('a document without a level-1 heading has no title; an empty section is kept when titled', () => {
    // Section A has no blocks when B begins, yet it is kept because it has a title.
    expect(splitSections(parseMarkdown('## A\n## B\ntext'))).toEqual({
      title: null,
      sections: [
        { title: 'A', blocks: [] },
        { title: 'B', blocks: [{ kind: 'paragraph', text: 'text' }] },
      ],
    });
    // The untitled section that the splitter starts with is dropped while it is empty, so no
    // blocks give no sections.
    expect(splitSections([])).toEqual({ title: null, sections: [] });
  });
});

describe('inline spans', () => {
  // At each marker the forms are tried in the order link, bold, code, italic. In `**a *b* c**`
  // bold fails at position 0 because its content may not hold a star, and italic fails there
  // because a second star follows. At position 1 italic matches `*a *`, so the first star is left
  // as plain text and `b* c**` remains as the tail. The link form comes first, which is why
  // `[**x**](y)` keeps its stars as the link's text.
  test.each<[string, string, MarkdownSpan[]]>([
    ['an empty text', '', []],
    ['plain text', 'just words', [{ text: 'just words' }]],
    ['a bold label and text', '**Edition date:** 9 Nov 2026', [{ text: 'Edition date:', bold: true }, { text: ' 9 Nov 2026' }]],
    ['a link', 'see [Terms](kavel-legal://terms).', [{ text: 'see ' }, { text: 'Terms', href: 'kavel-legal://terms' }, { text: '.' }]],
    ['a link target with a space stays literal', '[a](b c)', [{ text: '[a](b c)' }]],
    ['an empty link text stays literal', '[](x)', [{ text: '[](x)' }]],
    ['code', 'run `npm test` now', [{ text: 'run ' }, { text: 'npm test', code: true }, { text: ' now' }]],
    ['italic', 'an *aside* here', [{ text: 'an ' }, { text: 'aside', italic: true }, { text: ' here' }]],
    ['a star then a blank is no italic', 'a * b * c', [{ text: 'a * b * c' }]],
    ['three stars stay literal', '***', [{ text: '***' }]],
    ['a bold run with a star inside is no bold', '**a *b* c**', [{ text: '*' }, { text: 'a ', italic: true }, { text: 'b* c**' }]],
    ['markup does not nest: a link inside bold stays literal', '**[x](y)**', [{ text: '[x](y)', bold: true }]],
    ['a link text may hold stars', '[**x**](y)', [{ text: '**x**', href: 'y' }]],
    ['a backslash is an ordinary character', '\\*a*', [{ text: '\\' }, { text: 'a', italic: true }]],
    ['unmatched markers stay', 'a [b ( **c', [{ text: 'a [b ( **c' }]],
  ])('%s', (_name, text, spans) => {
    // Neighbouring plain characters must arrive as one span: a failed marker moves the position on
    // but not the start of the plain run. That is why `a [b ( **c` comes back whole.
    expect(parseInline(text)).toEqual(spans);
  });

  test('the English label of the termsPrivacy row: plain, link, plain, link', () => {
    // Reads the real label, so a translation edit that breaks a link or adds text after the last
    // one fails here. Nothing follows the second link, and the parser adds no empty span for the
    // tail.
    const spans = parseInline(t('auth.consent.terms'));
    expect(spans.map((span) => (span.href ? 'link' : 'plain'))).toEqual(['plain', 'link', 'plain', 'link']);
    // Plain spans have no `href`; the filter removes their undefined values and leaves the targets
    // in reading order.
    expect(spans.map((span) => span.href).filter(Boolean)).toEqual(['kavel-legal://terms', 'kavel-legal://privacy']);
  });
});

describe('legal links', () => {
  // Trailing slashes are stripped before the id is checked, so `privacy//` becomes `privacy`. A
  // query stays part of the id, and `terms?x=1` therefore matches no document. The scheme is
  // compared case-sensitively, so its upper-case form gives null.
  test.each<[string, string | null]>([
    ['kavel-legal://terms', '/legal/terms'],
    ['kavel-legal://pd_consent', '/legal/pd_consent'],
    ['kavel-legal://privacy/', '/legal/privacy'],
    ['kavel-legal://privacy//', '/legal/privacy'],
    ['kavel-legal://Terms', null],
    ['kavel-legal://terms?x=1', null],
    ['KAVEL-LEGAL://terms', null],
    ['kavel-legal://other', null],
    ['kavel-legal://', null],
    ['https://kavel.app/legal/terms', null],
    ['mailto:support@kavel.app', null],
  ])('%s opens %s', (link, path) => {
    // Null means that the link has no in-app route; it doesn't say whether the link may be opened,
    // which is a separate check.
    expect(legalPathOf(link)).toBe(path);
  });
});

describe('links that may open', () => {
  test.each<[string, boolean]>([
    ['https://example.test/legal/terms', true],
    ['HTTPS://example.test', true],
    ['mailto:support@example.test', true],
    ['kavel-legal://terms', true],
    ['kavel-legal://Terms', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['intent://scan/#Intent;end', false],
    ['http://example.test', false],
    ['https://', false],
    ['https:///path', false],
    ['mailto:', false],
    ['file:///etc/hosts', false],
    ['tel:+100', false],
    ['y', false],
  ])('%s: %s', (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
  });
});
