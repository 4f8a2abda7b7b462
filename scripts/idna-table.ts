// The URL parser's Unicode host mapping table and character class patterns, written compactly for the phone. Metro
// runs this when it starts and serves the results in place of the originals on the phone: as JSON the table is
// 160 KB of the bundle's script and the patterns, written with escapes, 70 KB; the modules written here rebuild
// the very rows and patterns they replace from a fraction of that.
//
//   tsx scripts/idna-table.ts <output folder>     (writes mappingTable.js and regexes.js)
//
// Rows cover the code points from 0 up without gaps, each `[point or [first, last], status, mapping?]`; a row carries
// a mapping exactly when its status is "mapped" or "deviation". Each row becomes a status letter with its span
// length when longer than one, and the mappings are joined into one string with their lengths apart.
import fs from 'node:fs';
import path from 'node:path';

export type MappingRow = [number | [number, number], number, string?];

const IDNA_LIBRARY = path.dirname(require.resolve('tr46/package.json', { paths: [path.dirname(require.resolve('whatwg-url/package.json'))] }));
export const MAPPING_TABLE = path.join(IDNA_LIBRARY, 'lib/mappingTable.json');
export const PATTERNS = path.join(IDNA_LIBRARY, 'lib/regexes.js');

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

// Pattern escapes as the library writes them: two hex digits below 256, four in the basic plane, braced beyond.
const ESCAPE = /\\u\{[0-9A-F]+\}|\\u[0-9A-F]{4}|\\x[0-9A-F]{2}/g;
const escapeOf = (point: number): string => {
  const hex = point.toString(16).toUpperCase();
  return point < 0x100 ? `\\x${hex.padStart(2, '0')}` : point < 0x10000 ? `\\u${hex.padStart(4, '0')}` : `\\u{${hex}}`;
};

/** A pattern's source with each escape as its code point, in base 36, after the previous one ("~") or alone ("#"). */
export function compactSource(source: string): string {
  if (/[~#.]/.test(source)) throw new Error('the pattern uses a character the compact form reserves');
  let previous = 0;
  return source.replace(ESCAPE, (escape, at: number) => {
    const point = parseInt(escape.replace(/[^0-9A-F]/g, ''), 16);
    if (escapeOf(point) !== escape) throw new Error(`the pattern writes ${escape} in an unexpected form`);
    const token = point >= previous ? `~${(point - previous).toString(36)}` : `#${point.toString(36)}`;
    previous = point;
    return /[0-9a-z]/.test(source[at + escape.length] ?? '') ? `${token}.` : token;
  });
}

/** The patterns as a CommonJS module that rebuilds them. */
export function compactPatterns(patterns: Record<string, RegExp>): string {
  const entries = Object.entries(patterns).map(
    ([name, pattern]) => `  ${JSON.stringify(name)}: new RegExp(expand(${JSON.stringify(compactSource(pattern.source))}), ${JSON.stringify(pattern.flags)})`,
  );
  return `"use strict";
function expand(text) {
  var previous = 0;
  return text.replace(/([~#])([0-9a-z]+)\\.?/g, function (_, kind, digits) {
    var point = parseInt(digits, 36) + (kind === "~" ? previous : 0);
    var hex = point.toString(16).toUpperCase();
    previous = point;
    return point < 0x100 ? "\\\\x" + ("0" + hex).slice(-2) : point < 0x10000 ? "\\\\u" + ("000" + hex).slice(-4) : "\\\\u{" + hex + "}";
  });
}
module.exports = {
${entries.join(',\n')}
};
`;
}

if (require.main === module) {
  const output = process.argv[2];
  if (!output) throw new Error('usage: tsx scripts/idna-table.ts <output folder>');
  const rows = JSON.parse(fs.readFileSync(MAPPING_TABLE, 'utf8')) as MappingRow[];
  fs.mkdirSync(output, { recursive: true });
  fs.writeFileSync(path.join(output, 'mappingTable.js'), compactTable(rows));
  fs.writeFileSync(path.join(output, 'regexes.js'), compactPatterns(require(PATTERNS) as Record<string, RegExp>));
}
