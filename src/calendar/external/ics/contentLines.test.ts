/*
 * Exercises the feed syntax layer in the order text passes through it: raw text to logical lines,
 * one line to name, parameters and value, lines to a component tree, and escaped values to display
 * text. The functions are pure, so the cases share no state and can run in any order. Inputs are
 * small literals except where a limit is probed, and those sizes come from the imported constants
 * or, for parameters, from a literal 64. Clipping is checked against a plain unescape, trim and
 * slice, so a change in unescaping moves both sides together.
 */
import { MAX_DEPTH, clippedText, MAX_LINES, componentsNamed, contentLine, first, parseComponents, unescapeText, unfoldedLines } from './contentLines';

describe('unfolding', () => {
  test.each([
    ['CR LF', 'A:1\r\nB:2\r\n'],
    ['LF only', 'A:1\nB:2\n'],
    ['CR only', 'A:1\rB:2\r'],
    ['mixed', 'A:1\r\nB:2\r'],
    ['empty lines around', '\r\n\nA:1\n\n\rB:2\n\n'],
  ])('%s line ends read the same', (_, text) => {
    expect(unfoldedLines(text)).toEqual(['A:1', 'B:2']);
  });

  test('a property folded over three lines loses one blank per continuation only', () => {
    // Only the first blank of a continuation is removed: the second line gives "two", while the
    // third loses its tab and keeps the space after it, hence "onetwo three".
    expect(unfoldedLines('DESCRIPTION:one\r\n two\r\n\t three\r\nX:y')).toEqual(['DESCRIPTION:onetwo three', 'X:y']);
  });

  test('a continuation after an empty line is a line of its own; one before any line is dropped', () => {
    // The empty line ends A:1 and starts a new, still empty logical line, so " more" joins that
    // one and not A:1. " lost" has no line before it to join.
    expect(unfoldedLines(' lost\nA:1\n\n more')).toEqual(['A:1', 'more']);
  });

  test('one logical line more than the limit drops the last', () => {
    // The numbering shows which end is dropped: X:0 to X:399999 are kept and X:400000 is not.
    const text = Array.from({ length: MAX_LINES + 1 }, (_, i) => `X:${i}`).join('\n');
    const lines = unfoldedLines(text);
    expect(lines).toHaveLength(MAX_LINES);
    expect(lines[MAX_LINES - 1]).toBe(`X:${MAX_LINES - 1}`);
  });
});

describe('content lines', () => {
  // Names of properties and parameters are trimmed and upper-cased, while values keep their case
  // and blanks. Quotes protect ; and : inside a parameter value. Of A=1 and a=2 the first wins,
  // and a parameter with an empty name is read past but not stored.
  test.each([
    ['DESCRIPTION:Meet at 10:30', { name: 'DESCRIPTION', parameters: {}, value: 'Meet at 10:30' }],
    [
      'dtstart;tzid="Europe/Berlin";value=DATE-TIME:20240101T100000',
      { name: 'DTSTART', parameters: { TZID: 'Europe/Berlin', VALUE: 'DATE-TIME' }, value: '20240101T100000' },
    ],
    ['X;P="a;b:c";Q=1,2:v', { name: 'X', parameters: { P: 'a;b:c', Q: '1,2' }, value: 'v' }],
    ['X;FLAG;A=1;a=2: spaced ', { name: 'X', parameters: { FLAG: '', A: '1' }, value: ' spaced ' }],
    [' summary ;=x:v', { name: 'SUMMARY', parameters: {}, value: 'v' }],
  ])('%s', (line, expected) => {
    expect(contentLine(line)).toEqual(expected);
  });

  test('a line of 64 parameters is read; one of 65 is broken', () => {
    // Each parameter needs its own name, since duplicates collapse into one key and the count of
    // 64 could not be checked.
    const line = (count: number) => `X${Array.from({ length: count }, (_, i) => `;P${i}=1`).join('')}:v`;
    expect(Object.keys(contentLine(line(64))?.parameters ?? {})).toHaveLength(64);
    expect(contentLine(line(65))).toBeNull();
  });

  // Broken in different ways: no delimiter, an empty name, no colon after the parameters, and an
  // open quote that swallows the colon and runs to the end of the line.
  test.each(['no colon at all', ':value', ';P=1:value', 'X;P=1', 'X;P="open:value'])('%s is not a line', (line) => {
    expect(contentLine(line)).toBeNull();
  });
});

