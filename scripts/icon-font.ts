// The icon font cut down to the glyphs the app names in src/ui/icons.ts. Metro runs this when it starts and
// serves the cut font in place of the full one (1.3 MB), and the cut name map (beside it, .json) in place of
// the full one (185 KB of script on the start path), so every build ships only what it draws.
//
//   tsx scripts/icon-font.ts <output.ttf>
//
// The full font is plain TrueType outlines without composite glyphs; the cut keeps the code points and each
// glyph's outline and metrics, renumbers the glyphs, and drops the name ligatures (GSUB) and glyph names.
import fs from 'node:fs';
import path from 'node:path';
import { Icons } from '../src/ui/icons';

const VENDOR = path.resolve(__dirname, '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');

type Tables = Map<string, Buffer>;

function readTables(font: Buffer): Tables {
  const tables: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  return tables;
}

function table(tables: Tables, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`the icon font has no ${tag} table`);
  return found;
}

/** Code point → glyph id, from the font's format 12 subtable. */
export function readCmap(font: Buffer): Map<number, number> {
  const cmap = table(readTables(font), 'cmap');
  const mapped = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + 8 * i + 4));
    if (sub.readUInt16BE(0) !== 12) continue;
    for (let group = 0; group < sub.readUInt32BE(12); group++) {
      const at = 16 + 12 * group;
      const [start, end, glyph] = [sub.readUInt32BE(at), sub.readUInt32BE(at + 4), sub.readUInt32BE(at + 8)];
      for (let code = start; code <= end; code++) mapped.set(code, glyph + code - start);
    }
  }
  return mapped;
}

/** The outline bytes of a glyph (empty for a blank one). */
export function glyphOutline(font: Buffer, glyph: number): Buffer {
  const tables = readTables(font);
  const long = table(tables, 'head').readInt16BE(50) === 1;
  const loca = table(tables, 'loca');
  const at = (index: number) => (long ? loca.readUInt32BE(4 * index) : 2 * loca.readUInt16BE(2 * index));
  return table(tables, 'glyf').subarray(at(glyph), at(glyph + 1));
}

const pad4 = (buffer: Buffer) => Buffer.concat([buffer, Buffer.alloc((4 - (buffer.length % 4)) % 4)]);

