// The barcode library cut down to the encoders card codes are drawn with (src/cards/symbologies.ts). Metro runs
// this when it starts and serves the cut in place of the library on the phone: the library's own phone entry
// carries a PNG writer and its compression package, and all of its hundred encoders, most of a megabyte.
//
//   tsx scripts/barcode-encoders.ts <output.js>
//
// The library's drawing-free build resolves an encoder by name through one lookup that names every encoder;
// the cut replaces that lookup with one naming only ours, so the bundler's tree shaking drops the rest.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { ENCODER_SYMBOLOGIES } from '../src/cards/symbologies';

const LIBRARY = path.resolve(__dirname, '../node_modules/bwip-js/dist');
const LOOKUP_START = 'function bwipp_lookup(symbol) {';

/** The library's encoder source with its lookup replaced by one that knows only the given encoders. */
export function withLookupOf(source: string, symbologies: readonly string[]): string {
  const start = source.indexOf(LOOKUP_START);
  const end = source.indexOf('\n}\n', start);
  if (start < 0 || end < 0) throw new Error('the barcode library has no encoder lookup where expected');
  const cases = symbologies.map((name) => `    case ${JSON.stringify(name)}: return bwipp_${name};`).join('\n');
  const lookup = `${LOOKUP_START}\n  switch (symbol) {\n${cases}\n  }\n  throw new Error("bwipp.unknownEncoder: " + symbol);\n}`;
  return source.slice(0, start) + lookup + source.slice(end + 2);
}

/** The cut library as one CommonJS script whose default export has `raw`. */
export async function cutBarcodeLibrary(symbologies: readonly string[] = ENCODER_SYMBOLOGIES): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import bwipjs from './bwip-js-gen.mjs'; export default { raw: bwipjs.raw };",
      resolveDir: LIBRARY,
      loader: 'js',
    },
    bundle: true,
    format: 'cjs',
    minify: true,
    write: false,
    legalComments: 'inline',
    plugins: [
      {
        name: 'encoder-lookup',
        setup(plugin) {
          plugin.onLoad({ filter: /bwipp\.mjs$/ }, (file) => ({
            contents: withLookupOf(fs.readFileSync(file.path, 'utf8'), symbologies),
            loader: 'js',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

if (require.main === module) {
  const output = process.argv[2];
  if (!output) throw new Error('usage: tsx scripts/barcode-encoders.ts <output.js>');
  void cutBarcodeLibrary().then((code) => {
    fs.mkdirSync(path.dirname(output), { recursive: true });
    fs.writeFileSync(output, code);
  });
}
