import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { compactTable, MAPPING_TABLE, type MappingRow } from './idna-table';

const rows = JSON.parse(fs.readFileSync(MAPPING_TABLE, 'utf8')) as MappingRow[];

function load(code: string): unknown {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'idna-table-')), 'mappingTable.js');
  fs.writeFileSync(file, code);
  return require(file);
}

describe('the phone build of the URL parser host mapping table', () => {
  test('rebuilds every row of the table exactly, in a fraction of its bytes', () => {
    const code = compactTable(rows);
    expect(load(code)).toStrictEqual(rows);
    expect(code.length).toBeLessThan(fs.statSync(MAPPING_TABLE).size / 3);
  });

  test('keeps mappings of every kind: empty, several characters, beyond the basic plane', () => {
    const sample: MappingRow[] = [[[0, 44], 2], [45, 1, 'a'], [46, 6, ''], [47, 1, 'ss'], [[48, 50], 1, '𝐀'], [51, 7], [[52, 60], 3]];
    expect(load(compactTable(sample))).toStrictEqual(sample);
  });

  test.each<[string, MappingRow[], string]>([
    ['a gap between rows', [[0, 2], [2, 2]], 'leaves a gap'],
    ['an unknown status', [[0, 4]], 'unknown shape'],
    ['a mapping on a valid row', [[0, 2, 'a']], 'unknown shape'],
    ['a mapped row without its mapping', [[0, 1]], 'unknown shape'],
  ])('refuses a table with %s', (_case, table, message) => {
    expect(() => compactTable(table)).toThrow(message);
  });
});
