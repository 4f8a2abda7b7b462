// The URL parser's Unicode host mapping table, written compactly for the phone. Metro runs this when it starts and
// serves the result in place of the table's JSON on the phone: as JSON it is 160 KB of the bundle's script, while
// the same rows as two strings and a decoder are a third of that. The module rebuilds the very rows it replaces.
//
//   tsx scripts/idna-table.ts <output.js>
//
// Rows cover the code points from 0 up without gaps, each `[point or [first, last], status, mapping?]`; a row carries
// a mapping exactly when its status is "mapped" or "deviation". Each row becomes a status letter with its span
// length when longer than one, and the mappings are joined into one string with their lengths apart.
import fs from 'node:fs';
import path from 'node:path';

export type MappingRow = [number | [number, number], number, string?];

export const MAPPING_TABLE = require.resolve('tr46/lib/mappingTable.json', {
  paths: [path.dirname(require.resolve('whatwg-url/package.json'))],
});

const LETTERS: Record<number, string> = { 1: 'm', 2: 'v', 3: 'd', 6: 'x', 7: 'i' };
const WITH_MAPPING = new Set([1, 6]);
// Mapping lengths in code points, one character each.
const LENGTH_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The rows as a CommonJS module that rebuilds them, or an error when they are not in the expected shape. */
export function compactTable(rows: readonly MappingRow[]): string {
  let next = 0;
  let spans = '';
  let lengths = '';
  let mappings = '';
  for (const row of rows) {
    const [first, last] = Array.isArray(row[0]) ? row[0] : [row[0], row[0]];
    const letter = LETTERS[row[1]];
    const hasMapping = row.length > 2;
    if (first !== next || last < first || (Array.isArray(row[0]) && last === first)) throw new Error(`the table's row at ${first} leaves a gap`);
    if (!letter || hasMapping !== WITH_MAPPING.has(row[1]) || row.length > 3) throw new Error(`the table's row at ${first} has an unknown shape`);
    spans += last > first ? `${letter}${last - first + 1}` : letter;
    if (hasMapping) {
      const points = [...(row[2] ?? '')];
      if (points.length >= LENGTH_DIGITS.length) throw new Error(`the table's row at ${first} maps to too long a text`);
      lengths += LENGTH_DIGITS[points.length];
      mappings += points.join('');
    }
    next = last + 1;
  }
  const statuses = Object.fromEntries(Object.entries(LETTERS).map(([status, letter]) => [letter, Number(status)]));
  return `"use strict";
var spans = ${JSON.stringify(spans)};
var lengths = ${JSON.stringify(lengths)};
var mappings = Array.from(${JSON.stringify(mappings)});
var statuses = ${JSON.stringify(statuses)};
var rows = [];
var next = 0;
var mapped = 0;
var at = 0;
var pattern = /([a-z])(\\d*)/g;
var match;
while ((match = pattern.exec(spans))) {
  var count = match[2] ? Number(match[2]) : 1;
  var status = statuses[match[1]];
  var row = [count > 1 ? [next, next + count - 1] : next, status];
  if (status === 1 || status === 6) {
    var length = ${JSON.stringify(LENGTH_DIGITS)}.indexOf(lengths[mapped++]);
    row.push(mappings.slice(at, at + length).join(""));
    at += length;
  }
  rows.push(row);
  next += count;
}
module.exports = rows;
`;
}

if (require.main === module) {
  const output = process.argv[2];
  if (!output) throw new Error('usage: tsx scripts/idna-table.ts <output.js>');
  const rows = JSON.parse(fs.readFileSync(MAPPING_TABLE, 'utf8')) as MappingRow[];
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, compactTable(rows));
}
