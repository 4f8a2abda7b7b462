/*
 * Compares the cut icon font with the full one it is taken from. Both fonts and their code point
 * maps are read once at load and shared by the tests, so a cut that throws stops the file before
 * its tests run. The last test reads the app's sources instead, since the cut is made from the
 * Icons vocabulary and would not count a glyph drawn elsewhere.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Icons } from '../src/ui/icons';
import { FULL_FONT, appGlyphMap, appIconFont, glyphOutline, iconCodePoints, readCmap, subsetFont } from './icon-font';

const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<string, number>;
const full = fs.readFileSync(FULL_FONT);
const cut = appIconFont();
const cutCmap = readCmap(cut);
const fullCmap = readCmap(full);

/**
 * Passes one array down the recursion; folders named testing are skipped at every depth.
 */
function appFiles(dir: string, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') appFiles(file, found);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(file);
  }
  return found;
}

describe('the cut icon font', () => {
  test('its name map holds exactly the glyphs the vocabulary names, at the full map’s code points', () => {
    const cutMap = appGlyphMap();
    expect(Object.keys(cutMap).sort()).toEqual([...new Set(Object.values(Icons))].sort());
    for (const [glyph, code] of Object.entries(cutMap)) expect(code).toBe(glyphMap[glyph]);
  });

  test.each(Object.entries(Icons))('%s draws %s with the full font’s outline', (_name, glyph) => {
    const code = glyphMap[glyph];
    expect(cutCmap.has(code)).toBe(true);
    const outline = glyphOutline(full, fullCmap.get(code)!);
    // A blank glyph would let the next comparison pass with nothing compared.
    expect(outline.length).toBeGreaterThan(0);
    // The cut pads each outline to a multiple of four bytes, so 45 bytes come back as 48; only the
    // original length is compared.
    expect(glyphOutline(cut, cutCmap.get(code)!).subarray(0, outline.length)).toEqual(outline);
  });

  test('holds only the glyphs the app names, in tens of kilobytes', () => {
    // Compared as sets, because two icon names may share a glyph and iconCodePoints() then lists
    // its code twice.
    expect(new Set(cutCmap.keys())).toEqual(new Set(iconCodePoints()));
    expect(cutCmap.has(glyphMap['account'])).toBe(false);
    expect(cut.length).toBeLessThan(30 * 1024);
  });

  test('a glyph the font lacks stops the build', () => {
    expect(() => subsetFont(full, [0x41])).toThrow('the icon font has no glyph for U+41');
  });

  test('the app draws icons only through the kit’s Icon, so no glyph escapes the cut', () => {
    const root = path.resolve(__dirname, '..');
    const drawing = appFiles(path.join(root, 'src'))
      .filter((file) => /@expo\/vector-icons/.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(root, file));
    expect(drawing.sort()).toEqual(['src/ui/Icon.tsx', 'src/ui/icons.ts']);
  });
});