function checksum(buffer: Buffer): number {
  const padded = pad4(buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** One cmap with a format 4 subtable (only the closing segment: the icons lie above U+FFFF) and a format 12 one. */
function buildCmap(codes: number[]): Buffer {
  const format4 = Buffer.alloc(24);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(24, 2);
  format4.writeUInt16BE(2, 6); // one segment
  format4.writeUInt16BE(2, 8);
  format4.writeUInt16BE(0xffff, 14); // end code
  format4.writeUInt16BE(0xffff, 18); // start code
  format4.writeUInt16BE(1, 20); // delta: U+FFFF → glyph 0
  const format12 = Buffer.alloc(16 + 12 * codes.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(codes.length, 12);
  codes.forEach((code, index) => {
    format12.writeUInt32BE(code, 16 + 12 * index);
    format12.writeUInt32BE(code, 20 + 12 * index);
    format12.writeUInt32BE(index + 1, 24 + 12 * index);
  });
  const header = Buffer.alloc(4 + 8 * 4);
  header.writeUInt16BE(4, 2);
  const subtables: [number, number, number][] = [
    [0, 3, header.length],
    [0, 4, header.length + format4.length],
    [3, 1, header.length],
    [3, 10, header.length + format4.length],
  ];
  subtables.forEach(([platform, encoding, offset], index) => {
    header.writeUInt16BE(platform, 4 + 8 * index);
    header.writeUInt16BE(encoding, 6 + 8 * index);
    header.writeUInt32BE(offset, 8 + 8 * index);
  });
  return Buffer.concat([header, format4, format12]);
}

function assemble(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const directory = Buffer.alloc(12 + 16 * count);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(power * 16, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = directory.length;
  const bodies: Buffer[] = [];
  tags.forEach((tag, index) => {
    const body = tables.get(tag)!;
    const record = 12 + 16 * index;
    directory.write(tag, record, 'latin1');
    directory.writeUInt32BE(checksum(body), record + 4);
    directory.writeUInt32BE(offset, record + 8);
    directory.writeUInt32BE(body.length, record + 12);
    bodies.push(pad4(body));
    offset += pad4(body).length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const head = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head + 8);
  return font;
}

/** The font with only the glyphs of the given code points, each keeping its code point. */
export function subsetFont(full: Buffer, codes: readonly number[]): Buffer {
  const tables = readTables(full);
  const cmap = readCmap(full);
  const wanted = [...new Set(codes)].sort((a, b) => a - b);
  const glyphs = [
    0,
    ...wanted.map((code) => {
      const glyph = cmap.get(code);
      if (glyph === undefined) throw new Error(`the icon font has no glyph for U+${code.toString(16).toUpperCase()}`);
      return glyph;
    }),
  ];
  const hmtx = table(tables, 'hmtx');
  const metrics = table(tables, 'hhea').readUInt16BE(34);
  const outlines = glyphs.map((glyph) => pad4(glyphOutline(full, glyph)));
  const loca = Buffer.alloc(4 * (glyphs.length + 1));
  let at = 0;
  outlines.forEach((outline, index) => {
    loca.writeUInt32BE(at, 4 * index);
    at += outline.length;
  });
  loca.writeUInt32BE(at, 4 * glyphs.length);
  const newHmtx = Buffer.concat(
    glyphs.map((glyph) => {
      const entry = Buffer.alloc(4);
      const lastAdvance = hmtx.readUInt16BE(4 * (metrics - 1));
      entry.writeUInt16BE(glyph < metrics ? hmtx.readUInt16BE(4 * glyph) : lastAdvance, 0);
      entry.writeInt16BE(glyph < metrics ? hmtx.readInt16BE(4 * glyph + 2) : hmtx.readInt16BE(4 * metrics + 2 * (glyph - metrics)), 2);
      return entry;
    }),
  );
  const head = Buffer.from(table(tables, 'head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(tables, 'hhea'));
  hhea.writeUInt16BE(glyphs.length, 34);
  const maxp = Buffer.from(table(tables, 'maxp'));
  maxp.writeUInt16BE(glyphs.length, 4);
  const post = Buffer.from(table(tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  return assemble(
    new Map([
      ['OS/2', table(tables, 'OS/2')],
      ['cmap', buildCmap(wanted)],
      ['glyf', Buffer.concat(outlines)],
      ['head', head],
      ['hhea', hhea],
      ['hmtx', newHmtx],
      ['loca', loca],
      ['maxp', maxp],
      ['name', table(tables, 'name')],
      ['post', post],
    ]),
  );
}

/** Name → code point of every glyph the app's icon vocabulary names. */
export function appGlyphMap(): Record<string, number> {
  const glyphMap = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = [...new Set(Object.values(Icons))].sort();
  return Object.fromEntries(
    names.map((glyph) => {
      const code = glyphMap[glyph];
      if (code === undefined) throw new Error(`the icon font has no glyph named ${glyph}`);
      return [glyph, code];
    }),
  );
}

/** The code points of every glyph the app's icon vocabulary names. */
export function iconCodePoints(): number[] {
  const glyphMap = appGlyphMap();
  return Object.values(Icons).map((glyph) => glyphMap[glyph]);
}

export function appIconFont(): Buffer {
  return subsetFont(fs.readFileSync(FULL_FONT), iconCodePoints());
}

if (require.main === module) {
  const output = process.argv[2];
  if (!output) throw new Error('usage: tsx scripts/icon-font.ts <output.ttf>');
  const font = appIconFont();
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, font);
  fs.writeFileSync(output.replace(/\.ttf$/, '.json'), JSON.stringify(appGlyphMap()));
  console.log(`icon font: ${iconCodePoints().length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
}