describe('components', () => {
  test('properties, children and an alarm kept apart from its event', () => {
    const [calendar] = parseComponents(
      'X-BEFORE:lost\nBEGIN:VCALENDAR\nVERSION:2.0\nBEGIN:VEVENT\nSUMMARY:Walk\nBEGIN:VALARM\nDESCRIPTION:alarm\nEND:VALARM\nEND:VEVENT\nEND:VCALENDAR\nX-AFTER:lost',
    );
    expect(calendar.name).toBe('VCALENDAR');
    expect(calendar.properties.map((p) => p.name)).toEqual(['VERSION']);
    const [event] = calendar.children;
    // The alarm has a DESCRIPTION and the event has none; reading the alarm's text as the event's
    // would show here.
    expect(first(event, 'DESCRIPTION')).toBeNull();
    expect(first(event, 'SUMMARY')?.value).toBe('Walk');
    expect(event.children[0].name).toBe('VALARM');
  });

  test('a BEGIN value with trailing blanks names another component', () => {
    // The component name is upper-cased but not trimmed, so this one is "VEVENT" plus two blanks.
    // The END carries the same blanks and therefore closes it.
    const roots = parseComponents('BEGIN:VCALENDAR\nBEGIN:VEVENT  \nEND:VEVENT  \nEND:VCALENDAR');
    expect(componentsNamed('VEVENT', roots)).toHaveLength(0);
  });

  test('the ninth nested component is skipped with its insides, and reading resumes after its END', () => {
    // With a depth of 8 this makes C0 to C9. C0 to C7 open, C8 and C9 are only counted as skipped,
    // and INNER is dropped. Their two ENDs bring the count back to zero, so AFTER lands on C7.
    const names = Array.from({ length: MAX_DEPTH + 2 }, (_, i) => `C${i}`);
    const text = [
      ...names.map((n) => `BEGIN:${n}`),
      'INNER:1',
      ...[...names]
        .reverse()
        .slice(0, 2)
        .map((n) => `END:${n}`),
      'AFTER:1',
      ...[...names]
        .reverse()
        .slice(2)
        .map((n) => `END:${n}`),
    ].join('\n');
    const roots = parseComponents(text);
    let deepest = roots[0];
    let depth = 1;
    while (deepest.children.length > 0) {
      deepest = deepest.children[0];
      depth++;
    }
    expect(depth).toBe(MAX_DEPTH);
    expect(deepest.properties.map((p) => p.name)).toEqual(['AFTER']);
  });

  test('an END of an outer component closes the inner ones; an END of nothing open is ignored', () => {
    // END:NOPE matches nothing on the stack and pops nothing, so X:1 still belongs to B. END:A
    // then closes B first and A after it.
    const roots = parseComponents('BEGIN:A\nBEGIN:B\nEND:NOPE\nX:1\nEND:A\nBEGIN:C\nEND:C');
    expect(roots.map((r) => r.name)).toEqual(['A', 'C']);
    expect(roots[0].children[0].properties.map((p) => p.value)).toEqual(['1']);
  });

  test('a feed cut off before its END still yields its components', () => {
    const roots = parseComponents('BEGIN:VCALENDAR\nBEGIN:VEVENT\nUID:1\nEND:VEVENT\nBEGIN:VEVENT\nUID:2');
    // The search takes components from the end of its pending list, so the unfinished second event
    // comes out before the first.
    expect(componentsNamed('VEVENT', roots).map((e) => e.properties[0].value)).toEqual(['2', '1']);
  });

  test('search gives the last sibling first and does not look into a match', () => {
    const roots = parseComponents(
      'BEGIN:VCALENDAR\nBEGIN:VEVENT\nUID:a\nEND:VEVENT\nBEGIN:X\nBEGIN:VEVENT\nUID:b\nBEGIN:VEVENT\nUID:inner\nEND:VEVENT\nEND:VEVENT\nEND:X\nBEGIN:VEVENT\nUID:c\nEND:VEVENT\nEND:VCALENDAR',
    );
    expect(componentsNamed('VEVENT', roots).map((e) => first(e, 'UID')?.value)).toEqual(['c', 'b', 'a']);
  });

  test('ten thousand nested BEGIN lines end quickly with a bounded tree', () => {
    // Eight components open and 9992 are counted as skipped; the first 9992 ENDs undo that count
    // and the last eight close the tree into one root.
    const text = 'BEGIN:X\n'.repeat(10000) + 'END:X\n'.repeat(10000);
    const roots = parseComponents(text);
    expect(roots).toHaveLength(1);
  });
});

describe('text values', () => {
  // A backslash before a letter other than n or N just disappears, so an escaped t gives "t" and
  // not a tab. A lone backslash at the end stays, and an escaped emoji is kept whole.
  test.each([
    ['plain', 'plain'],
    ['a\\, b\\; c\\\\ d', 'a, b; c\\ d'],
    ['line\\none\\Ntwo', 'line\none\ntwo'],
    ['tab\\t', 'tabt'],
    ['trailing\\', 'trailing\\'],
    ['emoji \\😀', 'emoji 😀'],
  ])('%s', (value, expected) => {
    expect(unescapeText(value)).toBe(expected);
  });
});

describe('clipped text values', () => {
  const reference = (value: string, limit: number) => unescapeText(value).trim().slice(0, limit);

  // The limit applies after the trim, which decides the blank at the edge: "abc " is cut back to
  // "abc" when only blanks follow, but keeps its blank when a comma follows. The emoji row cuts
  // the second emoji in half, as slice does.
  test.each([
    ['  \\n\\n  Title  ', 5],
    ['abc \\n  ', 4],
    ['abc \\,d', 4],
    ['ab\\', 3],
    ['\\😀\\😀x', 3],
    ['\u00a0\\ lead', 10],
    ['', 3],
    ['\\n', 3],
  ])('%j clipped to %i is the whole text unescaped, trimmed and clipped', (value, limit) => {
    expect(clippedText(value, limit)).toBe(reference(value, limit));
  });

  test('agrees with unescaping the whole text on many mixed values', () => {
    const pieces = ['a', 'Я', ' ', '\\', '\\n', '\\N', '\\,', '\t', '\u3000', '😀', '\\ ', 'b c'];
    // A fixed seed gives the same 3000 values on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 3000; round++) {
      const value = Array.from({ length: Math.floor(random() * 14) }, () => pieces[Math.floor(random() * pieces.length)]).join('');
      const limit = 1 + Math.floor(random() * 8);
      // The value and limit sit in both arrays so that a mismatch prints the input that caused it.
      expect([value, limit, clippedText(value, limit)]).toEqual([value, limit, reference(value, limit)]);
    }
  });

  test('a value of megabytes with escapes keeps only its start', () => {
    expect(clippedText(`${'a\\,'.repeat(1_000_000)}`, 6)).toBe('a,a,a,');
  });
});
