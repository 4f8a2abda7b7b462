import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { compactPatterns, compactSource, compactTable, MAPPING_TABLE, PATTERNS, type MappingRow } from './idna-table';

const rows = JSON.parse(fs.readFileSync(MAPPING_TABLE, 'utf8')) as MappingRow[];

function load(code: string): unknown {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'idna-table-')), 'mappingTable.js');
  fs.writeFileSync(file, code);
  return require(file);
}

describe('the phone build of the URL parser host tables', () => {
  test('rebuilds every row of the table exactly, in a fraction of its bytes', () => {
    const code = compactTable(rows);
    expect(load(code)).toStrictEqual(rows);
    expect(code.length).toBeLessThan(fs.statSync(MAPPING_TABLE).size / 3);
  });

  test('keeps mappings of every kind: empty, several characters, beyond the basic plane', () => {
    const sample: MappingRow[] = [
      [[0, 44], 2],
      [45, 1, 'a'],
      [46, 6, ''],
      [47, 1, 'ss'],
      [[48, 50], 1, '𝐀'],
      [51, 7],
      [[52, 60], 3],
    ];
    expect(load(compactTable(sample))).toStrictEqual(sample);
  });

  test.each<[string, MappingRow[], string]>([
    [
      'a gap between rows',
      [
        [0, 2],
        [2, 2],
      ],
      'leaves a gap',
    ],
    ['an unknown status', [[0, 4]], 'unknown shape'],
    ['a mapping on a valid row', [[0, 2, 'a']], 'unknown shape'],
    ['a mapped row without its mapping', [[0, 1]], 'unknown shape'],
  ])('refuses a table with %s', (_case, table, message) => {
    expect(() => compactTable(table)).toThrow(message);
  });

  test('rebuilds every character class pattern exactly, in a fraction of its bytes', () => {
    const patterns = require(PATTERNS) as Record<string, RegExp>;
    const code = compactPatterns(patterns);
    const rebuilt = load(code) as Record<string, RegExp>;
    expect(Object.keys(rebuilt)).toEqual(Object.keys(patterns));
    for (const [name, pattern] of Object.entries(patterns)) {
      expect([name, rebuilt[name].source, rebuilt[name].flags]).toEqual([name, pattern.source, pattern.flags]);
    }
    expect(code.length).toBeLessThan(fs.statSync(PATTERNS).size / 2);
  });

  test.each([
    ['escapes of every width, falling and rising', String.raw`[\x41-\x5A\u0300\u{1E2EC}\x0E]`],
    ['an escape before a letter or digit', String.raw`[\u0300a\xB29-\u{10000}z]`],
    ['text without escapes', '^[A-Za-z0-9!-@]*$'],
  ])('keeps a pattern with %s', (_case, source) => {
    const rebuilt = load(compactPatterns({ sample: new RegExp(source, 'u') })) as Record<string, RegExp>;
    expect(rebuilt.sample.source).toBe(source);
  });

  test('refuses a pattern using a reserved character or an escape written otherwise', () => {
    expect(() => compactSource('[a.b]')).toThrow('reserves');
    expect(() => compactSource(String.raw`[\u00E9]`)).toThrow('unexpected form');
  });
});
